import { settings } from "../shell/settings";
import { isJsonObject, RecordError } from "./records";

export type NodeName = "JokesPremium" | "Quotes" | "Copy";

/** A failed download; the message is the debug-log line, naming the node and the cause. */
class DownloadError extends Error {
  constructor(
    readonly node: NodeName,
    readonly reason: string,
    /** Called off by the app itself (a retry replaced it): not a fault of the network. */
    readonly aborted = false,
  ) {
    super(`${node}: ${reason}`);
  }
}

export interface ReadOptions {
  /** Calls the read off: a retry replaces it. */
  signal?: AbortSignal;
  /**
   * Told when the whole answer is in, before it is parsed and checked; with the moment it came
   * off the network (on `performance.now()`'s clock) when the browser has recorded it.
   */
  answered?: (arrivedAt?: number) => void;
}

/** A reference to one top-level node of the Realtime Database, read over its REST API. */
export class NodeReference {
  constructor(
    readonly node: NodeName,
    readonly databaseUrl: string = settings.databaseUrl,
  ) {}

  get url(): string {
    return `${this.databaseUrl}/${encodeURIComponent(this.node)}.json`;
  }

  /**
   * One read of the node's current value, no live updates. `answered` is told when the whole
   * answer has arrived, before it is parsed.
   */
  async once(signal?: AbortSignal, answered?: ReadOptions["answered"]): Promise<unknown> {
    const failed = (reason: string) =>
      signal?.aborted
        ? new DownloadError(this.node, "called off by a retry", true)
        : new DownloadError(this.node, reason);
    const sentAt = performance.now();
    let response: Response;
    try {
      response = await fetch(this.url, { cache: "no-store", credentials: "omit", signal });
    } catch (error) {
      throw failed(`network error (${error instanceof Error ? error.message : "fetch failed"})`);
    }
    if (!response.ok) {
      const text = await response.text().catch(() => "");
      throw failed(`HTTP ${response.status} ${errorMessage(text, response.statusText)}`.trim());
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw failed(`network error (${error instanceof Error ? error.message : "answer cut off"})`);
    }
    answered?.(arrivalTime(response.url, sentAt));
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw failed("the answer is not JSON");
    }
  }
}

/**
 * When the answer to a read sent at `sentAt` came off the network, from the browser's Resource
 * Timing: while the page is busy (starting up, drawing), reading the body ends well after that.
 */
function arrivalTime(url: string, sentAt: number): number | undefined {
  if (typeof performance.getEntriesByName !== "function") return undefined;
  const entries = performance.getEntriesByName(url, "resource") as PerformanceResourceTiming[];
  const end = entries.findLast((entry) => entry.startTime >= sentAt)?.responseEnd;
  return end !== undefined && end > 0 ? end : undefined;
}

function errorMessage(body: string, fallback: string): string {
  try {
    const value: unknown = JSON.parse(body);
    if (isJsonObject(value) && typeof value.error === "string") return value.error.slice(0, 200);
  } catch {
    // Not JSON: fall back to the status text.
  }
  return fallback;
}

/**
 * Reads a node whole and builds its records apart from any list in use, so that a failure
 * part-way leaves nothing half-filled.
 */
export async function downloadNode<T>(
  reference: NodeReference,
  build: (json: unknown) => T,
  { signal, answered }: ReadOptions = {},
): Promise<T[]> {
  const value = await reference.once(signal, answered);
  if (value === null || value === undefined)
    throw new DownloadError(reference.node, "missing node (null)");
  if (!isJsonObject(value)) {
    throw new DownloadError(
      reference.node,
      `the node is not an object (${Array.isArray(value) ? "an array" : typeof value})`,
    );
  }
  const records: T[] = [];
  // for…in spares a pair array per member on large nodes.
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    try {
      records.push(build(value[key]));
    } catch (error) {
      const cause = error instanceof RecordError ? error.message : "unreadable record";
      throw new DownloadError(reference.node, `member ${JSON.stringify(key)}: ${cause}`);
    }
  }
  if (records.length === 0) throw new DownloadError(reference.node, "missing node (no members)");
  return records;
}
