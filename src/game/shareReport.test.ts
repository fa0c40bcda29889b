import { describe, expect, it } from "vitest";
import { Joke } from "../collections/records";
import { pageAt, reportFor, shareTextFor } from "./shareReport";

describe("share and report", () => {
  const joke = Joke.fromJson({ id: 1, body: "Co robi łoś & #1?", pun: "Łosi = się!" });

  it("builds the share text: invitation, body, then the pun after a line break and a space", () => {
    expect(shareTextFor(joke)).toBe(
      "Grałeś w Brumbalon?\nZaśmiejesz sie - przegrywasz! \nSpróbuj z tym sucharem: \n\nCo robi łoś & #1?\n Łosi = się!\n ",
    );
  });

  it("never shares or mails the word undefined for a missing field", () => {
    const bare = Joke.fromJson({ id: 2 });
    expect(shareTextFor(bare)).not.toContain("undefined");
    expect(reportFor(bare, "r@example.com").url).not.toContain("undefined");
  });

  it("builds the report link and its four log lines", () => {
    const report = reportFor(joke, "zglos@example.com");
    const [body, pun, subject, mailBody] = report.logLines;
    expect([body, pun]).toEqual(["Co robi łoś & #1?", "Łosi = się!"]);
    expect(subject).toBe("Zg%C5%82aszam%20dowcip");
    expect(report.url).toBe(`mailto:zglos@example.com?subject=${subject}&body=${mailBody}`);
    const query = new URLSearchParams(report.url.slice(report.url.indexOf("?") + 1));
    expect(query.get("body")).toBe(
      "Chciałbym zgłosić dowcip:\nCo robi łoś & #1?\nŁosi = się!\nponieważ:",
    );
    expect(mailBody).not.toMatch(/[&#= ]/);
  });

  it.each([
    [3, 3],
    [3.5, 3],
    [3.99, 3],
    [0.2, 0],
  ])("takes the page under position %f as %i", (position, page) => {
    expect(pageAt(position)).toBe(page);
  });
});
