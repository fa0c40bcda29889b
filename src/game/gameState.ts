import type { Copy, Joke, Quote } from "../collections/records";
import {
  createRandomSource,
  ENTROPY_BLOCK,
  INVERSE_2_32,
  MAX_INLINE_BOUND,
  type RandomSource,
  TWO_32,
} from "./random";

const WINNING_SCORE = 10;
const DECK_PAGES = 100;
const LAST_PAGE = DECK_PAGES - 1;

/**
 * Reorders a list in place into one single cycle: n is drawn from 0 to i - 1, never i itself,
 * so with two or more entries no entry keeps its index. A new source per call.
 */
export function shuffle<T>(list: T[], source?: RandomSource): T[] {
  if (!source) return shuffleWithEntropy(list);
  for (let i = list.length - 1; i > 0; i--) {
    const n = source(i);
    const held = list[i] as T;
    list[i] = list[n] as T;
    list[n] = held;
  }
  return list;
}

/**
 * The same walk with the platform's entropy drawn inline: a game's shuffle of a large
 * collection runs mostly before the engine has optimised it, so fewer steps per entry count.
 */
function shuffleWithEntropy<T>(list: T[]): T[] {
  const last = list.length - 1;
  if (last > MAX_INLINE_BOUND) return shuffle(list, createRandomSource(last));
  const block = new Uint32Array(Math.min(ENTROPY_BLOCK, Math.max(1, last)));
  let used = block.length;
  for (let i = last; i > 0; i--) {
    let n = 0;
    for (;;) {
      if (used === block.length) {
        crypto.getRandomValues(block);
        used = 0;
      }
      // ⌊value × i / 2^32⌋, redrawing the rare low parts that would favour small n.
      const product = (block[used++] as number) * i;
      n = Math.floor(product * INVERSE_2_32);
      const low = product - n * TWO_32;
      if (low >= i || low >= TWO_32 % i) break;
    }
    const held = list[i] as T;
    list[i] = list[n] as T;
    list[n] = held;
  }
  return list;
}

export type Team = 1 | 2;

/** The three process-wide collections, as they stand when a game deals from them. */
export interface Collections {
  readonly jokes: Joke[];
  readonly quotes: Quote[];
  readonly copies: Copy[];
}

const FULL_DECK = LAST_PAGE; // 99 jokes: entry 0 stays unseen, entries 1 to 98 fill the pages

/** Intro card, the joke cards, last card: 100 pages, fewer when the collection is short. */
export function deckPageCount(jokeCount: number): number {
  return jokeCount >= FULL_DECK ? DECK_PAGES : Math.max(0, jokeCount) + 2;
}

/**
 * The deck entry a page shows, or null for the intro and last cards. A full deck shows entry i
 * on page i; a short one shows every joke it has, entry i - 1 on page i.
 */
export function jokeIndexForPage(page: number, jokeCount: number): number | null {
  const last = deckPageCount(jokeCount) - 1;
  if (!Number.isFinite(page) || page <= 0 || page >= last) return null;
  return jokeCount >= FULL_DECK ? page : page - 1;
}

export function jokeForPage(deck: readonly Joke[], page: number): Joke | undefined {
  const index = jokeIndexForPage(page, deck.length);
  return index === null ? undefined : deck[index];
}

/**
 * The running duel: two scores and references to the shared collections, reordered in place.
 * Plain state, free of the view; the screen renders it and calls these operations.
 */
export class GameSession {
  team1Counter = 0;
  team2Counter = 0;
  jokeDeck: Joke[] = [];
  quoteDeck: Quote[] = [];
  copyDeck: Copy[] = [];
  /** The one point that can still be taken back; a newer point or a new game drops it. */
  private lastPoint: Team | null = null;

  /** Shuffles the given lists themselves (no copies) and deals them as the decks. */
  shuffleAllDecks(collections: Collections): void {
    this.jokeDeck = shuffle(collections.jokes);
    this.quoteDeck = shuffle(collections.quotes);
    this.copyDeck = shuffle(collections.copies);
  }

  /** One point; true when that side has just reached exactly the winning score. */
  increment(team: Team): boolean {
    this.lastPoint = team;
    if (team === 1) {
      this.team1Counter += 1;
      return this.team1Counter === WINNING_SCORE;
    }
    this.team2Counter += 1;
    return this.team2Counter === WINNING_SCORE;
  }

  /** The side whose point can be taken back, if any. */
  get undoableTeam(): Team | null {
    return this.lastPoint;
  }

  /**
   * Takes the latest point back, the winning one too; the decks stay as they are, so play goes
   * on from the same card. One level: true once, then false until the next point.
   */
  undoLastPoint(): boolean {
    const team = this.lastPoint;
    if (team === null) return false;
    this.lastPoint = null;
    if (team === 1) this.team1Counter -= 1;
    else this.team2Counter -= 1;
    return true;
  }

  /** The side that has reached the winning score, if one has. */
  get winner(): Team | null {
    if (this.team1Counter >= WINNING_SCORE) return 1;
    if (this.team2Counter >= WINNING_SCORE) return 2;
    return null;
  }

  /** Purple for the first side (also on a tie, which cannot end a game), green for the second. */
  get winnerAnimation(): string {
    return this.team1Counter >= this.team2Counter
      ? "assets/lottie/wxl_lottie_win_purple.json"
      : "assets/lottie/wxl_lottie_win_green.json";
  }

  /** Shuffle, back to the intro card, scores to zero: in that order. */
  prepareNewGame(collections: Collections, jumpToIntro: () => void): void {
    this.shuffleAllDecks(collections);
    jumpToIntro();
    this.team1Counter = 0;
    this.team2Counter = 0;
    this.lastPoint = null;
  }
}
