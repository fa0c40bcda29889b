import { mkdirSync, readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import {
  type AppPage,
  browserSuite,
  openContext,
  PHONE,
  pagerAtRest,
  still,
  TABLET,
  type Viewport,
} from "./harness";

/** Writes a PNG of every screen and dialog, in both looks and both widths, into screens/. */
const suite = browserSuite();
const OUT = "screens";
mkdirSync(OUT, { recursive: true });

/** The longest joke of the collection, dealt on every page, so any card shows a long one. */
function longJokesNode(): string {
  const collection = JSON.parse(readFileSync("data/collection.json", "utf8")) as {
    JokesPremium: Record<string, { body?: string; pun?: string }>;
  };
  const jokes = Object.values(collection.JokesPremium);
  const longest = jokes.reduce((a, b) =>
    (a.body?.length ?? 0) + (a.pun?.length ?? 0) >= (b.body?.length ?? 0) + (b.pun?.length ?? 0)
      ? a
      : b,
  );
  const node: Record<string, unknown> = {};
  for (let i = 0; i < 120; i++) node[`j${String(i).padStart(3, "0")}`] = { ...longest, id: i };
  return JSON.stringify(node);
}

async function shoot(page: Page, name: string, tag: string): Promise<void> {
  await still(page);
  await page.screenshot({ path: `${OUT}/${tag}-${name}.png` });
}

/** The player's own settings a set is taken under: more contrast, a larger default font. */
interface Setting {
  moreContrast?: boolean;
  fontSize?: number;
}

const NARROWEST = { width: 280, height: 640 };

const combos: Array<[string, Viewport, "light" | "dark", Setting]> = [
  ["390-light", PHONE, "light", {}],
  ["390-dark", PHONE, "dark", {}],
  ["800-light", TABLET, "light", {}],
  ["800-dark", TABLET, "dark", {}],
  ["390-light-more", PHONE, "light", { moreContrast: true }],
  ["390-dark-more", PHONE, "dark", { moreContrast: true }],
  ["280-light", NARROWEST, "light", {}],
  ["280-dark", NARROWEST, "dark", {}],
  ["390-light-font32", PHONE, "light", { fontSize: 32 }],
];

async function openAs(
  viewport: Viewport,
  look: "light" | "dark",
  setting: Setting,
  options: { seen?: boolean } = {},
): Promise<AppPage> {
  const app = await openContext(suite.browser, viewport, look, options);
  if (setting.moreContrast) await app.page.emulateMedia({ contrast: "more" });
  if (setting.fontSize) {
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send("Page.enable");
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: setting.fontSize } });
  }
  return app;
}

describe("screens", () => {
  it.each(combos)("%s", async (tag, viewport, look, setting) => {
    // Loading screen, then the connection dialog (jokes held back).
    {
      const app = await openAs(viewport, look, setting, { seen: true });
      await app.page.route("**/db/JokesPremium.json", (route) => route.abort());
      await app.page.clock.install();
      await app.page.goto(suite.url);
      await app.page.getByText("Wypiekamy suchary...").waitFor();
      await app.page.getByText("Patrzymy czy czerstwieją...").waitFor();
      await app.page.clock.runFor(300);
      await shoot(app.page, "01-loading", tag);
      await app.page.clock.runFor(10000);
      await app.page.getByRole("dialog").waitFor();
      await app.page.clock.runFor(500);
      await shoot(app.page, "02-connection-dialog", tag);
      await app.context.close();
    }

    // Start screen, leaving dialog, consent dialog, tour, settings.
    {
      const app = await openAs(viewport, look, setting);
      await app.page.goto(suite.url);
      await app.page.locator('[data-route="/start"]').waitFor();
      await app.page.getByRole("dialog", { name: "Warunki i zastrzeżenia" }).waitFor();
      await shoot(app.page, "04-consent-dialog", tag);
      await app.page.getByRole("button", { name: "OK" }).click();
      await app.page.locator('[data-route="/onboard"]').waitFor();
      for (let page = 1; page <= 4; page++) {
        await app.page.getByRole("button", { name: `Strona ${page}` }).click();
        await pagerAtRest(app.page, ".tour-pager");
        await shoot(app.page, `05-tour-${page}`, tag);
      }
      await app.page.getByRole("button", { name: "Wstecz" }).click();
      await app.page.locator('[data-route="/onboard"]').waitFor({ state: "detached" });
      await shoot(app.page, "03-start", tag);
      await app.page.keyboard.press("Escape");
      await app.page.getByRole("dialog", { name: "Wychodzisz?" }).waitFor();
      await shoot(app.page, "03b-leaving-dialog", tag);
      await app.page.getByRole("button", { name: "Nie" }).click();
      await app.page.getByRole("button", { name: "Ustawienia" }).click();
      await app.page.locator('[data-route="/settings"]').waitFor();
      await shoot(app.page, "06-settings", tag);
      await app.context.close();
    }

    // Game: intro card, a long joke, the last card, the winner dialog.
    {
      const app = await openAs(viewport, look, setting, { seen: true });
      const body = longJokesNode();
      await app.page.route("**/db/JokesPremium.json", (route) =>
        route.fulfill({ status: 200, contentType: "application/json", body }),
      );
      await app.page.goto(suite.url);
      await app.page.getByRole("button", { name: "Start" }).click();
      await app.page.locator('[data-route="/game"]').waitFor();
      await shoot(app.page, "07-game-intro", tag);
      await app.page.getByRole("button", { name: "Punkt dla drużyny 2" }).click();
      await app.page.locator(".undo-bar").waitFor();
      await shoot(app.page, "07b-game-undo-bar", tag);
      await app.page.getByRole("button", { name: "Cofnij", exact: true }).click();
      await app.page.keyboard.press("ArrowRight");
      await pagerAtRest(app.page, ".deck-pager");
      await shoot(app.page, "08-game-joke", tag);
      for (let i = 0; i < 99; i++) await app.page.keyboard.press("ArrowRight");
      await pagerAtRest(app.page, ".deck-pager");
      await shoot(app.page, "09-game-last", tag);
      for (let i = 0; i < 7; i++)
        await app.page.getByRole("button", { name: "Punkt dla drużyny 2" }).click();
      for (let i = 0; i < 10; i++)
        await app.page.getByRole("button", { name: "Punkt dla drużyny 1" }).click();
      await app.page.getByRole("dialog", { name: "Wygrana!" }).waitFor();
      await shoot(app.page, "10-winner", tag);
      await app.page.getByRole("button", { name: "Cofnij punkt" }).click();
      await app.page.getByRole("dialog", { name: "Wygrana!" }).waitFor({ state: "detached" });
      await app.page.getByRole("button", { name: "Wstecz" }).click();
      await app.page.getByRole("dialog", { name: "Przerwać grę?" }).waitFor();
      await shoot(app.page, "11-abort-dialog", tag);
      await app.context.close();
    }

    // A phone on its side in a browser tab: the hint to turn it.
    if (viewport === PHONE) {
      const app = await openContext(suite.browser, { width: 844, height: 390 }, look, {
        seen: true,
      });
      await app.page.goto(suite.url);
      await app.page.getByText("Obróć telefon").waitFor();
      await shoot(app.page, "12-rotate-hint", tag);
      await app.context.close();
    }
  });

  // The intro card across the widths where its picture and the layout change size.
  it.each(
    [320, 560, 600, 1280].flatMap((width) =>
      (["light", "dark"] as const).map((look) => [`${width}-${look}`, width, look] as const),
    ),
  )("intro card %s", async (tag, width, look) => {
    const app = await openContext(
      suite.browser,
      { width, height: width < 600 ? 844 : 1000 },
      look,
      {
        seen: true,
      },
    );
    await app.page.goto(suite.url);
    await app.page.getByRole("button", { name: "Start" }).click();
    await app.page.locator('[data-route="/game"]').waitFor();
    await shoot(app.page, "07-game-intro", tag);
    await app.context.close();
  });
});

/** One short joke on every card, so the README's pictures are the same at every run. */
function readmeJokesNode(): string {
  const node: Record<string, unknown> = {};
  for (let i = 0; i < 40; i++)
    node[`j${String(i).padStart(3, "0")}`] = {
      id: i,
      body: "Jak nazywa się ciastko na emeryturze?",
      pun: "Stary piernik.",
    };
  return JSON.stringify(node);
}

const README_QUOTES = JSON.stringify({
  q001: {
    id: 1,
    body: "Nie ma nudnych żartów. Są tylko słuchacze bez cierpliwości.",
    author: "Profesor Chichot",
  },
});
const README_COPY = JSON.stringify({ c001: { id: 1, text: "Nie patrz na minę przeciwnika!" } });

async function point(page: Page, team: 1 | 2, times: number): Promise<void> {
  for (let i = 0; i < times; i++)
    await page.getByRole("button", { name: `Punkt dla drużyny ${team}` }).click();
}

// The pictures scripts/readme-images.mjs turns into docs/images/.
describe("readme", () => {
  it.each([
    ["390-light", PHONE, "light"],
    ["390-dark", PHONE, "dark"],
    ["800-light", TABLET, "light"],
  ] as const)("%s", async (tag, viewport, look) => {
    const app = await openContext(suite.browser, viewport, look, { seen: true });
    const body = readmeJokesNode();
    await app.page.route("**/db/JokesPremium.json", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body }),
    );
    // One quote and one footer line, so that the pictures come out the same on every run.
    await app.page.route("**/db/Quotes.json", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: README_QUOTES }),
    );
    await app.page.route("**/db/Copy.json", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: README_COPY }),
    );
    await app.page.goto(suite.url);
    await app.page.locator('[data-route="/start"]').waitFor();
    if (viewport === PHONE) await shoot(app.page, "readme-start", tag);
    await app.page.getByRole("button", { name: "Start" }).click();
    await app.page.locator('[data-route="/game"]').waitFor();
    await point(app.page, 1, 3);
    await point(app.page, 2, 5);
    await app.page.locator(".undo-bar").waitFor({ state: "detached", timeout: 15_000 });
    await app.page.keyboard.press("ArrowRight");
    await pagerAtRest(app.page, ".deck-pager");
    // A player taps; the key that moved the deck would leave a focus ring in the picture.
    await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await shoot(app.page, "readme-game", tag);
    if (viewport === PHONE) {
      await point(app.page, 2, 5);
      await app.page.getByRole("dialog", { name: "Wygrana!" }).waitFor();
      await shoot(app.page, "readme-winner", tag);
    }
    await app.context.close();
  });
});
