// @vitest-environment node
import { describe, expect, it } from "vitest";
import { rebaseCssUrls } from "./vite-first-frame.mjs";

describe("a stylesheet moved into the page", () => {
  it.each([
    ["a file beside it", "url(./font-AbCd1234.woff2)", "url(./assets/font-AbCd1234.woff2)"],
    ["a file one folder up", 'url("../fonts/Icons.woff2")', 'url("./fonts/Icons.woff2")'],
    ["a bare name", "url(pic.svg)", "url(./assets/pic.svg)"],
    [
      "a data URL, untouched",
      "url(data:image/svg+xml;base64,AA==)",
      "url(data:image/svg+xml;base64,AA==)",
    ],
    ["an absolute path, untouched", "url(/x.png)", "url(/x.png)"],
    [
      "another origin, untouched",
      "url(https://example.com/x.png)",
      "url(https://example.com/x.png)",
    ],
  ])("keeps pointing at %s", (_name, css, expected) => {
    expect(rebaseCssUrls(`a{b:${css}}`, "assets/index-AbCd1234.css", "./")).toBe(
      `a{b:${expected}}`,
    );
  });
});
