// Fetches, parses and checks a node away from the main thread, where a large collection would
// otherwise stall the loading screen's animation, and hands back its records packed.
import { COPY_KIND, JOKE_KIND, QUOTE_KIND, type RecordKind } from "./records";
import { DownloadError, downloadNode, type NodeName, NodeReference } from "./remoteStore";
import { type PackedRecords, packRecords } from "./transport";

export interface DownloadRequest {
  id: number;
  node: NodeName;
  /** Absolute: a worker resolves relative addresses against its own script. */
  databaseUrl: string;
}

export type DownloadReply =
  | { id: number; ok: true; packed: PackedRecords }
  | { id: number; ok: false; reason: string };

const KINDS: Record<NodeName, RecordKind<unknown>> = {
  JokesPremium: JOKE_KIND as RecordKind<unknown>,
  Quotes: QUOTE_KIND as RecordKind<unknown>,
  Copy: COPY_KIND as RecordKind<unknown>,
};

interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent<DownloadRequest>) => void): void;
  postMessage(message: DownloadReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.addEventListener("message", (event) => {
  const { id, node, databaseUrl } = event.data;
  const kind = KINDS[node];
  void downloadNode(new NodeReference(node, databaseUrl), kind.fromJson).then(
    (records) => {
      const packed = packRecords(records, kind);
      scope.postMessage({ id, ok: true, packed }, [packed.ids.buffer, packed.spans.buffer]);
    },
    (error: unknown) => {
      const reason = error instanceof DownloadError ? error.reason : "unreadable answer";
      scope.postMessage({ id, ok: false, reason }, []);
    },
  );
});
