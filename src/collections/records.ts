/** A record that could not be built; the message names the field and what was wrong. */
export class RecordError extends Error {}

type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** What a field holds: a 64-bit whole number, or a text. */
type FieldType = "id" | "text";
type FieldList = Readonly<Record<string, FieldType>>;
type ValueOf<T extends FieldType> = T extends "id" ? number : string;

/** A record of a field list: every field may be empty (a missing key). */
export type RecordOf<F extends FieldList> = {
  readonly [K in keyof F]: ValueOf<F[K]> | undefined;
};

export interface RecordKind<F extends FieldList> {
  readonly fields: F;
  /** Reads the keys in the field list's order; a value of the wrong type fails the record. */
  fromJson(json: unknown): RecordOf<F>;
}

const INT64_LIMIT = 2 ** 63;

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return typeof value === "string"
    ? `the text ${JSON.stringify(value.slice(0, 40))}`
    : typeof value;
}

/** A missing key (or null) leaves the field empty; any other type fails the record. */
function readField(json: JsonObject, key: string, type: FieldType): number | string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (type === "id") {
    if (typeof value !== "number" || !Number.isInteger(value) || Math.abs(value) >= INT64_LIMIT)
      throw new RecordError(`field "${key}" is not a whole number (${describe(value)})`);
    return value;
  }
  if (typeof value !== "string")
    throw new RecordError(`field "${key}" is not a text (${describe(value)})`);
  return value;
}

function recordKind<const F extends FieldList>(fields: F): RecordKind<F> {
  const entries = Object.entries(fields) as [string, FieldType][];
  return {
    fields,
    fromJson(json) {
      if (!isJsonObject(json)) throw new RecordError(`not an object (${describe(json)})`);
      const record: Record<string, number | string | undefined> = {};
      for (const [key, type] of entries) record[key] = readField(json, key, type);
      return Object.freeze(record) as RecordOf<F>;
    },
  };
}

// Each kind is its field list: adding a field is one edit here.
export const Joke = recordKind({ id: "id", body: "text", pun: "text" });
export type Joke = RecordOf<typeof Joke.fields>;

export const Quote = recordKind({ id: "id", body: "text", author: "text" });
export type Quote = RecordOf<typeof Quote.fields>;

export const Copy = recordKind({ id: "id", text: "text" });
export type Copy = RecordOf<typeof Copy.fields>;
