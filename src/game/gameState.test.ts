import { describe, expect, it, vi } from "vitest";
import { Copy, Joke, Quote } from "../collections/records";
import {
  type Collections,
  deckPageCount,
  GameSession,
  jokeForPage,
  jokeIndexForPage,
  shuffle,
} from "./gameState";

/** Follows index 0 through the permutation: a single cycle visits every index once. */
function isSingleCycle(before: number[], after: number[]): boolean {
  const where = new Map(after.map((value, index) => [value, index]));
  let index = 0;
  const seen = new Set<number>();
  do {
    seen.add(index);
    index = where.get(before[index] as number) as number;
  } while (index !== 0 && !seen.has(index));
  return seen.size === before.length;
}

describe("shuffle", () => {
  it("always gives one single cycle over all entries, in place", () => {
    for (const size of [2, 3, 4, 5, 10, 99, 150]) {
      for (let run = 0; run < 200; run++) {
        const original = Array.from({ length: size }, (_, i) => i);
        const list = [...original];
        const result = shuffle(list);
        expect(result).toBe(list);
        expect([...list].sort((a, b) => a - b)).toEqual(original);
        expect(list.every((value, index) => value !== index)).toBe(true);
        expect(isSingleCycle(original, list)).toBe(true);
      }
    }
  });

  it("always swaps two entries and rotates three, both rotations occurring", () => {
    const outcomes = new Set<string>();
    for (let run = 0; run < 300; run++) {
      expect(shuffle(["a", "b"])).toEqual(["b", "a"]);
      outcomes.add(shuffle(["a", "b", "c"]).join(""));
    }
    expect([...outcomes].sort()).toEqual(["bca", "cab"]);
  });

  it("deals each of the six cycles of four entries about equally often", () => {
    const counts = new Map<string, number>();
    const runs = 12_000;
    for (let run = 0; run < runs; run++) {
      const key = shuffle([0, 1, 2, 3]).join("");
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const count of counts.values()) expect(Math.abs(count - runs / 6)).toBeLessThan(runs / 60);
  });

  it("leaves empty and one-entry lists unchanged", () => {
    expect(shuffle([])).toEqual([]);
    expect(shuffle(["x"])).toEqual(["x"]);
  });

  it("draws n from 0 to i - 1 with a new source per call", () => {
    const draws: number[] = [];
    const source = vi.fn((bound: number) => {
      draws.push(bound);
      return bound - 1;
    });
    shuffle([1, 2, 3, 4], source);
    expect(draws).toEqual([3, 2, 1]);
  });
});

function collections(jokes: number, quotes: number, copies: number): Collections {
  return {
    jokes: Array.from({ length: jokes }, (_, i) =>
      Joke.fromJson({ id: i, body: `body ${i}`, pun: `pun ${i}` }),
    ),
    quotes: Array.from({ length: quotes }, (_, i) =>
      Quote.fromJson({ id: i, body: `quote ${i}`, author: `author ${i}` }),
    ),
    copies: Array.from({ length: copies }, (_, i) => Copy.fromJson({ id: i, text: `copy ${i}` })),
  };
}

describe("a game", () => {
  it("reorders the shared collections in place and deals them as its decks", () => {
    const shared = collections(120, 5, 5);
    const jokes = shared.jokes;
    const firstOrder = jokes.map((joke) => joke.id);
    const game = new GameSession();
    game.shuffleAllDecks(shared);
    expect(game.jokeDeck).toBe(jokes);
    expect(game.quoteDeck).toBe(shared.quotes);
    expect(game.copyDeck).toBe(shared.copies);
    expect(jokes.map((joke) => joke.id)).not.toEqual(firstOrder);
    // The next game starts from the order this one left.
    const secondOrder = jokes.map((joke) => joke.id);
    new GameSession().shuffleAllDecks(shared);
    expect(jokes.map((joke) => joke.id)).not.toEqual(secondOrder);
  });

  it.each([1, 2] as const)(
    "wins for team %i exactly at 10, and only for the side that scored",
    (team) => {
      const game = new GameSession();
      const other = team === 1 ? 2 : 1;
      for (let i = 0; i < 9; i++) expect(game.increment(other)).toBe(false);
      for (let i = 0; i < 9; i++) expect(game.increment(team)).toBe(false);
      expect(game.increment(team)).toBe(true);
      expect(game.increment(team)).toBe(false);
      expect(game.winnerAnimation).toMatch(team === 1 ? /win_purple/ : /win_green/);
    },
  );

  describe("taking a point back", () => {
    const score = (game: GameSession) => `${game.team1Counter}:${game.team2Counter}`;

    it.each<[string, (1 | 2)[], string, 1 | 2 | null]>([
      ["the only point", [1], "0:0", null],
      ["the latest of several, not an earlier one", [1, 2, 2, 1, 2], "2:2", null],
      ["the winning point, after which the game goes on", [...Array(9).fill(2), 1, 2], "1:9", null],
    ])("%s", (_, points, expected, winnerAfter) => {
      const shared = collections(120, 3, 3);
      const game = new GameSession();
      game.shuffleAllDecks(shared);
      const deck = game.jokeDeck.map((joke) => joke.id);
      const quotes = game.quoteDeck.map((quote) => quote.id);
      for (const team of points) game.increment(team);
      expect(game.undoableTeam).toBe(points.at(-1));
      expect(game.undoLastPoint()).toBe(true);
      expect(score(game)).toBe(expected);
      expect(game.winner).toBe(winnerAfter);
      // The decks are where they were: same lists, same order, so play goes on from that card.
      expect(game.jokeDeck).toBe(shared.jokes);
      expect(game.jokeDeck.map((joke) => joke.id)).toEqual(deck);
      expect(game.quoteDeck.map((quote) => quote.id)).toEqual(quotes);
    });

    it("is one level: a second undo does nothing, a new point can be taken back again", () => {
      const game = new GameSession();
      game.increment(1);
      game.increment(1);
      expect(game.undoLastPoint()).toBe(true);
      expect(game.undoLastPoint()).toBe(false);
      expect(score(game)).toBe("1:0");
      expect(game.undoableTeam).toBeNull();
      game.increment(2);
      expect(game.undoLastPoint()).toBe(true);
      expect(score(game)).toBe("1:0");
    });

    it("lets a taken-back winning point be scored again as a proper win", () => {
      const game = new GameSession();
      for (let i = 0; i < 9; i++) game.increment(2);
      expect(game.increment(2)).toBe(true);
      expect(game.winner).toBe(2);
      game.undoLastPoint();
      expect(game.winner).toBeNull();
      expect(game.increment(1)).toBe(false);
      expect(game.increment(2)).toBe(true);
      expect(score(game)).toBe("1:10");
    });

    it("has nothing to take back at the start or after a new game", () => {
      const shared = collections(120, 3, 3);
      const game = new GameSession();
      expect(game.undoLastPoint()).toBe(false);
      game.increment(1);
      game.prepareNewGame(shared, () => {});
      expect(game.undoLastPoint()).toBe(false);
      expect(score(game)).toBe("0:0");
    });
  });

  it("prepares a new game in order: shuffle, back to the intro card, scores to zero", () => {
    const shared = collections(120, 3, 3);
    const game = new GameSession();
    game.shuffleAllDecks(shared);
    game.increment(1);
    game.increment(2);
    const steps: string[] = [];
    const before = game.jokeDeck.map((joke) => joke.id);
    game.prepareNewGame(shared, () => {
      steps.push(`jump at ${game.team1Counter}:${game.team2Counter}`);
      expect(game.jokeDeck.map((joke) => joke.id)).not.toEqual(before);
    });
    expect(steps).toEqual(["jump at 1:1"]);
    expect([game.team1Counter, game.team2Counter]).toEqual([0, 0]);
  });
});

describe("pages of the deck", () => {
  const deck = (n: number) => Array.from({ length: n }, (_, i) => Joke.fromJson({ id: i }));

  it("shows entry i on page i of a full deck, never entry 0", () => {
    const full = deck(150);
    expect(deckPageCount(full.length)).toBe(100);
    expect(jokeForPage(full, 0)).toBeUndefined();
    expect(jokeForPage(full, 1)?.id).toBe(1);
    expect(jokeForPage(full, 98)?.id).toBe(98);
    expect(jokeForPage(full, 99)).toBeUndefined();
  });

  it.each([
    [99, 100, 1, 1, 98],
    [5, 7, 1, 0, 4],
    [1, 3, 1, 0, 0],
    [0, 2, 1, null, null],
  ])(
    "a deck of %i jokes has %i pages and shows every joke",
    (jokes, pages, first, firstIndex, lastIndex) => {
      expect(deckPageCount(jokes)).toBe(pages);
      expect(jokeIndexForPage(first, jokes)).toBe(firstIndex);
      expect(jokeIndexForPage(pages - 2, jokes)).toBe(lastIndex);
      expect(jokeIndexForPage(pages - 1, jokes)).toBeNull();
    },
  );
});
