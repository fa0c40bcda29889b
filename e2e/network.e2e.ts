import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { browserSuite, openContext, PHONE } from "./harness";

const suite = browserSuite();

const dialogs = (page: Page) => page.getByRole("dialog", { name: "Problem połączenia!" });
const retryButton = (page: Page) => page.getByRole("button", { name: "Ponów" });
const startScreen = (page: Page) => page.locator('[data-route="/start"]:not([hidden])');

/**
 * The built app behind a server whose database reads can stall: a stalled read is never
 * answered, not even after the heal, as a read lost on a dead network would be.
 */
function stallingServer() {
  let stalled = false;
  const held: ServerResponse[] = [];
  const server = createServer(async (req, res) => {
    if (stalled && req.url?.includes("/db/")) {
      held.push(res);
      return;
    }
    const upstream = await fetch(new URL(req.url ?? "/", suite.url));
    // fetch hands over the body decoded: its encoding and length no longer hold.
    const headers = Object.fromEntries(upstream.headers);
    delete headers["content-encoding"];
    delete headers["content-length"];
    res.writeHead(upstream.status, headers);
    res.end(Buffer.from(await upstream.arrayBuffer()));
  });
  beforeAll(() => new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve)));
  afterAll(() => {
    for (const res of held) res.destroy();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return {
    get url() {
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    },
    stall: () => {
      stalled = true;
    },
    heal: () => {
      stalled = false;
    },
    held: () => held.length,
  };
}

const server = stallingServer();

describe("a flaky network", () => {
  it("leaves no connection dialog over the start screen once everything has come", async () => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    let holding = true;
    const waiting: (() => void)[] = [];
    await app.page.route("**/db/Quotes.json", async (route) => {
      if (holding) await new Promise<void>((resolve) => waiting.push(resolve));
      await route.continue();
    });
    await app.page.clock.install();
    await app.page.goto(suite.url);
    await app.page.getByText("Najczerstwiejsze suchary gotowe!").waitFor();
    // 1000 ms after the jokes, and at 10000 ms: two dialogs.
    await app.page.clock.runFor(1100);
    await app.page.clock.runFor(9000);
    await expect.poll(() => dialogs(app.page).count()).toBe(2);

    // A retry while the quotes are still held: its check, and the re-read jokes' check, each
    // open a dialog of their own.
    const jokesAgain = app.page.waitForResponse("**/db/JokesPremium.json");
    await retryButton(app.page).last().click();
    await jokesAgain;
    await app.page.clock.runFor(1100);
    await expect.poll(() => dialogs(app.page).count()).toBe(3);

    holding = false;
    for (const release of waiting) release();
    await app.page.getByText("Patrzymy czy czerstwieją...").waitFor();
    // The top dialog is replaced by the start screen; the older ones stay below it.
    await retryButton(app.page).last().click();
    await app.page.getByText("Patrzymy czy czerstwieją...").waitFor();
    await app.page.clock.runFor(1100);
    await startScreen(app.page).waitFor();

    expect(await dialogs(app.page).count()).toBe(0);
    expect(await app.page.locator(".dialog-layer:visible").count()).toBe(0);
    // Nothing covers the start screen: its button takes the tap.
    await app.page.getByRole("button", { name: "Start", exact: true }).click({ timeout: 5000 });
    await app.page.locator('[data-route="/game"]:not([hidden])').waitFor();
    await app.context.close();
  });

  it("recovers with one retry after the heal, however many reads hung before", async () => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    server.heal();
    await app.page.clock.install();
    server.stall();
    await app.page.goto(server.url);
    await app.page.getByText("Wczytywanie...").waitFor();
    await app.page.clock.runFor(10100);
    await expect.poll(() => dialogs(app.page).count()).toBe(1);
    // Two retries against the stalled host: without calling off the reads they replace, nine
    // reads would hang, more than the browser's six connections to one host.
    for (let retry = 0; retry < 2; retry++) {
      await retryButton(app.page).click();
      await expect.poll(() => server.held()).toBe(3 * (retry + 2));
      await app.page.clock.runFor(1100);
      await expect.poll(() => dialogs(app.page).count()).toBe(1);
    }

    server.heal();
    await retryButton(app.page).click();
    await app.page.getByText("Najczerstwiejsze suchary gotowe!").waitFor({ timeout: 10000 });
    await app.page.getByText("Patrzymy czy czerstwieją...").waitFor();
    await app.page.getByText("Wypiekamy suchary...").waitFor();
    await app.page.clock.runFor(1100);
    await startScreen(app.page).waitFor();
    expect(await dialogs(app.page).count()).toBe(0);
    await app.context.close();
  });
});
