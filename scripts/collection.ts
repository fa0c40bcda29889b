// The collection tool: checks a database export as the app would read it, and makes an export
// from spreadsheets. `npm run collection -- help` says how.
import { readFileSync, writeFileSync } from "node:fs";
import { basename, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import Papa from "papaparse";
import {
  Copy,
  isJsonObject,
  Joke,
  Quote,
  RecordError,
  type RecordKind,
} from "../src/collections/records";
import type { NodeName } from "../src/collections/remoteStore";

type Kind = RecordKind<Readonly<Record<string, "id" | "text">>>;

/** The nodes the app reads, each with the builder it reads its members with. */
const NODES: Readonly<Record<NodeName, Kind>> = { JokesPremium: Joke, Quotes: Quote, Copy };

const USAGE = `Usage:
  npm run collection -- check <export.json>
      Reads a database export (the JSON the console's Export gives, or data/collection.json)
      and prints, per node, its records, every member the app would refuse and why, duplicate
      jokes, and keys the database could turn into an array. Exits with 1 when the app would
      refuse a node: one refused member fails the whole node, as in the app.

  npm run collection -- from-csv <jokes.csv> [quotes.csv] [copy.csv] [-o <export.json>]
      Makes an export from spreadsheets saved as CSV (UTF-8; comma, semicolon or tab). The
      first row names the columns:
        jokes.csv   ${columns(Joke).join(", ")}
        quotes.csv  ${columns(Quote).join(", ")}
        copy.csv    ${columns(Copy).join(", ")}
      Each further row is one record; cells may be quoted and hold commas and line breaks.
      Records get the ids 1, 2, 3… and the keys j001, q001, c001…, which the database keeps as
      an object. Written to stdout unless -o names a file. The app needs all three nodes.`;

/** The spreadsheet columns of a kind: its fields but the id, which the tool numbers. */
function columns(kind: Kind): string[] {
  return Object.keys(kind.fields).filter((field) => kind.fields[field] !== "id");
}

export interface NodeReport {
  node: string;
  members: number;
  /** Members the app builds a record from. */
  records: number;
  /** The app's debug-log lines for what it refuses; any line fails the node. */
  refused: string[];
  /** What the app takes, but a person should look at. */
  notes: string[];
}

/** How the database stores an object whose keys are all array indices (as its SDK does). */
const INDEX_KEY = /^(0|[1-9]\d*)$/;

function describeNode(value: unknown): string {
  return Array.isArray(value) ? "an array" : typeof value;
}

function normalised(text: string | undefined): string {
  return (text ?? "")
    .normalize("NFKC")
    .toLocaleLowerCase("pl")
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}

function keyNotes(node: string, keys: string[]): { refused: string[]; notes: string[] } {
  const indices = keys.filter((key) => INDEX_KEY.test(key));
  if (indices.length === 0) return { refused: [], notes: [] };
  const max = Math.max(...indices.map(Number));
  // The database answers with an array when every key is an index and more than half of the
  // slots from 0 to the largest are filled.
  if (indices.length === keys.length && max < 2 * keys.length) {
    return {
      refused: [
        `${node}: the node is not an object (an array): the database would store its keys ` +
          `${list(indices)} as an array; give the members keys with a letter, like "j001"`,
      ],
      notes: [],
    };
  }
  return {
    refused: [],
    notes: [
      `${indices.length === 1 ? "key" : "keys"} ${list(indices)} ` +
        `${indices.length === 1 ? "is a whole number" : "are whole numbers"}: should most keys ` +
        "of the node become numbers, the database would turn it into an array, which the app refuses",
    ],
  };
}

function list(keys: string[]): string {
  const shown = keys.slice(0, 5).map((key) => JSON.stringify(key));
  return keys.length > 5 ? `${shown.join(", ")} and ${keys.length - 5} more` : shown.join(", ");
}

/** One node as the app reads it (remoteStore.downloadNode), with every refusal, not the first. */
export function checkNode(node: NodeName, value: unknown): NodeReport {
  const report: NodeReport = { node, members: 0, records: 0, refused: [], notes: [] };
  if (value === null || value === undefined) {
    report.refused.push(`${node}: missing node (null)`);
    return report;
  }
  if (!isJsonObject(value)) {
    report.refused.push(`${node}: the node is not an object (${describeNode(value)})`);
    return report;
  }
  const keys = Object.keys(value);
  report.members = keys.length;
  const seen = new Map<string, string[]>();
  const kind = NODES[node];
  for (const key of keys) {
    let record: Record<string, unknown>;
    try {
      record = kind.fromJson(value[key]);
    } catch (error) {
      const cause = error instanceof RecordError ? error.message : "unreadable record";
      report.refused.push(`${node}: member ${JSON.stringify(key)}: ${cause}`);
      continue;
    }
    report.records++;
    const empty = columns(kind).filter((field) => normalised(record[field] as string) === "");
    if (empty.length > 0)
      report.notes.push(
        `member ${JSON.stringify(key)} has no ${empty.map((f) => `"${f}"`).join(", ")}`,
      );
    if (node === "JokesPremium") {
      const text = `${normalised(record.body as string)}\n${normalised(record.pun as string)}`;
      seen.set(text, [...(seen.get(text) ?? []), key]);
    }
  }
  if (keys.length === 0) report.refused.push(`${node}: missing node (no members)`);
  for (const same of seen.values()) {
    if (same.length > 1) report.notes.push(`the same joke (body and pun) under ${list(same)}`);
  }
  const byKeys = keyNotes(node, keys);
  report.refused.push(...byKeys.refused);
  report.notes.push(...byKeys.notes);
  return report;
}

/** Every node of an export; a report with no node stands for an export the app cannot read. */
export function checkExport(value: unknown): { reports: NodeReport[]; others: string[] } {
  if (!isJsonObject(value)) {
    return {
      reports: (Object.keys(NODES) as NodeName[]).map((node) => checkNode(node, null)),
      others: [],
    };
  }
  return {
    reports: (Object.keys(NODES) as NodeName[]).map((node) => checkNode(node, value[node])),
    others: Object.keys(value).filter((key) => !(key in NODES)),
  };
}

export function formatCheck({ reports, others }: ReturnType<typeof checkExport>): string[] {
  const lines: string[] = [];
  for (const report of reports) {
    const counts = `${report.records} records of ${report.members} members`;
    if (report.refused.length === 0) lines.push(`${report.node}: ${counts}`);
    else if (report.members === 0) lines.push(`${report.node}: the app would refuse this node`);
    else lines.push(`${report.node}: ${counts}: the app would refuse this node`);
    for (const line of report.refused) lines.push(`  refused  ${line}`);
    for (const line of report.notes) lines.push(`  note     ${line}`);
  }
  if (others.length > 0) lines.push(`Not read by the app: ${list(others)}`);
  const failed = reports.filter((report) => report.refused.length > 0).map((report) => report.node);
  lines.push(
    failed.length === 0
      ? "OK: the app would read every node."
      : `The app would refuse ${failed.join(", ")}: it reads a node whole, so one refused ` +
          "member fails it.",
  );
  return lines;
}

/** The delimiter of a spreadsheet export, told by its header row. */
function delimiterOf(text: string): string {
  const header = text.split(/\r?\n/, 1)[0] ?? "";
  return [";", "\t", ","].find((mark) => header.includes(mark)) ?? ",";
}

export class CsvError extends Error {}

/** The records of one spreadsheet, numbered from 1, under the keys `<prefix>001`… */
export function nodeFromCsv(
  text: string,
  kind: Kind,
  prefix: string,
  name: string,
): Record<string, Record<string, number | string>> {
  const parsed = Papa.parse<Record<string, string>>(text.replace(/^\uFEFF/, ""), {
    header: true,
    delimiter: delimiterOf(text.replace(/^\uFEFF/, "")),
    skipEmptyLines: "greedy",
    transformHeader: (header) => header.trim().toLowerCase(),
  });
  const problems = parsed.errors.map(
    (error) => `${name}: row ${(error.row ?? 0) + 2}: ${error.message}`,
  );
  const wanted = columns(kind);
  const found = parsed.meta.fields ?? [];
  const unknown = found.filter((field) => !wanted.includes(field));
  const missing = wanted.filter((field) => !found.includes(field));
  if (unknown.length > 0 || missing.length > 0) {
    const parts = [
      ...(missing.length > 0 ? [`missing ${missing.map((f) => `"${f}"`).join(", ")}`] : []),
      ...(unknown.length > 0 ? [`unknown ${unknown.map((f) => `"${f}"`).join(", ")}`] : []),
    ];
    problems.unshift(
      `${name}: columns ${parts.join(", ")}; the first row must name ${wanted.join(", ")}`,
    );
  }
  if (problems.length > 0) throw new CsvError(problems.join("\n"));

  const width = Math.max(3, String(parsed.data.length).length);
  const node: Record<string, Record<string, number | string>> = {};
  parsed.data.forEach((row, index) => {
    const record: Record<string, number | string> = { id: index + 1 };
    for (const field of wanted) {
      // Line breaks inside a cell come as the sheet's; the cards want plain ones.
      const cell = (row[field] ?? "").replace(/\r\n?/g, "\n").trim();
      if (cell !== "") record[field] = cell;
    }
    node[`${prefix}${String(index + 1).padStart(width, "0")}`] = record;
  });
  return node;
}

const SHEETS: readonly { node: NodeName; kind: Kind; prefix: string }[] = [
  { node: "JokesPremium", kind: Joke, prefix: "j" },
  { node: "Quotes", kind: Quote, prefix: "q" },
  { node: "Copy", kind: Copy, prefix: "c" },
];

export interface Io {
  out(text: string): void;
  err(text: string): void;
  read(path: string): string;
  write(path: string, text: string): void;
}

const processIo: Io = {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
  read: (path) => readFileSync(path, "utf8"),
  write: (path, text) => writeFileSync(path, text),
};

/** Runs one command; resolves with the exit status. */
export function runCollection(args: readonly string[], io: Io = processIo): number {
  const [command, ...rest] = args;
  if (command === "check" && rest.length === 1 && rest[0]) {
    let value: unknown;
    try {
      value = JSON.parse(io.read(rest[0]));
    } catch (error) {
      io.err(`${rest[0]}: ${error instanceof Error ? error.message : String(error)}\n`);
      return 1;
    }
    const result = checkExport(value);
    io.out(`${formatCheck(result).join("\n")}\n`);
    return result.reports.some((report) => report.refused.length > 0) ? 1 : 0;
  }
  if (command === "from-csv") {
    const files = [...rest];
    let output: string | undefined;
    const flag = files.indexOf("-o");
    if (flag >= 0) {
      output = files[flag + 1];
      files.splice(flag, 2);
    }
    if (files.length < 1 || files.length > 3 || (flag >= 0 && !output)) {
      io.err(`${USAGE}\n`);
      return 2;
    }
    const made: Record<string, unknown> = {};
    try {
      files.forEach((file, index) => {
        const sheet = SHEETS[index];
        if (sheet)
          made[sheet.node] = nodeFromCsv(io.read(file), sheet.kind, sheet.prefix, basename(file));
      });
    } catch (error) {
      io.err(`${error instanceof Error ? error.message : String(error)}\n`);
      return 1;
    }
    const text = `${JSON.stringify(made, null, 2)}\n`;
    if (output) io.write(output, text);
    else io.out(text);
    const counts = SHEETS.filter((sheet) => sheet.node in made).map(
      (sheet) => `${Object.keys(made[sheet.node] as object).length} ${sheet.node}`,
    );
    io.err(`Made ${counts.join(", ")}${output ? ` in ${output}` : ""}.\n`);
    return 0;
  }
  io.err(`${USAGE}\n`);
  return command === "help" || command === "--help" ? 0 : 2;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = runCollection(process.argv.slice(2));
}
