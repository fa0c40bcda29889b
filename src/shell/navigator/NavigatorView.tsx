import "./NavigatorView.css";
import {
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { BackHandler, Entry, NavigatorModel } from "./model";

interface EntryInfo {
  key: number;
  /** Drawn on screen: the top screen and the dialogs above it. */
  visible: boolean;
  /** The top entry of the stack, the one that takes input. */
  isTop: boolean;
  /** On the stack; false while the screen is built ahead of its turn. */
  inStack: boolean;
}

const NavigatorContext = createContext<NavigatorModel | null>(null);
const EntryContext = createContext<EntryInfo>({
  key: 0,
  visible: true,
  isTop: true,
  inStack: true,
});

export function useNavigator(): NavigatorModel {
  const model = useContext(NavigatorContext);
  if (!model) throw new Error("useNavigator outside the navigator");
  return model;
}

export function useEntry(): EntryInfo {
  return useContext(EntryContext);
}

/** Gives the enclosing screen a say over the back key while it is on the stack. */
export function useBackHandler(handler: BackHandler): void {
  const model = useNavigator();
  const { key } = useEntry();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    model.setBackHandler(key, () => latest.current());
    return () => model.setBackHandler(key, null);
  }, [model, key]);
}

const EntryContent = memo(function EntryContent({ entry }: { entry: Entry }) {
  return <>{entry.render()}</>;
});

function DialogHost({
  entry,
  model,
  info,
}: {
  entry: Entry;
  model: NavigatorModel;
  info: EntryInfo;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The dialog itself takes focus: a ring on a button the player has not reached would mislead.
    panel.current?.focus({ preventScroll: true });
    return () => {
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);
  return (
    // A dialog left under a screen (the loading screen's, below the start screen) must not be
    // drawn over that screen, nor take its input.
    <div className="dialog-layer" hidden={!info.visible} inert={!info.isTop}>
      <div
        className="dialog-barrier"
        data-testid="dialog-barrier"
        aria-hidden="true"
        onClick={() => {
          if (entry.options.barrierDismissible) model.popEntry(entry.key);
        }}
      />
      <div
        ref={panel}
        className="dialog-panel-slot"
        role="dialog"
        aria-modal="true"
        aria-label={entry.options.label}
        aria-describedby={entry.options.description ? `dialog-description-${entry.key}` : undefined}
        tabIndex={-1}
      >
        {entry.options.description ? (
          <p id={`dialog-description-${entry.key}`} className="visually-hidden">
            {entry.options.description}
          </p>
        ) : null}
        <EntryContent entry={entry} />
      </div>
    </div>
  );
}

const SKIPS_HIDDEN_CONTENT =
  typeof CSS !== "undefined" && CSS.supports?.("content-visibility", "hidden") === true;

/**
 * The browser skips the rendering of a prepared screen's content (`content-visibility`), which
 * would leave its style and layout to the frame that shows it. So after each change of it, in a
 * task after a frame, they are brought up to date, as they would be if it were on screen.
 */
function keepRenderingCurrent(element: HTMLElement | null): (() => void) | undefined {
  if (!element) return;
  let frame = 0;
  let timer = 0;
  const update = () => {
    if (frame !== 0 || timer !== 0) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      timer = window.setTimeout(() => {
        timer = 0;
        // A layout read inside the skipped content makes the browser render all of it.
        element.firstElementChild?.getBoundingClientRect();
      }, 0);
    });
  };
  const changes = new MutationObserver(update);
  changes.observe(element, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  update();
  return () => {
    changes.disconnect();
    cancelAnimationFrame(frame);
    window.clearTimeout(timer);
  };
}

/** A screen's place in the stack; it keeps focus where the player left it and takes it back on return. */
function ScreenHost({ entry, info }: { entry: Entry; info: EntryInfo }) {
  const host = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const remember = (event: FocusEvent) => {
      if (event.target !== element && event.target instanceof HTMLElement)
        lastFocus.current = event.target;
    };
    element.addEventListener("focusin", remember);
    return () => element.removeEventListener("focusin", remember);
  }, []);
  useEffect(() => (info.inStack ? undefined : keepRenderingCurrent(host.current)), [info.inStack]);
  useEffect(() => {
    const element = host.current;
    if (!element || !info.isTop) return;
    if (element.contains(document.activeElement)) return;
    const target = lastFocus.current?.isConnected ? lastFocus.current : element;
    target.focus({ preventScroll: true });
  }, [info.isTop]);
  return (
    <div
      ref={host}
      className="screen-host"
      hidden={!info.visible}
      // A prepared screen is out of reach by its style already (see the CSS); made inert and
      // then not, its whole subtree would be styled anew in the frame that shows it. Where the
      // content cannot be skipped (Safari before 18), only inert keeps it from Tab and readers.
      inert={!info.isTop && (info.inStack || !SKIPS_HIDDEN_CONTENT)}
      tabIndex={-1}
      // Named once on the stack: a screen built ahead is not yet its route's screen.
      data-route={info.inStack ? (entry.name ?? undefined) : undefined}
      data-prepared={info.inStack ? undefined : ""}
    >
      <EntryContent entry={entry} />
    </div>
  );
}

/**
 * Draws the stack: screens below the top one stay mounted, hidden and inert. A screen built
 * ahead of its turn sits after them all, hidden, and keeps its state when it joins the stack.
 */
export function NavigatorView({ model }: { model: NavigatorModel }): ReactNode {
  const { entries, prepared } = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const topScreen = entries.findLastIndex((entry) => entry.kind === "screen");
  const host = (entry: Entry, info: EntryInfo) => (
    <EntryContext.Provider key={entry.key} value={info}>
      {entry.kind === "screen" ? (
        <ScreenHost entry={entry} info={info} />
      ) : (
        <DialogHost entry={entry} model={model} info={info} />
      )}
    </EntryContext.Provider>
  );
  // One keyed list, so the prepared screen joins the stack rather than being built again. It
  // waits where a push puts it, last: moved in the DOM, its whole subtree would be styled anew in
  // the frame that shows it.
  const hosts = entries.map((entry, index) =>
    host(entry, {
      key: entry.key,
      visible: index >= topScreen,
      isTop: index === entries.length - 1,
      inStack: true,
    }),
  );
  if (prepared)
    hosts.push(host(prepared, { key: prepared.key, visible: false, isTop: false, inStack: false }));
  return <NavigatorContext.Provider value={model}>{hosts}</NavigatorContext.Provider>;
}
