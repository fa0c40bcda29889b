// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

function markdownUnder(folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".md"))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

const PAGES = ["README.md", "CONTRIBUTING.md", ...markdownUnder("docs")];

/** Every link and image target of a page: `[..](x)`, `![..](x)` and `<img src="x">`. */
function targets(markdown: string): string[] {
  // Code is shown, not followed: `[a](b)` inside backticks is an example.
  const text = markdown.replace(/```[\s\S]*?```/g, "").replace(/`[^`\n]*`/g, "");
  const found: string[] = [];
  for (const match of text.matchAll(
    /!?\[[^\]]*\]\(\s*(?:<([^>\n]+)>|([^)\s]+))(?:\s+"[^"]*")?\s*\)/g,
  ))
    found.push((match[1] ?? match[2]) as string);
  for (const match of text.matchAll(/<img\b[^>]*\bsrc\s*=\s*["']([^"']+)["']/gi))
    found.push(match[1] as string);
  return found;
}

/** The file a target names, or null for what lives elsewhere: the web, mail, this page's anchors. */
function localPath(target: string): string | null {
  if (/^(https?:|mailto:)/i.test(target) || target.startsWith("#")) return null;
  return decodeURI(target.replace(/[#?].*$/, ""));
}

describe("targets", () => {
  it.each([
    ["[a](docs/x.md)", ["docs/x.md"]],
    ['![b](img/y.png "title")', ["img/y.png"]],
    ['<img src="docs/images/z.png" width="200" alt="A / B">', ["docs/images/z.png"]],
    ["[c](<with space.md>)", ["with space.md"]],
    ["`[d](not-a-link.md)` and\n```\n![e](nor-this.png)\n```", []],
    [
      "[f](x.md#part) [g](#only) [h](https://e.org) [i](mailto:a@b.c)",
      ["x.md#part", "#only", "https://e.org", "mailto:a@b.c"],
    ],
  ])("%s", (markdown, expected) => {
    expect(targets(markdown)).toEqual(expected);
  });

  it.each([
    ["https://example.com/a", null],
    ["mailto:a@b.c", null],
    ["#anchor", null],
    ["docs/hosting.md#settings", "docs/hosting.md"],
    ["../data/collection.json", "../data/collection.json"],
    ["a%20b.md", "a b.md"],
  ])("localPath(%s)", (target, expected) => {
    expect(localPath(target)).toBe(expected);
  });
});

describe("every relative link and image of the docs exists", () => {
  it.each(PAGES)("%s", (page) => {
    const missing = targets(readFileSync(join(root, page), "utf8"))
      .map(localPath)
      .filter((path): path is string => path !== null)
      .filter((path) => !existsSync(resolve(root, dirname(page), path)));
    expect(missing).toEqual([]);
  });

  it("reads the pages it is meant to", () => {
    expect(PAGES).toEqual(expect.arrayContaining(["docs/hosting.md", "docs/decisions/README.md"]));
  });
});
