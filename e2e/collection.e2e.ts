import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { browserSuite, openContext, PHONE, pagerAtRest, screenReady } from "./harness";

const suite = browserSuite();

type Joke = { id: number; body: string; pun: string };

const jokes = Object.values(
  (
    JSON.parse(readFileSync("data/collection.json", "utf8")) as {
      JokesPremium: Record<string, Joke>;
    }
  ).JokesPremium,
);

const length = (joke: Joke) => joke.body.length + joke.pun.length;
const longestWord = (joke: Joke) =>
  Math.max(...`${joke.body} ${joke.pun}`.split(/\s+/).map((word) => word.length));

/**
 * The jokes most likely to need the card's scrolling fallback: the longest texts, and the
 * longest single words (a word wider than the card cannot wrap). Every joke is at most 220
 * characters; these decide whether that is short enough for the smallest phone card.
 */
function hardestJokes(): Joke[] {
  const byLength = [...jokes].sort((a, b) => length(b) - length(a)).slice(0, 16);
  const byWord = [...jokes].sort((a, b) => longestWord(b) - longestWord(a)).slice(0, 6);
  return [...new Map([...byLength, ...byWord].map((joke) => [joke.id, joke])).values()];
}

describe("the sample collection on a phone card", () => {
  it("fits its hardest jokes on a 390 px card without the scrolling fallback", async () => {
    const sample = hardestJokes();
    const node = Object.fromEntries(sample.map((joke, i) => [`j${i + 1}`, joke]));
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    await app.page.route("**/db/JokesPremium.json", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(node) }),
    );
    await app.page.goto(suite.url);
    await app.page.getByRole("button", { name: "Start" }).click();
    await screenReady(app.page, "/game");

    const overflowing: string[] = [];
    // A short deck shows every joke once, between the intro and the last card.
    for (let page = 1; page <= sample.length; page++) {
      await app.page.keyboard.press("ArrowRight");
      expect(await pagerAtRest(app.page, ".deck-pager")).toBe(page);
      const card = app.page.locator(".deck-pager .pager-page:not([inert])");
      if ((await card.locator("[data-overflowing]").count()) > 0)
        overflowing.push((await card.textContent()) ?? `page ${page}`);
    }
    expect(overflowing).toEqual([]);
    await app.context.close();
  });
});
