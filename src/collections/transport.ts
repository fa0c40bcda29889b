import type { RecordKind } from "./records";

/**
 * A node's checked records in a shape that crosses from the download worker in one cheap copy:
 * every text joined into one string, with numbers saying where each one begins and ends.
 */
export interface PackedRecords {
  count: number;
  /** Texts per record. */
  width: number;
  /** NaN where a record has no id (a real id is always a whole number). */
  ids: Float64Array;
  /** Start and end of each text in `text`; a start of -1 is a missing text. */
  spans: Int32Array;
  text: string;
}

export function packRecords<T>(records: readonly T[], kind: RecordKind<T>): PackedRecords {
  const count = records.length;
  const width = count > 0 ? kind.texts(records[0] as T).length : 0;
  const ids = new Float64Array(count);
  const spans = new Int32Array(count * width * 2);
  const parts: string[] = [];
  let offset = 0;
  for (let i = 0; i < count; i++) {
    const record = records[i] as T;
    ids[i] = kind.id(record) ?? Number.NaN;
    const texts = kind.texts(record);
    for (let j = 0; j < width; j++) {
      const at = (i * width + j) * 2;
      const text = texts[j];
      if (text === undefined) {
        spans[at] = -1;
        spans[at + 1] = -1;
      } else {
        spans[at] = offset;
        offset += text.length;
        spans[at + 1] = offset;
        parts.push(text);
      }
    }
  }
  return { count, width, ids, spans, text: parts.join("") };
}

export function unpackRecords<T>(packed: PackedRecords, kind: RecordKind<T>): T[] {
  const { count, width, ids, spans, text } = packed;
  const records: T[] = [];
  const texts: (string | undefined)[] = new Array(width).fill(undefined);
  for (let i = 0; i < count; i++) {
    for (let j = 0; j < width; j++) {
      const at = (i * width + j) * 2;
      const start = spans[at] as number;
      texts[j] = start < 0 ? undefined : text.slice(start, spans[at + 1]);
    }
    const id = ids[i] as number;
    records.push(kind.fromChecked(Number.isNaN(id) ? undefined : id, texts));
  }
  return records;
}
