import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error plain ESM script without types
import { startServer } from "../scripts/serve.mjs";
import { browserSuite, openContext, PHONE } from "./harness";

const suite = browserSuite();

const dialogs = (page: Page) => page.getByRole("dialog", { name: "Problem połączenia!" });
const startScreen = (page: Page) => page.locator('[data-route="/start"]');

/** Waits, on conditions only, until the service worker is active and controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

describe("a start without a network", () => {
  it("after one visit shows the loading screen, the connection dialog at 10 s, and Ponów reaches the start screen once online", async () => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    await app.page.goto(suite.url);
    await startScreen(app.page).waitFor();
    await controlled(app.page);

    await app.context.setOffline(true);
    await app.page.clock.install();
    await app.page.reload();
    await app.page.getByText("Wczytywanie...").waitFor();
    expect(await app.page.locator(".progress-line").allTextContents()).toEqual(["", "", ""]);
    await app.page.clock.runFor(9000);
    expect(await dialogs(app.page).count()).toBe(0);
    await app.page.clock.runFor(1100);
    await expect.poll(() => dialogs(app.page).count()).toBe(1);
    expect(app.logs.some((line) => line.startsWith("JokesPremium: network error"))).toBe(true);

    await app.context.setOffline(false);
    await app.page.getByRole("button", { name: "Ponów" }).click();
    await expect.poll(() => dialogs(app.page).count()).toBe(0);
    await app.page.getByText("Najczerstwiejsze suchary gotowe!").waitFor();
    await app.page.clock.runFor(1100);
    await startScreen(app.page).waitFor();
    await app.context.close();
  });

  it("keeps the app shell and never the database", async () => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    await app.page.goto(suite.url);
    await startScreen(app.page).waitFor();
    await controlled(app.page);
    const cached = await app.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    const kinds = (pattern: RegExp) => cached.filter((path) => pattern.test(path)).length;
    expect(cached.filter((path) => path.includes("/db/"))).toEqual([]);
    expect(kinds(/\/index\.html$/)).toBe(1);
    expect(kinds(/\/assets\/lottie\/wxl_lottie_\w+\.json$/)).toBe(7);
    expect(kinds(/\/assets\/png\/o[1-4]\.png$/)).toBe(4);
    expect(kinds(/\/assets\/nunito-[\w-]+\.woff2$/)).toBe(2);
    expect(kinds(/\/fonts\/WexalonIcons\.woff2$/)).toBe(1);
    expect(kinds(/\/assets\/index-[\w-]+\.(js|css)$/)).toBe(2);
    await app.context.close();
  });
});

/**
 * The build behind an address of its own that a test can switch to a second version, as a
 * deploy would: a new index.html, and a service worker that knows it. Each version is served
 * as it is on disk; nothing is changed under a running server.
 */
function publishedCopy(marker: string) {
  const second = mkdtempSync(join(tmpdir(), "brumbalon-update-"));
  let upstream: { server: Server; url: string } | undefined;
  let published = false;
  const front = createServer(async (req, res) => {
    const base = published ? upstream?.url : suite.url;
    const answer = await fetch(new URL(req.url ?? "/", base), {
      headers: { "accept-encoding": "identity" },
    });
    const headers = Object.fromEntries(answer.headers);
    delete headers["content-encoding"];
    delete headers["content-length"];
    res.writeHead(answer.status, headers);
    res.end(Buffer.from(await answer.arrayBuffer()));
  });
  beforeAll(async () => {
    cpSync(resolve(process.env.BRUMBALON_DIST ?? "dist"), second, { recursive: true });
    const index = join(second, "index.html");
    const page = readFileSync(index, "utf8");
    writeFileSync(
      index,
      page.replace("<title>", `<meta name="version" content="${marker}" /><title>`),
    );
    const worker = join(second, "sw.js");
    const revision = createHash("md5").update(readFileSync(index)).digest("hex");
    writeFileSync(
      worker,
      readFileSync(worker, "utf8").replace(
        /(url:"index\.html",revision:")[0-9a-f]+/,
        `$1${revision}`,
      ),
    );
    upstream = (await startServer({ root: second, port: 0 })) as { server: Server; url: string };
    await new Promise<void>((done) => front.listen(0, "127.0.0.1", done));
  });
  afterAll(async () => {
    await new Promise<void>((done) => front.close(() => done()));
    await new Promise<void>((done) => (upstream ? upstream.server.close(() => done()) : done()));
    rmSync(second, { recursive: true, force: true });
  });
  return {
    get url() {
      return `http://127.0.0.1:${(front.address() as AddressInfo).port}/`;
    },
    publish() {
      published = true;
    },
  };
}

const copy = publishedCopy("abc123");

describe("a new version", () => {
  it("waits while a game is open, also for another tab, and is taken at the next start", async () => {
    const version = (page: Page) => page.locator('meta[name="version"]').count();
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    await app.page.goto(copy.url);
    await startScreen(app.page).waitFor();
    await controlled(app.page);
    await app.page.evaluate(() => {
      const page = window as unknown as { controllerChanges: number };
      page.controllerChanges = 0;
      navigator.serviceWorker.addEventListener("controllerchange", () => {
        page.controllerChanges++;
      });
    });
    await app.page.getByRole("button", { name: "Start" }).click();
    await app.page.locator('[data-route="/game"]').waitFor();
    await app.page.getByRole("button", { name: "Punkt dla drużyny 1" }).click();

    copy.publish();
    await app.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    await app.page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting?.state === "installed";
    });

    // Another start while the game is open still gets the version the game runs.
    const other = await app.context.newPage();
    await other.goto(copy.url);
    await startScreen(other).waitFor();
    expect(await version(other)).toBe(0);
    await other.close();

    // The game goes on in the same document, never taken over nor reloaded.
    expect(await version(app.page)).toBe(0);
    expect(await app.page.getByRole("status").textContent()).toBe("1  :  0");
    expect(
      await app.page.evaluate(
        () => (window as unknown as { controllerChanges: number }).controllerChanges,
      ),
    ).toBe(0);

    await app.page.close();
    const next = await app.context.newPage();
    await next.goto(copy.url);
    await startScreen(next).waitFor();
    expect(await next.locator('meta[name="version"]').getAttribute("content")).toBe("abc123");
    await app.context.close();
  });
});
