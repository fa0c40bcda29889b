import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSuite, openContext, PHONE, screenReady } from "./harness";

const suite = browserSuite();

type Behaviour = "granted" | "refused" | "missing";

interface Record {
  requests: number;
  held: number;
}

/**
 * A stand-in for the browser's screen wake lock, and a page whose visibility the test turns:
 * hiding the page lets go of every lock, as the browser does.
 */
function stubWakeLock(behaviour: Behaviour) {
  const record = { requests: 0, live: new Set<EventTarget & { release(): Promise<void> }>() };
  const stub = window as unknown as {
    __wake: { requests: () => number; held: () => number };
    __show: (visible: boolean) => void;
  };
  let hidden = false;
  Object.defineProperty(Document.prototype, "visibilityState", {
    configurable: true,
    get: () => (hidden ? "hidden" : "visible"),
  });
  Object.defineProperty(Document.prototype, "hidden", { configurable: true, get: () => hidden });
  class Sentinel extends EventTarget {
    released = false;
    readonly type = "screen";
    async release() {
      if (this.released) return;
      this.released = true;
      record.live.delete(this);
      this.dispatchEvent(new Event("release"));
    }
  }
  const wakeLock = {
    async request() {
      record.requests++;
      if (behaviour === "refused" || hidden)
        throw new DOMException("Wake lock permission denied", "NotAllowedError");
      const sentinel = new Sentinel();
      record.live.add(sentinel);
      return sentinel;
    },
  };
  if (behaviour === "missing") delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
  else
    Object.defineProperty(Navigator.prototype, "wakeLock", {
      configurable: true,
      get: () => wakeLock,
    });
  stub.__wake = { requests: () => record.requests, held: () => record.live.size };
  stub.__show = (visible) => {
    hidden = !visible;
    if (hidden) for (const sentinel of [...record.live]) void sentinel.release();
    document.dispatchEvent(new Event("visibilitychange"));
  };
}

const wake = (page: Page): Promise<Record> =>
  page.evaluate(() => {
    const { __wake } = window as unknown as {
      __wake: { requests: () => number; held: () => number };
    };
    return { requests: __wake.requests(), held: __wake.held() };
  });

const show = (page: Page, visible: boolean) =>
  page.evaluate((value) => {
    (window as unknown as { __show: (visible: boolean) => void }).__show(value);
  }, visible);

async function game(behaviour: Behaviour) {
  const app = await openContext(suite.browser, PHONE, "light", { seen: true });
  const errors: string[] = [];
  app.page.on("pageerror", (error) => errors.push(error.message));
  await app.page.addInitScript(stubWakeLock, behaviour);
  await app.page.goto(suite.url);
  await app.page.getByRole("button", { name: "Start" }).click();
  await screenReady(app.page, "/game");
  return { ...app, errors };
}

describe("the screen stays awake during a game", () => {
  it("holds the lock in the game, through the winner dialog and a hidden page, and lets go on Wstecz", async () => {
    const app = await game("granted");
    await expect.poll(() => wake(app.page)).toEqual({ requests: 1, held: 1 });

    await show(app.page, false);
    expect(await wake(app.page)).toEqual({ requests: 1, held: 0 });
    await show(app.page, true);
    await expect.poll(() => wake(app.page)).toEqual({ requests: 2, held: 1 });

    for (let i = 0; i < 10; i++)
      await app.page.getByRole("button", { name: "Punkt dla drużyny 1" }).click();
    await app.page.getByRole("dialog", { name: "Wygrana!" }).waitFor();
    expect(await wake(app.page)).toEqual({ requests: 2, held: 1 });
    await app.page.getByRole("button", { name: "Nowa Gra!" }).click();
    await app.page.getByRole("dialog", { name: "Wygrana!" }).waitFor({ state: "detached" });
    expect(await wake(app.page)).toEqual({ requests: 2, held: 1 });

    await app.page.getByRole("button", { name: "Wstecz" }).click();
    await app.page.locator('[data-route="/game"]').waitFor({ state: "detached" });
    await expect.poll(() => wake(app.page)).toEqual({ requests: 2, held: 0 });
    // Back on the start screen, a page shown again asks for nothing.
    await show(app.page, false);
    await show(app.page, true);
    expect(await wake(app.page)).toEqual({ requests: 2, held: 0 });
    expect(app.logs.filter((line) => line.startsWith("wakeLock"))).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it.each([
    ["missing", "wakeLock: not available here", 0],
    ["refused", "wakeLock: Wake lock permission denied", 1],
  ] as const)(
    "plays on where the wake lock is %s, with one log line",
    async (behaviour, line, requests) => {
      const app = await game(behaviour);
      await expect
        .poll(() => app.logs.filter((entry) => entry.startsWith("wakeLock")))
        .toEqual([line]);
      await app.page.getByRole("button", { name: "Punkt dla drużyny 2" }).click();
      expect(await app.page.getByRole("status").textContent()).toBe("0  :  1");
      expect(await app.page.getByRole("dialog").count()).toBe(0);
      expect((await wake(app.page)).requests).toBe(requests);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
