// @vitest-environment node
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { Copy, Joke, Quote } from "../src/collections/records";
import { downloadNode, type NodeName, type NodeReference } from "../src/collections/remoteStore";
import { checkExport, checkNode, type Io, runCollection } from "./collection";

const project = fileURLToPath(new URL("..", import.meta.url));
const sample = readFileSync(join(project, "data/collection.json"), "utf8");

/** Runs a command against files held in memory. */
function run(args: string[], files: Record<string, string> = {}) {
  let out = "";
  let err = "";
  const written: Record<string, string> = {};
  const io: Io = {
    out: (text) => {
      out += text;
    },
    err: (text) => {
      err += text;
    },
    read: (path) => {
      const text = files[path];
      if (text === undefined) throw new Error(`ENOENT: ${path}`);
      return text;
    },
    write: (path, text) => {
      written[path] = text;
    },
  };
  const code = runCollection(args, io);
  return { code, out, err, written };
}

const joke = (id: number, body = `Pytanie ${id}?`, pun = `Odpowiedź ${id}.`) => ({ id, body, pun });
const withJokes = (jokes: unknown) =>
  JSON.stringify({ ...JSON.parse(sample), JokesPremium: jokes });

describe("check", () => {
  it("passes the sample collection, counting each node", () => {
    const { code, out } = run(["check", "c.json"], { "c.json": sample });
    expect(code).toBe(0);
    const parsed = JSON.parse(sample) as Record<string, Record<string, unknown>>;
    for (const node of ["JokesPremium", "Quotes", "Copy"]) {
      const count = Object.keys(parsed[node] ?? {}).length;
      expect(count).toBeGreaterThan(0);
      expect(out).toContain(`${node}: ${count} records of ${count} members\n`);
    }
    expect(out).toContain("OK: the app would read every node.");
  });

  it("fails on one bad member, naming each with the app's own debug-log line", () => {
    const jokes = { j001: joke(1), j002: { ...joke(2), pun: 7 }, j003: joke(3), j004: "tekst" };
    const { code, out } = run(["check", "c.json"], { "c.json": withJokes(jokes) });
    expect(code).toBe(1);
    expect(out).toContain(
      "JokesPremium: 2 records of 4 members: the app would refuse this node\n" +
        '  refused  JokesPremium: member "j002": field "pun" is not a text (number)\n' +
        '  refused  JokesPremium: member "j004": not an object (the text "tekst")\n',
    );
    expect(out).toContain(
      "The app would refuse JokesPremium: it reads a node whole, so one refused member fails it.",
    );
  });

  // The tool lists every refusal where the app stops at the first: the verdict and that first
  // line must be the app's, read through the app's own download.
  it.each<[string, NodeName, unknown]>([
    ["a good node", "Quotes", { q1: { id: 1, body: "a", author: "b" } }],
    ["a missing node", "Copy", null],
    ["an empty node", "Copy", {}],
    ["an array", "JokesPremium", [joke(1)]],
    ["a text", "Quotes", "cytaty"],
    ["a bad id", "Copy", { c1: { id: 1.5, text: "a" } }],
    ["a null member", "JokesPremium", { j1: null, j2: joke(2) }],
    ["a member of the wrong type", "Quotes", { q1: { body: ["x"] } }],
  ])("judges %s as the app does", async (_name, node, value) => {
    const build: (json: unknown) => unknown = { JokesPremium: Joke, Quotes: Quote, Copy }[node]
      .fromJson;
    const reference = { node, once: async () => value } as unknown as NodeReference;
    const app = await downloadNode(reference, build).then(
      () => null,
      (error: Error) => error.message,
    );
    expect(checkNode(node, value).refused[0] ?? null).toBe(app);
  });

  it.each([
    [
      "all keys indices, densely: the database would answer an array",
      { "0": joke(1), "1": joke(2), "3": joke(3) },
      1,
      'the node is not an object (an array): the database would store its keys "0", "1", "3" as an array',
    ],
    [
      "all keys indices, sparsely: an object for now",
      { "0": joke(1), "9": joke(2) },
      0,
      'note     keys "0", "9" are whole numbers',
    ],
    [
      "one index among named keys",
      { j001: joke(1), "12": joke(2) },
      0,
      'note     key "12" is a whole number',
    ],
    ["keys with leading zeros are not indices", { "001": joke(1), "002": joke(2) }, 0, "OK"],
  ])("flags integer keys: %s", (_name, jokes, code, line) => {
    const result = run(["check", "c.json"], { "c.json": withJokes(jokes) });
    expect(result.code).toBe(code);
    expect(result.out).toContain(line);
  });

  it("notes duplicate jokes and empty fields, which the app takes", () => {
    const jokes = {
      j001: joke(1, "Co mówi ściana?", "Nic."),
      j002: joke(2, "co  MÓWI ściana", "nic"),
      j003: joke(3, "Inne pytanie?", ""),
    };
    const { code, out } = run(["check", "c.json"], { "c.json": withJokes(jokes) });
    expect(code).toBe(0);
    expect(out).toContain('note     the same joke (body and pun) under "j001", "j002"');
    expect(out).toContain('note     member "j003" has no "pun"');
  });

  it.each([
    ["not JSON", "{", 1, /c\.json: .*JSON/],
    ["not an object", "[]", 1, /JokesPremium: missing node \(null\)/],
  ])("fails on a file that is %s", (_name, text, code, message) => {
    const result = run(["check", "c.json"], { "c.json": text });
    expect(result.code).toBe(code);
    expect(result.out + result.err).toMatch(message);
  });

  it("names nodes the app does not read", () => {
    const { reports, others } = checkExport({ ...JSON.parse(sample), Extra: {} });
    expect(reports.map((report) => report.node)).toEqual(["JokesPremium", "Quotes", "Copy"]);
    expect(others).toEqual(["Extra"]);
  });
});

describe("from-csv", () => {
  const jokesCsv =
    "\uFEFFbody;pun\r\n" +
    '"Dlaczego, no dlaczego?";"Bo tak; i już."\r\n' +
    '"Pierwsza linia\r\ndruga linia";"Puenta z ""cudzysłowem"""\r\n' +
    ";;\r\n" +
    "Bez cudzysłowu;  z odstępami  \r\n";
  const quotesCsv = 'body,author\n"Śmiech, to zdrowie.",Przysłowie\n';
  const copyCsv = "text\nKamienna twarz.\n";

  it("writes an export the check passes, with quoted commas, quotes and line breaks kept", () => {
    const files = { "jokes.csv": jokesCsv, "quotes.csv": quotesCsv, "copy.csv": copyCsv };
    const made = run(["from-csv", "jokes.csv", "quotes.csv", "copy.csv", "-o", "out.json"], files);
    expect(made.code).toBe(0);
    expect(made.err).toBe("Made 3 JokesPremium, 1 Quotes, 1 Copy in out.json.\n");
    const text = made.written["out.json"] ?? "";
    expect(JSON.parse(text)).toEqual({
      JokesPremium: {
        j001: { id: 1, body: "Dlaczego, no dlaczego?", pun: "Bo tak; i już." },
        j002: { id: 2, body: "Pierwsza linia\ndruga linia", pun: 'Puenta z "cudzysłowem"' },
        j003: { id: 3, body: "Bez cudzysłowu", pun: "z odstępami" },
      },
      Quotes: { q001: { id: 1, body: "Śmiech, to zdrowie.", author: "Przysłowie" } },
      Copy: { c001: { id: 1, text: "Kamienna twarz." } },
    });
    const checked = run(["check", "out.json"], { "out.json": text });
    expect(checked.code).toBe(0);
    expect(checked.out).toContain("JokesPremium: 3 records of 3 members\n");
  });

  it("numbers past 999 with wider keys that still sort", () => {
    const rows = Array.from({ length: 1000 }, (_, i) => `Pytanie ${i},Puenta ${i}`).join("\n");
    const made = run(["from-csv", "jokes.csv"], { "jokes.csv": `body,pun\n${rows}\n` });
    const keys = Object.keys(JSON.parse(made.out).JokesPremium);
    expect(keys[0]).toBe("j0001");
    expect(keys.at(-1)).toBe("j1000");
  });

  it.each([
    [
      "an unknown column",
      "body,pun,id\na,b,1\n",
      'columns unknown "id"; the first row must name body, pun',
    ],
    ["a missing column", "body\na\n", 'columns missing "pun"; the first row must name body, pun'],
    ["an unclosed quote", 'body,pun\n"a,b\n', "jokes.csv: row"],
  ])("refuses %s", (_name, csv, message) => {
    const made = run(["from-csv", "jokes.csv"], { "jokes.csv": csv });
    expect(made.code).toBe(1);
    expect(made.err).toContain(message);
    expect(made.out).toBe("");
  });

  it("prints the usage, with the columns, for a wrong call", () => {
    const made = run(["from-csv"]);
    expect(made.code).toBe(2);
    expect(made.err).toContain("jokes.csv   body, pun");
  });
});

describe("the command", () => {
  it("runs through npm with tsx", () => {
    const out = execFileSync(
      "npm",
      ["run", "--silent", "collection", "--", "check", "data/collection.json"],
      {
        cwd: project,
        encoding: "utf8",
      },
    );
    expect(out).toContain("OK: the app would read every node.");
  }, 30_000);
});
