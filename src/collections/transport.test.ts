import { describe, expect, it } from "vitest";
import { COPY_KIND, Copy, JOKE_KIND, Joke, QUOTE_KIND, Quote } from "./records";
import { packRecords, unpackRecords } from "./transport";

describe("packing records for the trip from the download worker", () => {
  it("gives back equal records: missing, empty and astral texts, missing and large ids", () => {
    const jokes = [
      Joke.fromJson({ id: 1, body: "Co mówi ściana?", pun: "Nic, bo ściany nie mówią 🧱" }),
      Joke.fromJson({ body: "", pun: null }),
      Joke.fromJson({ id: -(2 ** 53 - 1), pun: "samo zakończenie" }),
      Joke.fromJson({ id: 0 }),
      Joke.fromJson({ id: 7, body: "😀😀", pun: "ąę" }),
    ];
    const packed = packRecords(jokes, JOKE_KIND);
    const back = unpackRecords(structuredClone(packed), JOKE_KIND);
    expect(back).toEqual(jokes);
    expect(back.every((joke) => joke instanceof Joke)).toBe(true);
    expect(back[1]).toMatchObject({ id: undefined, body: "", pun: undefined });
  });

  it("keeps each kind's fields apart and handles an empty list", () => {
    const quotes = [Quote.fromJson({ id: 3, body: "Śmiech to zdrowie.", author: "Ktoś" })];
    expect(unpackRecords(packRecords(quotes, QUOTE_KIND), QUOTE_KIND)).toEqual(quotes);
    const copies = [Copy.fromJson({ id: 1, text: "a" }), Copy.fromJson({ text: "bc" })];
    expect(unpackRecords(packRecords(copies, COPY_KIND), COPY_KIND)).toEqual(copies);
    expect(unpackRecords(packRecords([], JOKE_KIND), JOKE_KIND)).toEqual([]);
  });
});
