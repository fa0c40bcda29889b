import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DownloadFlags, LoadingRules } from "./loadingRules";

type Collection = "jokes" | "quotes" | "copy";
type Action = Collection | `fail ${Collection}` | `heal ${Collection}` | "retry" | "remove";

interface Read {
  signal: AbortSignal;
  resolve(): void;
  reject(error: Error): void;
}

/** When the browser says an answer told at `now` came off the network; none by default. */
type Arrival = (now: number) => number | undefined;

/** The rules on fake timers, with a stack of dialogs that behaves like the app's. */
function scene(parseMs = 0, arrival: Arrival = () => undefined) {
  const events: string[] = [];
  const reads: Record<Collection, Read[]> = { jokes: [], quotes: [], copy: [] };
  const failing = new Set<Collection>();
  const dialogs: (() => void)[] = [];
  let flags: DownloadFlags | null = null;
  const log = (event: string) => events.push(`${Date.now()} ${event}`);
  const read =
    (collection: Collection) =>
    ({ signal, answered }: { signal: AbortSignal; answered(arrivedAt?: number): void }) =>
      new Promise<unknown>((resolve, reject) => {
        if (failing.has(collection)) return reject(new Error("no network"));
        const arrive = () => {
          answered(arrival(Date.now()));
          // Reading a big answer takes a while after it has arrived.
          setTimeout(() => resolve([]), parseMs);
        };
        reads[collection].push({ signal, resolve: arrive, reject });
        signal.addEventListener("abort", () => reject(new Error("called off")));
      });
  const rules = new LoadingRules({
    downloads: { jokes: read("jokes"), quotes: read("quotes"), copy: read("copy") },
    navigator: {
      isInStack: () => true,
      replaceTopWithStart: () => log(dialogs.pop() ? "start over a dialog" : "start"),
      prepareStart: () => log("prepare"),
      showConnectionDialog: (retry) => {
        dialogs.push(retry);
        log(`dialog ${dialogs.length}`);
      },
    },
    setTimer: (run, delay) => void setTimeout(run, delay),
    now: () => Date.now(),
    onFlagsChange: (next) => {
      flags = next;
    },
  });
  const act = (action: Action) => {
    if (action === "retry") {
      const retry = dialogs.at(-1);
      if (!retry) throw new Error("no dialog to retry from");
      log("retry");
      retry();
      dialogs.pop();
    } else if (action === "remove") rules.remove();
    else if (action.startsWith("fail ")) failing.add(action.slice(5) as Collection);
    else if (action.startsWith("heal ")) failing.delete(action.slice(5) as Collection);
    else reads[action as Collection].at(-1)?.resolve();
  };
  return { rules, events, reads, dialogs, act, flags: () => flags };
}

/** Runs the steps at their times (an action at 0 comes before the start), then up to `until`. */
async function play(steps: [number, Action][], until: number, parseMs = 0, arrival?: Arrival) {
  const run = scene(parseMs, arrival);
  for (const [, action] of steps.filter(([at]) => at < 0)) run.act(action);
  run.rules.start();
  for (const [at, action] of steps.filter(([time]) => time >= 0)) {
    await vi.advanceTimersByTimeAsync(at - Date.now());
    run.act(action);
  }
  await vi.advanceTimersByTimeAsync(until - Date.now());
  return run;
}

describe("the loading screen's timing", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, [number, Action][], number, string[]]>([
    [
      "the jokes last: start 1000 ms after them, the 10000 ms check does nothing",
      [
        [100, "quotes"],
        [200, "copy"],
        [3000, "jokes"],
      ],
      30000,
      ["3200 prepare", "4000 start"],
    ],
    [
      "the quotes 2 s after the jokes: a dialog, then the 10000 ms check replaces it",
      [
        [0, "copy"],
        [500, "jokes"],
        [2500, "quotes"],
      ],
      30000,
      ["700 prepare", "1500 dialog 1", "10000 start over a dialog"],
    ],
    [
      "no network: a dialog at 10000 ms, and again 1000 ms after every retry",
      [
        [-1, "fail jokes"],
        [-1, "fail quotes"],
        [-1, "fail copy"],
        [10500, "retry"],
        [11800, "retry"],
      ],
      13000,
      ["10000 dialog 1", "10500 retry", "11500 dialog 1", "11800 retry", "12800 dialog 1"],
    ],
    [
      "two failed checks stack two dialogs; one retry closes only the upper one",
      [
        [-1, "fail quotes"],
        [0, "jokes"],
        [0, "copy"],
        [10200, "retry"],
      ],
      12000,
      ["200 prepare", "1000 dialog 1", "10000 dialog 2", "10200 retry", "11200 dialog 2"],
    ],
    [
      "a retry after the jokes keeps their flag: a check in the window moves on",
      [
        [0, "jokes"],
        [0, "quotes"],
        [-1, "fail copy"],
        [1400, "heal copy"],
        [1500, "retry"],
        [1600, "copy"],
        // The jokes read the retry started lands after the hand-over: no check, no prepare.
        [4000, "jokes"],
      ],
      30000,
      ["200 prepare", "1000 dialog 1", "1500 retry", "2500 start"],
    ],
    [
      "a screen that has been removed does nothing more",
      [
        [100, "remove"],
        [200, "jokes"],
        [200, "quotes"],
        [200, "copy"],
      ],
      30000,
      [],
    ],
  ])("%s", async (_name, steps, until, expected) => {
    const run = await play(steps, until);
    expect(run.events).toEqual(expected);
  });

  it("counts the wait after the jokes from their answer, not from when they are read", async () => {
    const run = await play(
      [
        [0, "quotes"],
        [0, "copy"],
        [2000, "jokes"],
      ],
      30000,
      400,
    );
    expect(run.events).toEqual(["2400 prepare", "3000 start"]);
  });

  it.each<[string, Arrival, string[]]>([
    [
      "counts from when the network delivered the answer, when the page read it later",
      (now) => now - 300,
      ["2000 prepare", "2700 start"],
    ],
    ["ignores an arrival from before the read was sent", () => -1, ["2200 prepare", "3000 start"]],
    ["ignores an arrival still to come", (now) => now + 50, ["2200 prepare", "3000 start"]],
  ])("%s", async (_name, arrival, expected) => {
    const steps: [number, Action][] = [
      [0, "quotes"],
      [0, "copy"],
      [2000, "jokes"],
    ];
    const run = await play(steps, 30000, 0, arrival);
    expect(run.events).toEqual(expected);
  });

  it("keeps the flags once set, through a retry", async () => {
    const run = await play(
      [
        [-1, "fail copy"],
        [0, "jokes"],
        [0, "quotes"],
        [1500, "retry"],
      ],
      1600,
    );
    expect(run.flags()).toEqual({
      jokesDownloaded: true,
      quotesDownloaded: true,
      copyDownloaded: false,
    });
  });
});

describe("reads a retry replaces", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it("calls off every read still waiting, so hanging reads never pile up", async () => {
    const run = await play([], 0);
    for (let retry = 0; retry < 4; retry++) {
      await vi.advanceTimersByTimeAsync(10000);
      run.act("retry");
    }
    const waiting = Object.values(run.reads)
      .flat()
      .filter((read) => !read.signal.aborted);
    expect(waiting).toHaveLength(3);
    expect(Object.values(run.reads).flat()).toHaveLength(15);
  });

  it("sets no flag for a read called off, and takes the reads that replaced it", async () => {
    const run = await play([], 10000);
    const [firstJokes] = run.reads.jokes;
    run.act("retry");
    expect(firstJokes?.signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.flags()).toBeNull();
    run.act("jokes");
    run.act("quotes");
    run.act("copy");
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.events.at(-1)).toBe("11000 start");
  });
});
