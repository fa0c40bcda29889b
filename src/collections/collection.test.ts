// @vitest-environment node
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { Copy, isJsonObject, Joke, Quote } from "./records";

const collection: unknown = JSON.parse(
  readFileSync(fileURLToPath(new URL("../../data/collection.json", import.meta.url)), "utf8"),
);

const KINDS = { JokesPremium: Joke, Quotes: Quote, Copy } as const;
type NodeName = keyof typeof KINDS;

function node(name: NodeName): Record<string, Record<string, unknown>> {
  if (!isJsonObject(collection)) throw new Error("the collection is not an object");
  const value = collection[name];
  if (!isJsonObject(value)) throw new Error(`${name} is not an object`);
  return value as Record<string, Record<string, unknown>>;
}

/** Lower case, no diacritics, no punctuation: "Łoś, żółw!" → "los zolw". */
function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/ł/g, "l")
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

// The frames of the jokes, so that two jokes do not look alike for sharing one.
const COMMON = new Set(
  (
    "dlaczego czemu przychodzi mowi mowia powiedzial powiedziala pyta pytanie odpowiada " +
    "nazywa nazywaja ktory ktora ktore jaki jaka jakie jakim jakiej kiedy gdzie zawsze nigdy " +
    "tylko jest bylo byla byl jestem jestes bardzo jeszcze potem przed przez dlatego wtedy " +
    "tego temu tym ten taka taki takie sobie ciebie mnie pana pani panie panu doktorze " +
    "lekarza lekarz lekarzu moze mozna musi trzeba chce chcial dobry dobrze wszystko wszyscy " +
    "kazdy kazda kazde kazdego " +
    "nie sie jak czy ale pod nad dla gdy juz ich ten tak ona ono oni one jej nim niz bez ani " +
    "aby tam tez ile kto cos was nas wam nam sam tej"
  ).split(" "),
);

const STEM = 5;

/** The words that carry a joke: long enough, not a frame word, cut to a stem so forms match. */
function wordSet(text: string): Set<string> {
  const words = normalise(text)
    .split(" ")
    .filter((word) => word.length >= 3 && !COMMON.has(word));
  return new Set(words.map((word) => word.slice(0, STEM)));
}

function jaccard(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  if (a.size === 0 || b.size === 0) return 0;
  let shared = 0;
  for (const word of a) if (b.has(word)) shared++;
  return shared / (a.size + b.size - shared);
}

/** Above this share of common words two texts are one joke told twice. */
const NEAR = 0.5;

type Texts = Readonly<Record<string, string>>;

/**
 * Pairs of keys whose texts are the same once normalised ("a = b") or, when `near` is set,
 * share too many words ("a ~ b (score)").
 */
function lookAlikes(texts: Texts, near = true): string[] {
  const keys = Object.keys(texts);
  const plain = keys.map((key) => normalise(texts[key] ?? ""));
  const sets = keys.map((key) => wordSet(texts[key] ?? ""));
  const found: string[] = [];
  for (let i = 0; i < keys.length; i++) {
    for (let j = i + 1; j < keys.length; j++) {
      if (plain[i] === plain[j]) {
        found.push(`${keys[i]} = ${keys[j]}`);
        continue;
      }
      if (!near) continue;
      const score = jaccard(sets[i] ?? new Set(), sets[j] ?? new Set());
      if (score > NEAR) found.push(`${keys[i]} ~ ${keys[j]} (${score.toFixed(2)})`);
    }
  }
  return found;
}

function field(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  return typeof value === "string" ? value : "";
}

function jokeText(record: Record<string, unknown>): string {
  return `${field(record, "body")} ${field(record, "pun")}`;
}

function textsOf(name: NodeName, read: (record: Record<string, unknown>) => string): Texts {
  return Object.fromEntries(Object.entries(node(name)).map(([key, value]) => [key, read(value)]));
}

describe("the sample collection", () => {
  it("holds exactly the three nodes", () => {
    expect(isJsonObject(collection) && Object.keys(collection).sort()).toEqual(
      Object.keys(KINDS).sort(),
    );
  });

  it.each(Object.keys(KINDS) as NodeName[])(
    "%s: every record builds, fills each field, has a unique id and a key that is no number",
    (name) => {
      const kind = KINDS[name];
      const ids = new Map<number, string>();
      const faults: string[] = [];
      for (const [key, json] of Object.entries(node(name))) {
        // An integer-like key would turn the node into an array on the database's side.
        if (/^\d+$/.test(key)) faults.push(`${key}: key is a number`);
        let record: Record<string, unknown>;
        try {
          record = kind.fromJson(json);
        } catch (error) {
          faults.push(`${key}: ${(error as Error).message}`);
          continue;
        }
        for (const [fieldName, type] of Object.entries(kind.fields)) {
          const value = record[fieldName];
          if (value === undefined || (type === "text" && String(value).trim() === ""))
            faults.push(`${key}: "${fieldName}" is empty`);
        }
        const id = record.id as number;
        const other = ids.get(id);
        if (other !== undefined) faults.push(`${key}: id ${id} already used by ${other}`);
        ids.set(id, key);
      }
      expect(faults).toEqual([]);
    },
  );

  it.each([
    ["JokesPremium", 500],
    ["Quotes", 60],
    ["Copy", 30],
  ] as const)("%s holds at least %i records", (name, least) => {
    expect(Object.keys(node(name)).length).toBeGreaterThanOrEqual(least);
  });

  it("keeps texts short enough for a card and a footer line", () => {
    const long = [
      ...Object.entries(textsOf("JokesPremium", (r) => field(r, "body") + field(r, "pun")))
        .filter(([, text]) => text.length > 220)
        .map(([key, text]) => `${key}: ${text.length}`),
      ...Object.entries(textsOf("Quotes", (r) => field(r, "body")))
        .filter(([, text]) => text.length > 120)
        .map(([key, text]) => `${key}: ${text.length}`),
      ...Object.entries(textsOf("Copy", (r) => field(r, "text")))
        .filter(([, text]) => text.length > 52)
        .map(([key, text]) => `${key}: ${text.length}`),
    ];
    expect(long).toEqual([]);
  });

  it("writes Polish typography: „…” quotes, a spaced en dash, no stray spaces", () => {
    const all = {
      ...textsOf("JokesPremium", jokeText),
      ...textsOf("Quotes", (r) => `${field(r, "body")} ${field(r, "author")}`),
      ...textsOf("Copy", (r) => field(r, "text")),
    };
    const faults = Object.entries(all)
      .filter(([, text]) => /["]| - |\s{2}|^\s|\s$|\s[,.!?:;]/.test(text))
      .map(([key, text]) => `${key}: ${text}`);
    expect(faults).toEqual([]);
  });
});

describe("telling look-alikes apart", () => {
  it.each([
    [
      "the same joke reworded",
      "Dlaczego strażak dostał jedynkę z wypracowania? Bo lał wodę.",
      "Czemu strażak dostaje jedynki za wypracowania? Bo leje wodę.",
      true,
    ],
    [
      "the same joke with another animal",
      "Dlaczego kot byłby świetnym adwokatem? Bo każdą sprawę odwróci kota ogonem.",
      "Dlaczego kot zostałby dobrym adwokatem? Bo każdą sprawę potrafi odwrócić kota ogonem.",
      true,
    ],
    [
      "two jokes about one trade",
      "Dlaczego strażak dostał jedynkę z wypracowania? Bo lał wodę.",
      "Dlaczego strażak nie gra w karty? Bo gasi każdą rozgrywkę w zarodku.",
      false,
    ],
    [
      "two doctor's jokes",
      "Przychodzi budzik do lekarza. Lekarz prosi, żeby się położył. Nie dam rady, ktoś mnie nakręcił.",
      "Przychodzi świeczka do lekarza i mówi, że czuje się wypalona. Nic dziwnego, pracuje pani po nocach.",
      false,
    ],
    [
      "one word in common, diacritics aside",
      "Jak nazywa się żółw w wyścigu? Ślimak z ambicjami.",
      "Jak nazywa się zolw na emeryturze? Skorupa wolnego czasu.",
      false,
    ],
  ])("%s", (_name, a, b, alike) => {
    expect(lookAlikes({ a, b })).toHaveLength(alike ? 1 : 0);
  });

  it("finds exact copies whatever their case, accents or punctuation", () => {
    expect(lookAlikes({ x: "Kurczę!", y: "kurcze", z: "Kurczak." }, false)).toEqual(["x = y"]);
  });

  // Set-ups, punch lines and footer lines are too short for a word count: only copies count.
  it.each([
    ["jokes (set-up and punch line together)", () => textsOf("JokesPremium", jokeText), true],
    ["set-ups", () => textsOf("JokesPremium", (r) => field(r, "body")), false],
    ["punch lines", () => textsOf("JokesPremium", (r) => field(r, "pun")), false],
    ["quotes", () => textsOf("Quotes", (r) => field(r, "body")), true],
    ["copy texts", () => textsOf("Copy", (r) => field(r, "text")), false],
  ])("the collection has no look-alike %s", (_name, texts, near) => {
    expect(lookAlikes(texts(), near)).toEqual([]);
  });
});
