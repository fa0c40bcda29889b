import type { DownloadReply, DownloadRequest } from "./download.worker";
import type { RecordKind } from "./records";
import { DownloadError, downloadNode, type NodeReference } from "./remoteStore";
import { unpackRecords } from "./transport";

interface Waiting {
  settle(reply: DownloadReply): void;
  /** Runs the download here instead, when the worker cannot. */
  fallBack(): void;
}

let worker: Worker | null = null;
let workerFailed = false;
let lastId = 0;
const waiting = new Map<number, Waiting>();

function startWorker(): Worker {
  const started = new Worker(new URL("./download.worker.ts", import.meta.url), {
    type: "module",
    name: "collections",
  });
  started.addEventListener("message", (event: MessageEvent<DownloadReply>) => {
    const entry = waiting.get(event.data.id);
    if (!entry) return;
    waiting.delete(event.data.id);
    entry.settle(event.data);
    stopWhenIdle();
  });
  const giveUp = () => {
    // A worker that cannot load or answer is not tried again this session.
    workerFailed = true;
    started.terminate();
    if (worker === started) worker = null;
    const left = [...waiting.values()];
    waiting.clear();
    for (const entry of left) entry.fallBack();
  };
  started.addEventListener("error", giveUp);
  started.addEventListener("messageerror", giveUp);
  return started;
}

/**
 * Starts the worker ahead of the first download, so that its script is loaded and running by
 * the time the loading screen asks for the collections.
 */
export function warmUpDownloads(): void {
  if (typeof Worker !== "function" || workerFailed || worker) return;
  try {
    worker = startWorker();
  } catch {
    workerFailed = true;
  }
}

function stopWhenIdle(): void {
  if (waiting.size > 0 || !worker) return;
  worker.terminate();
  worker = null;
}

/**
 * Downloads a node like `downloadNode`, with the same checks and failures, but fetches, parses
 * and checks it in a worker; the main thread only rebuilds the records. Without workers it
 * downloads here.
 */
export function downloadRecords<T>(reference: NodeReference, kind: RecordKind<T>): Promise<T[]> {
  if (typeof Worker !== "function" || workerFailed) return downloadNode(reference, kind.fromJson);
  return new Promise<T[]>((resolve, reject) => {
    const id = ++lastId;
    waiting.set(id, {
      settle(reply) {
        if (reply.ok) resolve(unpackRecords(reply.packed, kind));
        else reject(new DownloadError(reference.node, reply.reason));
      },
      fallBack() {
        downloadNode(reference, kind.fromJson).then(resolve, reject);
      },
    });
    const request: DownloadRequest = {
      id,
      node: reference.node,
      databaseUrl: new URL(reference.databaseUrl, document.baseURI).href.replace(/\/+$/, ""),
    };
    try {
      worker ??= startWorker();
      worker.postMessage(request);
    } catch {
      workerFailed = true;
      waiting.delete(id);
      downloadNode(reference, kind.fromJson).then(resolve, reject);
    }
  });
}
