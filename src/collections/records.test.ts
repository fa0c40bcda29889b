import { afterEach, describe, expect, it, vi } from "vitest";
import { JokeDataState } from "./jokeDataState";
import { Copy, Joke, Quote } from "./records";
import { downloadNode, NodeReference } from "./remoteStore";

describe("record builders", () => {
  it("builds records and leaves missing or null fields empty", () => {
    const joke = Joke.fromJson({ id: 7, body: "Co mówi ściana?", extra: true });
    expect(joke).toMatchObject({ id: 7, body: "Co mówi ściana?", pun: undefined });
    expect(Quote.fromJson({ body: "Śmiech to zdrowie.", author: null })).toMatchObject({
      id: undefined,
      body: "Śmiech to zdrowie.",
      author: undefined,
    });
    expect(Copy.fromJson({ id: -3, text: "Kamienna twarz." }).text).toBe("Kamienna twarz.");
  });

  it.each([
    [
      "id as text",
      () => Joke.fromJson({ id: "7", body: "a", pun: "b" }),
      /"id" is not a whole number/,
    ],
    ["fractional id", () => Quote.fromJson({ id: 1.5, body: "a" }), /"id" is not a whole number/],
    ["id beyond 64 bits", () => Copy.fromJson({ id: 2 ** 64, text: "a" }), /"id"/],
    ["body as number", () => Joke.fromJson({ id: 1, body: 12 }), /"body" is not a text/],
    ["pun as object", () => Joke.fromJson({ id: 1, pun: { a: 1 } }), /"pun" is not a text/],
    ["author as array", () => Quote.fromJson({ author: ["x"] }), /"author" is not a text/],
    ["text as boolean", () => Copy.fromJson({ text: false }), /"text" is not a text/],
    ["an array", () => Joke.fromJson([1, 2]), /not an object \(an array\)/],
    ["a string", () => Copy.fromJson("tekst"), /not an object/],
    ["null", () => Quote.fromJson(null), /not an object \(null\)/],
  ])("fails on %s", (_name, build, message) => {
    expect(build).toThrow(message);
  });
});

function respond(status: number, body: string) {
  return vi.fn(async () => new Response(body, { status }));
}

describe("downloading a node", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const reference = () => new NodeReference("JokesPremium", "https://db.example");

  it("reads <url>/<Node>.json and keeps the members in delivery order", async () => {
    const fetchMock = respond(
      200,
      JSON.stringify({ b: { id: 2, body: "B", pun: "b" }, a: { id: 1, body: "A", pun: "a" } }),
    );
    vi.stubGlobal("fetch", fetchMock);
    const jokes = await downloadNode(reference(), Joke.fromJson);
    expect(jokes.map((joke) => joke.id)).toEqual([2, 1]);
    expect(fetchMock).toHaveBeenCalledWith(
      "https://db.example/JokesPremium.json",
      expect.anything(),
    );
  });

  it.each([
    ["a missing node", 200, "null", "JokesPremium: missing node (null)"],
    ["a node without members", 200, "{}", "JokesPremium: missing node (no members)"],
    ["an array", 200, '[{"id":1}]', "JokesPremium: the node is not an object (an array)"],
    ["a number", 200, "42", "JokesPremium: the node is not an object (number)"],
    [
      "a member that is not an object",
      200,
      '{"j1":"x"}',
      'JokesPremium: member "j1": not an object',
    ],
    [
      "a field of the wrong type",
      200,
      '{"j1":{"id":"7"}}',
      'JokesPremium: member "j1": field "id"',
    ],
    [
      "a denied read",
      401,
      '{"error" : "Permission denied"}',
      "JokesPremium: HTTP 401 Permission denied",
    ],
    ["a server error without JSON", 503, "<html>down</html>", "JokesPremium: HTTP 503"],
    ["a body that is not JSON", 200, "<html>", "JokesPremium: the answer is not JSON"],
  ])("fails on %s, naming the node and the cause", async (_name, status, body, message) => {
    vi.stubGlobal("fetch", respond(status, body));
    await expect(downloadNode(reference(), Joke.fromJson)).rejects.toThrow(message);
  });

  it("tells a read called off apart from a network fault", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener("abort", () =>
              reject(new DOMException("The operation was aborted.", "AbortError")),
            ),
          ),
      ),
    );
    const calledOff = new AbortController();
    const download = downloadNode(reference(), Joke.fromJson, { signal: calledOff.signal });
    calledOff.abort();
    await expect(download).rejects.toMatchObject({
      aborted: true,
      message: "JokesPremium: called off by a retry",
    });
  });

  it("fails on a network error", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
    );
    await expect(downloadNode(reference(), Joke.fromJson)).rejects.toThrow(
      "JokesPremium: network error (Failed to fetch)",
    );
  });
});

describe("the process-wide lists", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    JokeDataState.fullDatabaseJokeList = [];
  });

  const references = () => ({
    jokes: new NodeReference("JokesPremium", "https://db.example"),
    quotes: new NodeReference("Quotes", "https://db.example"),
    copy: new NodeReference("Copy", "https://db.example"),
  });

  it("installs a list only when the whole node was read, and logs one line on failure", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    vi.stubGlobal("fetch", respond(200, '{"a":{"id":1,"body":"A","pun":"a"}}'));
    const first = await JokeDataState.getFullDatabaseJokeList(references());
    expect(JokeDataState.fullDatabaseJokeList).toBe(first);

    // A retry that breaks part-way must leave the earlier list whole.
    vi.stubGlobal("fetch", respond(200, '{"a":{"id":2,"body":"B"},"b":{"id":"x"}}'));
    await expect(JokeDataState.getFullDatabaseJokeList(references())).rejects.toThrow();
    expect(JokeDataState.fullDatabaseJokeList).toBe(first);
    expect(first.map((joke) => joke.body)).toEqual(["A"]);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^JokesPremium: member "b": field "id"/),
    );
  });

  it("keeps the earlier list while a retry is still waiting", async () => {
    let release: (response: Response) => void = () => {};
    vi.stubGlobal("fetch", respond(200, '{"a":{"id":1,"body":"A"}}'));
    const first = await JokeDataState.getFullDatabaseJokeList(references());
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise<Response>((resolve) => (release = resolve))),
    );
    const retry = JokeDataState.getFullDatabaseJokeList(references());
    expect(JokeDataState.fullDatabaseJokeList).toBe(first);
    release(new Response('{"a":{"id":9,"body":"Z"}}'));
    const second = await retry;
    expect(JokeDataState.fullDatabaseJokeList).toBe(second);
    expect(second[0]?.id).toBe(9);
  });
});
