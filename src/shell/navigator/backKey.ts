import type { NavigatorModel } from "./model";

interface GuardState {
  brumbalon: "base" | "guard";
}

function isGuardState(state: unknown, kind: GuardState["brumbalon"]): boolean {
  return typeof state === "object" && state !== null && (state as GuardState).brumbalon === kind;
}

let leaving = false;

/**
 * Routes the browser's back (the Android back gesture, a desktop back, Escape) to the top entry
 * of the stack. One guard history entry sits above the app's own; a back consumes it, the stack
 * handles the key, and the guard is put back so the next back is ours too.
 */
export function installBackKey(model: NavigatorModel): () => void {
  let guarded = false;
  leaving = false;
  history.replaceState({ brumbalon: "base" } satisfies GuardState, "");

  const arm = () => {
    if (leaving || guarded) return;
    history.pushState({ brumbalon: "guard" } satisfies GuardState, "");
    guarded = true;
  };
  const onPopState = (event: PopStateEvent) => {
    if (leaving) return;
    if (isGuardState(event.state, "guard")) {
      guarded = true;
      return;
    }
    guarded = false;
    model.handleBack();
    arm();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape" && !event.defaultPrevented) {
      event.preventDefault();
      model.handleBack();
    }
    arm();
  };
  // Chrome skips history entries pushed without a user activation, so the guard waits for one.
  const onPointerDown = () => arm();

  window.addEventListener("popstate", onPopState);
  window.addEventListener("keydown", onKeyDown);
  window.addEventListener("pointerdown", onPointerDown, { capture: true });
  return () => {
    window.removeEventListener("popstate", onPopState);
    window.removeEventListener("keydown", onKeyDown);
    window.removeEventListener("pointerdown", onPointerDown, { capture: true });
  };
}

/**
 * Leaves the app as far as a browser allows: close the window where it may, else step back out
 * of the app's history. Where neither works the app stays as it is, never a dead screen.
 */
export function leaveApp(): void {
  leaving = true;
  window.close();
  window.setTimeout(() => {
    if (document.visibilityState === "hidden") return;
    const steps = isGuardState(history.state, "guard") ? 2 : 1;
    history.go(-steps);
    window.setTimeout(() => {
      leaving = false;
    }, 600);
  }, 150);
}
