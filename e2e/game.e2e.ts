import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type AppPage,
  browserSuite,
  openContext,
  PHONE,
  pagerAtRest,
  screenReady,
  swipe,
  TABLET,
  type Viewport,
} from "./harness";

const suite = browserSuite();

const REPORT5 = "Grałeś w Brumbalon?\nZaśmiejesz sie - przegrywasz! \nSpróbuj z tym sucharem: \n\n";

async function game(viewport: Viewport = PHONE): Promise<AppPage> {
  const app = await openContext(suite.browser, viewport, "light", { seen: true });
  await app.page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: { text: string }) => {
        shared.push(data.text);
      },
    });
  });
  await app.page.goto(suite.url);
  await app.page.getByRole("button", { name: "Start" }).click();
  await screenReady(app.page, "/game");
  return app;
}

const score = (page: Page) => page.getByRole("status").textContent();
const team = (page: Page, n: 1 | 2) => page.getByRole("button", { name: `Punkt dla drużyny ${n}` });
/** The card the pager rests on. */
const current = (page: Page) => page.locator(".pager-page:not([inert])");
/** The page the deck stands still on, once it does. */
const restingPage = (page: Page) => pagerAtRest(page, ".deck-pager");

async function swipeLeft(page: Page, cdp: CDPSession): Promise<void> {
  const box = await page.locator(".deck-pager").boundingBox();
  if (!box) throw new Error("no pager");
  const y = box.y + box.height / 2;
  await swipe(cdp, {
    from: { x: box.x + box.width * 0.8, y },
    to: { x: box.x + box.width * 0.2, y: y + 2 },
    moves: 12,
  });
}

async function goToPage(page: Page, target: number): Promise<void> {
  const now = Number(await current(page).getAttribute("data-page"));
  const key = target > now ? "ArrowRight" : "ArrowLeft";
  for (let i = 0; i < Math.abs(target - now); i++) await page.keyboard.press(key);
  await expect
    .poll(() => current(page).getAttribute("data-page"), { timeout: 5000 })
    .toBe(String(target));
  expect(await restingPage(page)).toBe(target);
}

describe.each([
  ["narrow", PHONE, "Wyślij"],
  ["wide", TABLET, "Udostępnij"],
] as const)("the game, %s", (_layout, viewport, shareLabel) => {
  it("plays to 10 with the right winner picture, and Nowa Gra! deals a new game", async () => {
    const app = await game(viewport);
    expect(await score(app.page)).toBe("0  :  0");
    await goToPage(app.page, 1);
    const firstJoke = await current(app.page).locator(".joke-text").first().textContent();

    for (let i = 0; i < 9; i++) await team(app.page, 1).click();
    for (let i = 0; i < 9; i++) await team(app.page, 2).click();
    expect(await score(app.page)).toBe("9  :  9");
    await team(app.page, 2).click();
    const winner = app.page.getByRole("dialog", { name: "Wygrana!" });
    await winner.waitFor();
    expect(await score(app.page)).toBe("9  :  10");
    expect(await winner.locator(".lottie").getAttribute("data-asset")).toBe(
      "assets/lottie/wxl_lottie_win_green.json",
    );
    expect((await winner.locator(".winner-quote").textContent())?.length).toBeGreaterThan(0);

    // Neither a tap outside nor the back key ends the dialog: the game cannot run past 10.
    await app.page.mouse.click(5, 5);
    await app.page.keyboard.press("Escape");
    expect(await winner.count()).toBe(1);

    await app.page.getByRole("button", { name: "Nowa Gra!" }).click();
    await winner.waitFor({ state: "detached" });
    expect(await score(app.page)).toBe("0  :  0");
    expect(await current(app.page).getAttribute("data-page")).toBe("0");
    await app.page.getByText("Jedziemy!").waitFor();
    await goToPage(app.page, 1);
    expect(await current(app.page).locator(".joke-text").first().textContent()).not.toBe(firstJoke);

    for (let i = 0; i < 10; i++) await team(app.page, 1).click();
    await winner.waitFor();
    expect(await winner.locator(".lottie").getAttribute("data-asset")).toBe(
      "assets/lottie/wxl_lottie_win_purple.json",
    );
    await app.context.close();
  });

  it(`labels the share button ${shareLabel}, shares the joke in view and reports it by mail`, async () => {
    const app = await game(viewport);
    await goToPage(app.page, 3);
    const card = current(app.page);
    const [body, pun] = await card.locator(".joke-text").allTextContents();
    await card.getByRole("button", { name: shareLabel }).click();
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
      .toEqual([`${REPORT5}${body}\n ${pun}\n `]);

    await card.getByRole("button", { name: "Zgłoś" }).click();
    await expect.poll(() => app.logs.includes(body ?? "")).toBe(true);
    const at = app.logs.indexOf(body ?? "");
    const [loggedBody, loggedPun, subject, mailBody] = app.logs.slice(at, at + 4);
    expect([loggedBody, loggedPun, subject]).toEqual([body, pun, "Zg%C5%82aszam%20dowcip"]);
    expect(decodeURIComponent(mailBody ?? "")).toBe(
      `Chciałbym zgłosić dowcip:\n${body}\n${pun}\nponieważ:`,
    );
    expect(await score(app.page)).toBe("0  :  0");
    await app.context.close();
  });

  it("keeps the score from page 99 and back, and the back button returns to the start screen", async () => {
    const app = await game(viewport);
    await team(app.page, 1).click();
    await team(app.page, 2).click();
    await team(app.page, 2).click();
    await goToPage(app.page, 99);
    await app.page.getByText("Koniec listy!").waitFor();
    await app.page.keyboard.press("ArrowRight");
    expect(await restingPage(app.page)).toBe(99);
    expect(await current(app.page).getAttribute("data-page")).toBe("99");
    await goToPage(app.page, 97);
    expect(await score(app.page)).toBe("1  :  2");
    // At rest, only the card in view and its neighbours exist.
    await expect.poll(() => app.page.locator(".pager-page").count()).toBeLessThanOrEqual(3);
    await app.page.getByRole("button", { name: "Wstecz" }).click();
    // A game with points is left only once the players confirm it.
    await app.page.getByRole("dialog", { name: "Przerwać grę?" }).waitFor();
    await app.page.getByRole("button", { name: "Tak" }).click();
    await app.page.locator('[data-route="/game"]').waitFor({ state: "detached" });
    expect(await app.page.locator('[data-route="/start"]').isVisible()).toBe(true);
    await app.context.close();
  });
});

describe("the game on a phone", () => {
  it("hears the arrow keys as soon as it holds the focus, when opened before it was built ahead", async () => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    // A key pressed the instant the game screen takes the focus.
    await app.page.addInitScript(() => {
      addEventListener("focusin", (event) => {
        const game = (event.target as Element).closest?.('[data-route="/game"]');
        if (game && !(window as unknown as { __pressed?: boolean }).__pressed) {
          (window as unknown as { __pressed?: boolean }).__pressed = true;
          dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight" }));
        }
      });
    });
    await app.page.goto(suite.url);
    // Tapped at once: well before the start screen has been idle long enough to build a game.
    await app.page.getByRole("button", { name: "Start" }).click();
    await screenReady(app.page, "/game");
    expect(await restingPage(app.page)).toBe(1);
    await app.context.close();
  });

  it("follows a swipe to the next card and springs back at the first", async () => {
    const app = await game(PHONE);
    const cdp = await app.context.newCDPSession(app.page);
    await swipeLeft(app.page, cdp);
    expect(await restingPage(app.page)).toBe(1);
    await expect.poll(() => current(app.page).getAttribute("data-page")).toBe("1");
    await app.page.keyboard.press("ArrowLeft");
    await expect.poll(() => current(app.page).getAttribute("data-page")).toBe("0");
    await app.page.keyboard.press("ArrowLeft");
    expect(await restingPage(app.page)).toBe(0);
    expect(await current(app.page).getAttribute("data-page")).toBe("0");
    await app.context.close();
  });

  it("keeps score, deck and page across a layout switch", async () => {
    const app = await game(PHONE);
    await team(app.page, 1).click();
    await goToPage(app.page, 5);
    const joke = await current(app.page).locator(".joke-text").first().textContent();
    await app.page.setViewportSize({ width: 800, height: 1280 });
    await current(app.page).getByRole("button", { name: "Udostępnij" }).waitFor();
    expect(await score(app.page)).toBe("1  :  0");
    expect(await current(app.page).getAttribute("data-page")).toBe("5");
    expect(await current(app.page).locator(".joke-text").first().textContent()).toBe(joke);
    await app.context.close();
  });

  it("plays a short collection without a gap, an undefined or a crash", async () => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    const errors: string[] = [];
    app.page.on("pageerror", (error) => errors.push(error.message));
    await app.page.route("**/db/JokesPremium.json", (r) =>
      r.fulfill({
        contentType: "application/json",
        body: '{"a":{"id":1,"body":"Jedyny","pun":"suchar"},"b":{"id":2,"body":"Drugi"}}',
      }),
    );
    await app.page.goto(suite.url);
    await app.page.getByRole("button", { name: "Start" }).click();
    await screenReady(app.page, "/game");
    const texts: string[] = [];
    for (let page = 1; page <= 3; page++) {
      await goToPage(app.page, page);
      texts.push((await current(app.page).textContent()) ?? "");
    }
    expect(texts.slice(0, 2).sort()).toEqual(
      expect.arrayContaining([expect.stringContaining("Jedyny"), expect.stringContaining("Drugi")]),
    );
    expect(texts[2]).toContain("Koniec listy!");
    expect(texts.join("")).not.toContain("undefined");
    expect(errors).toEqual([]);
    await app.context.close();
  });

  it.each([
    [
      "shrinks a long joke to fit",
      "Przychodzi baba do lekarza i opowiada długą historię o sąsiedzie. ".repeat(3),
      false,
    ],
    [
      "lets a joke that never fits scroll",
      "Bardzo długi suchar bez końca, który się nie zmieści. ".repeat(40),
      true,
    ],
  ])("%s, never covering the buttons or squeezing the pun away", async (_name, body, overflows) => {
    const app = await openContext(suite.browser, PHONE, "light", { seen: true });
    const node: Record<string, unknown> = {};
    for (let i = 0; i < 120; i++) node[`j${i}`] = { id: i, body, pun: "Puenta." };
    await app.page.route("**/db/JokesPremium.json", (r) =>
      r.fulfill({ contentType: "application/json", body: JSON.stringify(node) }),
    );
    await app.page.goto(suite.url);
    await app.page.getByRole("button", { name: "Start" }).click();
    await screenReady(app.page, "/game");
    await goToPage(app.page, 1);
    const card = current(app.page);
    expect((await card.locator(".joke-column").getAttribute("data-overflowing")) === "true").toBe(
      overflows,
    );
    const size = await card
      .locator(".joke-text")
      .first()
      .evaluate((text) => Number.parseFloat(getComputedStyle(text).fontSize));
    expect(size).toBeGreaterThanOrEqual(12);
    expect(size).toBeLessThan(20);
    const cardBox = await card.locator(".deck-card").boundingBox();
    const button = await card.getByRole("button", { name: "Zgłoś" }).boundingBox();
    const pun = await card.locator(".joke-text").last().boundingBox();
    if (!cardBox || !button || !pun) throw new Error("card not laid out");
    expect(button.y + button.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);
    expect(pun.y + pun.height).toBeLessThanOrEqual(button.y + 1);
    expect(pun.height).toBeGreaterThanOrEqual(16 + 12);
    await app.context.close();
  });
});
