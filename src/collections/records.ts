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
}
