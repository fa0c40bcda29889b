/** A record that could not be built; the message names the field and what was wrong. */
export class RecordError extends Error {}

type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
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
function readId(json: JsonObject): number | undefined {
  const value = json.id;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || Math.abs(value) >= INT64_LIMIT) {
    throw new RecordError(`field "id" is not a whole number (${describe(value)})`);
  }
  return value;
}

function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string")
    throw new RecordError(`field "${key}" is not a text (${describe(value)})`);
  return value;
}

function requireObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new RecordError(`not an object (${describe(json)})`);
  return json;
}

export class Joke {
  private constructor(
    readonly id: number | undefined,
    readonly body: string | undefined,
    readonly pun: string | undefined,
  ) {}

  static fromJson(json: unknown): Joke {
    const map = requireObject(json);
    return new Joke(readId(map), readText(map, "body"), readText(map, "pun"));
  }

  /** Rebuilds a record already checked by `fromJson` (in the download worker). */
  static fromChecked(id: number | undefined, texts: readonly (string | undefined)[]): Joke {
    return new Joke(id, texts[0], texts[1]);
  }
}

export class Quote {
  private constructor(
    readonly id: number | undefined,
    readonly body: string | undefined,
    readonly author: string | undefined,
  ) {}

  static fromJson(json: unknown): Quote {
    const map = requireObject(json);
    return new Quote(readId(map), readText(map, "body"), readText(map, "author"));
  }

  static fromChecked(id: number | undefined, texts: readonly (string | undefined)[]): Quote {
    return new Quote(id, texts[0], texts[1]);
  }
}

export class Copy {
  private constructor(
    readonly id: number | undefined,
    readonly text: string | undefined,
  ) {}

  static fromJson(json: unknown): Copy {
    const map = requireObject(json);
    return new Copy(readId(map), readText(map, "text"));
  }

  static fromChecked(id: number | undefined, texts: readonly (string | undefined)[]): Copy {
    return new Copy(id, texts[0]);
  }
}

/** How one node's records are checked, taken apart for the trip from a worker, and rebuilt. */
export interface RecordKind<T> {
  fromJson(json: unknown): T;
  id(record: T): number | undefined;
  texts(record: T): readonly (string | undefined)[];
  fromChecked(id: number | undefined, texts: readonly (string | undefined)[]): T;
}

export const JOKE_KIND: RecordKind<Joke> = {
  fromJson: Joke.fromJson,
  id: (joke) => joke.id,
  texts: (joke) => [joke.body, joke.pun],
  fromChecked: Joke.fromChecked,
};

export const QUOTE_KIND: RecordKind<Quote> = {
  fromJson: Quote.fromJson,
  id: (quote) => quote.id,
  texts: (quote) => [quote.body, quote.author],
  fromChecked: Quote.fromChecked,
};

export const COPY_KIND: RecordKind<Copy> = {
  fromJson: Copy.fromJson,
  id: (copy) => copy.id,
  texts: (copy) => [copy.text],
  fromChecked: Copy.fromChecked,
};
