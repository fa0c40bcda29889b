import type { Page } from "playwright-core";
import {
  type AppPage,
  type Look,
  openContext,
  PHONE,
  pagerAtRest,
  type Suite,
  screenReady,
  TABLET,
  type Viewport,
} from "./harness";

// Walks through every screen and dialog of the app, for the checks that hold on all of them.

/** What a walk does on each screen and dialog it reaches, once that stands still. */
export type Visit = (name: string, page: Page) => Promise<void>;

export interface WalkOptions {
  suite: Suite;
  look: Exclude<Look, "fresh">;
  moreContrast?: boolean;
  /** The browser's default font size, in px (16 unless set). */
  fontSize?: number;
}

export async function open(
  viewport: Viewport,
  options: WalkOptions,
  seen: boolean,
): Promise<AppPage> {
  const app = await openContext(options.suite.browser, viewport, options.look, { seen });
  if (options.moreContrast) await app.page.emulateMedia({ contrast: "more" });
  if (options.fontSize) {
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send("Page.enable");
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: options.fontSize } });
  }
  return app;
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** The loading screen and the connection dialog, with the jokes held back. */
async function walkLoading(viewport: Viewport, options: WalkOptions, visit: Visit): Promise<void> {
  const app = await open(viewport, options, true);
  await app.page.route("**/db/JokesPremium.json", (request) => request.abort());
  await app.page.clock.install();
  await app.page.goto(options.suite.url);
  await app.page.getByText("Patrzymy czy czerstwieją...").waitFor();
  await app.page.clock.runFor(300);
  await visit("loading", app.page);
  await app.page.clock.runFor(10000);
  await app.page.getByRole("dialog").waitFor();
  await app.page.clock.runFor(500);
  await visit("connection dialog", app.page);
  await app.context.close();
}

/** The first run: consent, the four tour pages, the start screen, the leaving dialog, settings. */
async function walkStart(viewport: Viewport, options: WalkOptions, visit: Visit): Promise<void> {
  const app = await open(viewport, options, false);
  await app.page.goto(options.suite.url);
  await app.page.getByRole("dialog", { name: "Warunki i zastrzeżenia" }).waitFor();
  await visit("consent dialog", app.page);
  await app.page.getByRole("button", { name: "OK" }).click();
  await route(app.page, "/onboard").waitFor();
  for (let page = 1; page <= 4; page++) {
    await app.page.getByRole("button", { name: `Strona ${page}` }).click();
    await pagerAtRest(app.page, ".tour-pager");
    await visit(`tour page ${page}`, app.page);
  }
  await app.page.getByRole("button", { name: "Wstecz" }).click();
  await route(app.page, "/onboard").waitFor({ state: "detached" });
  await visit("start", app.page);
  await app.page.keyboard.press("Escape");
  await app.page.getByRole("dialog", { name: "Wychodzisz?" }).waitFor();
  await visit("leaving dialog", app.page);
  await app.page.getByRole("button", { name: "Nie" }).click();
  await app.page.getByRole("button", { name: "Ustawienia" }).click();
  await route(app.page, "/settings").waitFor();
  await visit("settings", app.page);
  await app.context.close();
}

/** The game: its intro card, a joke card and the winner dialog. */
async function walkGame(viewport: Viewport, options: WalkOptions, visit: Visit): Promise<void> {
  const app = await open(viewport, options, true);
  await app.page.goto(options.suite.url);
  await app.page.getByRole("button", { name: "Start" }).click();
  await screenReady(app.page, "/game");
  await visit("game, intro card", app.page);
  await app.page.keyboard.press("ArrowRight");
  await pagerAtRest(app.page, ".deck-pager");
  await visit("game, joke card", app.page);
  for (let i = 0; i < 10; i++)
    await app.page.getByRole("button", { name: "Punkt dla drużyny 1" }).click();
  await app.page.getByRole("dialog", { name: "Wygrana!" }).waitFor();
  await visit("winner dialog", app.page);
  await app.context.close();
}

/** Every screen and dialog: the game both narrow and wide, the rest in `viewport`. */
export async function walkAll(options: WalkOptions, visit: Visit, viewport: Viewport = PHONE) {
  await walkLoading(viewport, options, visit);
  await walkStart(viewport, options, visit);
  await walkGame(viewport, options, (name, page) => visit(`${name} (narrow)`, page));
  await walkGame(TABLET, options, (name, page) => visit(`${name} (wide)`, page));
}
