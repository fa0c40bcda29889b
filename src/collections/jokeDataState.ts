import { debugLog } from "../shell/platform/log";
import { Copy, Joke, Quote } from "./records";
import { downloadNode, NodeReference, type ReadOptions } from "./remoteStore";

export interface NodeReferences {
  jokes: NodeReference;
  quotes: NodeReference;
  copy: NodeReference;
}

export function createNodeReferences(): NodeReferences {
  return {
    jokes: new NodeReference("JokesPremium"),
    quotes: new NodeReference("Quotes"),
    copy: new NodeReference("Copy"),
  };
}

/**
 * The three process-wide collections. A download installs its list only once the whole node
 * has been read; until then the list of the earlier download stays in place, so a game never
 * deals from a half-read or emptied list. The game reorders the installed lists in place and
 * never copies them.
 */
export class JokeDataState {
  static fullDatabaseJokeList: Joke[] = [];
  static fullDatabaseQuoteList: Quote[] = [];
  static fullDatabaseCopyList: Copy[] = [];

  static async getFullDatabaseJokeList(
    references: NodeReferences,
    options?: ReadOptions,
  ): Promise<Joke[]> {
    const list = await logged(downloadNode(references.jokes, Joke.fromJson, options));
    JokeDataState.fullDatabaseJokeList = list;
    return list;
  }

  static async getFullDatabaseQuoteList(
    references: NodeReferences,
    options?: ReadOptions,
  ): Promise<Quote[]> {
    const list = await logged(downloadNode(references.quotes, Quote.fromJson, options));
    JokeDataState.fullDatabaseQuoteList = list;
    return list;
  }

  static async getFullDatabaseCopyList(
    references: NodeReferences,
    options?: ReadOptions,
  ): Promise<Copy[]> {
    const list = await logged(downloadNode(references.copy, Copy.fromJson, options));
    JokeDataState.fullDatabaseCopyList = list;
    return list;
  }
}

/** The lists as they stand now: a game takes them afresh at each new game. */
export function currentCollections(): { jokes: Joke[]; quotes: Quote[]; copies: Copy[] } {
  return {
    jokes: JokeDataState.fullDatabaseJokeList,
    quotes: JokeDataState.fullDatabaseQuoteList,
    copies: JokeDataState.fullDatabaseCopyList,
  };
}

async function logged<T>(download: Promise<T>): Promise<T> {
  try {
    return await download;
  } catch (error) {
    debugLog(error instanceof Error ? error.message : String(error));
    throw error;
  }
}
