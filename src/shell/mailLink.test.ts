import { describe, expect, it } from "vitest";
import { buildMailLink, percentEncode } from "./mailLink";

describe("percent-encoding of mail links", () => {
  it.each([
    [" ", "%20"],
    ["\n", "%0A"],
    ["ł", "%C5%82"],
    ["ż", "%C5%BC"],
    ["&", "%26"],
    ["=", "%3D"],
    ["?", "%3F"],
    ["#", "%23"],
    [":", "%3A"],
    ["/", "%2F"],
    ["+", "%2B"],
    ["%", "%25"],
    ["Az09-_.!~*'()", "Az09-_.!~*'()"],
    ["😀", "%F0%9F%98%80"],
  ])("encodes %j as %s", (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  it("does not throw on a lone surrogate", () => {
    expect(percentEncode("a\uD800b")).toBe("a%EF%BF%BDb");
  });

  it("puts the encoded parts into the link", () => {
    const link = buildMailLink("box@example.com", "Mam suchara!", "a&b=c #d");
    expect(link.url).toBe("mailto:box@example.com?subject=Mam%20suchara!&body=a%26b%3Dc%20%23d");
    expect(decodeURIComponent(link.encodedBody)).toBe("a&b=c #d");
  });
});
