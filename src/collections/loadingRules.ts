/** The first check, counted from the loading screen's start. */
const FIRST_CHECK_MS = 10000;
/** The check after the jokes arrive, and after each retry. */
const FOLLOW_UP_CHECK_MS = 1000;
/** After the jokes, well inside the wait before the check: the start screen is built by then. */
const PREPARE_START_MS = 200;

export interface DownloadFlags {
  readonly jokesDownloaded: boolean;
  readonly quotesDownloaded: boolean;
  readonly copyDownloaded: boolean;
}

export const NO_DOWNLOADS: DownloadFlags = {
  jokesDownloaded: false,
  quotesDownloaded: false,
  copyDownloaded: false,
};

interface Read {
  /** Calls the read off. */
  signal: AbortSignal;
  /**
   * To be told when the answer is in, before it is parsed; with the moment it arrived, on the
   * timers' clock, when that is known and earlier.
   */
  answered(arrivedAt?: number): void;
}

/** One download per collection; each resolves when its list is installed. */
interface Downloads {
  jokes(read: Read): Promise<unknown>;
  quotes(read: Read): Promise<unknown>;
  copy(read: Read): Promise<unknown>;
}

/** What the rules need of the stack of screens. */
interface LoadingNavigator {
  /** Whether the loading screen is still on the stack. */
  isInStack(): boolean;
  /** Replaces the top entry, the loading screen or a dialog over it, by the start screen. */
  replaceTopWithStart(): void;
  /** Builds the start screen ahead, hidden, so the hand-over only has to show it. */
  prepareStart(): void;
  /** Opens a connection-error dialog of its own; its button calls `retry` and closes it. */
  showConnectionDialog(retry: () => void): void;
}

export interface LoadingEnvironment {
  downloads: Downloads;
  navigator: LoadingNavigator;
  /** A one-shot timer; never cancelled. */
  setTimer(run: () => void, delay: number): void;
  /** Milliseconds on the timers' clock. */
  now(): number;
  /** Told every change of the flags, for the progress lines. */
  onFlagsChange(flags: DownloadFlags): void;
}

/**
 * The loading screen's rules, apart from its view: three downloads, checks at 10000 ms and
 * 1000 ms after the jokes or a retry, one dialog per failed check, and the hand-over to the
 * start screen. After the hand-over the screen's part is over: a check still pending does
 * nothing, so it can never replace the start screen (or a game above it) by another one.
 */
export class LoadingRules {
  private flagsNow: DownloadFlags = NO_DOWNLOADS;
  private handedOver = false;
  private removed = false;
  /** Calls off the reads of the latest launch; a retry replaces them. */
  private reads: AbortController | null = null;

  constructor(private readonly environment: LoadingEnvironment) {}

  get flags(): DownloadFlags {
    return this.flagsNow;
  }

  /** When the screen is first shown. */
  start(): void {
    this.allDatabaseQueriesLaunch();
    this.checkIfAllDownloaded(FIRST_CHECK_MS);
  }

  /** The dialog's retry; the dialog closes itself afterwards. */
  retry(): void {
    this.allDatabaseQueriesLaunch();
    this.checkIfAllDownloaded(FOLLOW_UP_CHECK_MS);
  }

  /** The screen has left the stack: nothing it started may act any more. */
  remove(): void {
    this.removed = true;
  }

  private get live(): boolean {
    return !this.removed && !this.handedOver;
  }

  private update(change: Partial<DownloadFlags>): void {
    this.flagsNow = { ...this.flagsNow, ...change };
    this.environment.onFlagsChange(this.flagsNow);
  }

  private allDatabaseQueriesLaunch(): void {
    const { downloads, navigator, setTimer } = this.environment;
    // Reads that hang would otherwise pile up on the browser's few connections per host, and
    // once those are taken no retry could reach the database even after the network heals.
    this.reads?.abort();
    const reads = new AbortController();
    this.reads = reads;
    const ignore = () => {};
    const { signal } = reads;
    // The wait after the jokes counts from their answer's arrival: reading a large collection,
    // and whatever the page was busy with when it came, then happen inside it instead of
    // holding the start screen back.
    const launchedAt = this.environment.now();
    let jokesAnsweredAt: number | null = null;
    const jokesAnswered = (arrivedAt?: number) => {
      const now = this.environment.now();
      // A time outside this read (another clock, an earlier read) is not its arrival.
      const known = arrivedAt !== undefined && arrivedAt >= launchedAt && arrivedAt <= now;
      jokesAnsweredAt = known ? arrivedAt : now;
    };
    downloads.jokes({ signal, answered: jokesAnswered }).then(() => {
      if (!this.live) return;
      this.update({ jokesDownloaded: true });
      const since = jokesAnsweredAt === null ? 0 : this.environment.now() - jokesAnsweredAt;
      this.checkIfAllDownloaded(Math.max(0, FOLLOW_UP_CHECK_MS - since));
      const prepareIn = PREPARE_START_MS - since;
      if (prepareIn <= 0) navigator.prepareStart();
      else
        setTimer(() => {
          if (this.live) navigator.prepareStart();
        }, prepareIn);
    }, ignore);
    downloads.quotes({ signal, answered: ignore }).then(() => {
      if (this.live) this.update({ quotesDownloaded: true });
    }, ignore);
    downloads.copy({ signal, answered: ignore }).then(() => {
      if (this.live) this.update({ copyDownloaded: true });
    }, ignore);
  }

  private checkIfAllDownloaded(delay: number): void {
    const { navigator, setTimer } = this.environment;
    setTimer(() => {
      if (!this.live || !navigator.isInStack()) return;
      const { jokesDownloaded, quotesDownloaded, copyDownloaded } = this.flagsNow;
      if (jokesDownloaded && quotesDownloaded && copyDownloaded) {
        this.handedOver = true;
        navigator.replaceTopWithStart();
      } else {
        navigator.showConnectionDialog(() => this.retry());
      }
    }, delay);
  }
}
