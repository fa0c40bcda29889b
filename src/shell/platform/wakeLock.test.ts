import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenWakeLock, type WakeLockHost } from "./wakeLock";

class FakeSentinel extends EventTarget {
  released = false;
  readonly type = "screen";
  readonly release = vi.fn(async () => this.drop());
  /** What the browser does when the page is hidden, or the app lets go. */
  drop(): void {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event("release"));
  }
}

/** A page whose visibility the test turns, and a wake lock whose answers it gives. */
function fakeHost(options: { api?: boolean } = {}) {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = "visible";
  const answers: {
    resolve: (sentinel: FakeSentinel) => void;
    reject: (error: unknown) => void;
  }[] = [];
  const request = vi.fn(
    () =>
      new Promise<FakeSentinel>((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  const host = {
    navigator: options.api === false ? {} : { wakeLock: { request } },
    document: doc,
  } as unknown as WakeLockHost;
  return {
    host,
    request,
    /** Grants the oldest unanswered request. */
    async grant(): Promise<FakeSentinel> {
      const sentinel = new FakeSentinel();
      answers.shift()?.resolve(sentinel);
      await flush();
      return sentinel;
    },
    async refuse(error: unknown): Promise<void> {
      answers.shift()?.reject(error);
      await flush();
    },
    async show(state: DocumentVisibilityState): Promise<void> {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event("visibilitychange"));
      await flush();
    },
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

describe("ScreenWakeLock", () => {
  it("asks once while held, however often it is held or the page is shown", async () => {
    const page = fakeHost();
    const lock = new ScreenWakeLock(page.host);
    lock.hold();
    lock.hold();
    await page.show("visible");
    expect(page.request).toHaveBeenCalledTimes(1);
    expect(page.request).toHaveBeenCalledWith("screen");
    await page.grant();
    await page.show("visible");
    expect(page.request).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  });

  it("asks again when the page is shown after the browser let go, and not while hidden", async () => {
    const page = fakeHost();
    const lock = new ScreenWakeLock(page.host);
    lock.hold();
    const first = await page.grant();
    first.drop();
    await page.show("hidden");
    expect(page.request).toHaveBeenCalledTimes(1);
    await page.show("visible");
    expect(page.request).toHaveBeenCalledTimes(2);
    const second = await page.grant();
    lock.release();
    expect(second.release).toHaveBeenCalledTimes(1);
    expect(first.release).not.toHaveBeenCalled();
  });

  it("does not ask while the page is hidden when it is first held", async () => {
    const page = fakeHost();
    await page.show("hidden");
    const lock = new ScreenWakeLock(page.host);
    lock.hold();
    expect(page.request).not.toHaveBeenCalled();
    await page.show("visible");
    expect(page.request).toHaveBeenCalledTimes(1);
  });

  it("lets go on release, also of a lock granted after it, and stops listening", async () => {
    const page = fakeHost();
    const lock = new ScreenWakeLock(page.host);
    lock.hold();
    lock.release();
    const late = await page.grant();
    expect(late.release).toHaveBeenCalledTimes(1);
    await page.show("visible");
    expect(page.request).toHaveBeenCalledTimes(1);

    // Held again while the first answer is still out: that answer is kept, no second request.
    lock.hold();
    expect(page.request).toHaveBeenCalledTimes(2);
    lock.release();
    lock.hold();
    const kept = await page.grant();
    expect(page.request).toHaveBeenCalledTimes(2);
    expect(kept.release).not.toHaveBeenCalled();
  });

  it("writes one log line where there is no wake lock, and nothing else", async () => {
    const page = fakeHost({ api: false });
    const lock = new ScreenWakeLock(page.host);
    lock.hold();
    await page.show("hidden");
    await page.show("visible");
    await page.show("visible");
    lock.release();
    expect(log.mock.calls).toEqual([["wakeLock: not available here"]]);
  });

  it("writes one log line per refusal, thrown or rejected, and asks again at the next showing", async () => {
    const page = fakeHost();
    const lock = new ScreenWakeLock(page.host);
    lock.hold();
    await page.refuse(
      Object.assign(new Error("The document is hidden"), { name: "NotAllowedError" }),
    );
    expect(log.mock.calls).toEqual([["wakeLock: The document is hidden"]]);

    page.request.mockImplementationOnce(() => {
      throw new TypeError("no screen lock here");
    });
    await page.show("visible");
    expect(log.mock.calls).toEqual([
      ["wakeLock: The document is hidden"],
      ["wakeLock: no screen lock here"],
    ]);
    await page.show("visible");
    await page.grant();
    expect(page.request).toHaveBeenCalledTimes(3);
    expect(log).toHaveBeenCalledTimes(2);
  });
});
