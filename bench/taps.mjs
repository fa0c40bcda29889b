// From a finger's lift to the frame that shows the answer: a team's point, a swiped card at
// rest, the game screen after "Start", the fresh deck after "Nowa Gra!".
import { swipe } from "../scripts/browserKit.mjs";
import { gameBuiltAhead, openPhone, quiet, waitForStart } from "./lib.mjs";

const GAME = '[data-route="/game"]';
const DECK = `${GAME} .deck-pager`;
const SCORE = `${GAME} .score-row`;
const TEAM_TAPS = 4;
const SWIPES = 3;
const WINNING_SCORE = 10;
/** A quick swipe, as in the frames part: 300 ms of moves, one every 16 ms. */
const SWIPE = { duration: 300, moves: 19 };

/** An init script: notes when each finger lifts, on the page's clock. */
function liftRecorder() {
  window.__lift = { at: null };
  addEventListener(
    "pointerup",
    (event) => {
      window.__lift.at = event.timeStamp;
    },
    { capture: true },
  );
}

/**
 * In the page: arms a watch for `condition` (the source of a function of no arguments), whose
 * promise, read by `painted`, resolves with the time from the latest finger lift to the end of
 * the first frame drawn after it holds: a task queued from that frame's requestAnimationFrame.
 * With `everyFrame` the condition is read in each frame (layout that moves without a mutation,
 * such as a slide); then its first frame found true was already drawn the frame before.
 */
async function arm(page, condition, { everyFrame = false } = {}) {
  await page.evaluate(
    ({ condition, everyFrame }) => {
      // The bench's own condition, passed as source: a function cannot cross into the page.
      const holds = new Function(`return (${condition});`)();
      window.__answer = new Promise((resolve) => {
        const afterFrame = () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - window.__lift.at);
            channel.port2.postMessage(0);
          });
        if (everyFrame) {
          const look = () => {
            if (window.__lift.at !== null && holds()) resolve(performance.now() - window.__lift.at);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
          return;
        }
        const observer = new MutationObserver(() => {
          if (!holds()) return;
          observer.disconnect();
          afterFrame();
        });
        observer.observe(document, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
      });
      window.__lift.at = null;
    },
    { condition: condition.toString(), everyFrame },
  );
}

async function painted(page) {
  return page.evaluate(() => window.__answer);
}

/** A finger's tap in the middle of the element. */
async function tap(cdp, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const scoreText = (page) => page.locator(SCORE).textContent();

/** One fresh session: Start, team taps, swipes, a game won and "Nowa Gra!". */
export async function tapsRun(browser, url) {
  const { context, page, cdp } = await openPhone(browser, { initScripts: [[liftRecorder]] });
  try {
    await page.goto(url, { waitUntil: "commit", timeout: 30000 });
    await waitForStart(page, 30000);
    await gameBuiltAhead(page);
    await quiet(page);
    const results = { start: [], team: [], swipe: [], newGame: [] };

    await arm(page, () => {
      const game = document.querySelector('[data-route="/game"]');
      return game !== null && game.closest("[hidden]") === null;
    });
    await tap(cdp, page.getByRole("button", { name: "Start", exact: true }));
    results.start.push(await painted(page));
    await page.waitForFunction(() => window.__brumbalon.clocks() >= 1, null, { timeout: 10000 });
    await quiet(page);

    const teams = [1, 2];
    const score = { 1: 0, 2: 0 };
    const point = async (team, measured) => {
      score[team] += 1;
      const expected = `${score[1]}  :  ${score[2]}`;
      await arm(
        page,
        new Function(
          `return document.querySelector(${JSON.stringify(SCORE)})?.textContent === ${JSON.stringify(expected)};`,
        ),
      );
      await tap(cdp, page.getByRole("button", { name: `Punkt dla drużyny ${team}` }));
      const ms = await painted(page);
      if (measured) results.team.push(ms);
      await quiet(page);
    };
    for (let i = 0; i < TEAM_TAPS; i++) await point(teams[i % 2], true);

    const box = await page.locator(DECK).boundingBox();
    if (!box) throw new Error("the deck pager has no box");
    const y = box.y + box.height / 2;
    for (let i = 0; i < SWIPES; i++) {
      await arm(
        page,
        new Function(`
          const pager = document.querySelector(${JSON.stringify(DECK)});
          const left = pager.getBoundingClientRect().left;
          const page = pager.querySelector(':scope > .pager-page[data-page="${i + 1}"]');
          return page !== null && Math.abs(page.getBoundingClientRect().left - left) < 0.5;
        `),
        { everyFrame: true },
      );
      await swipe(cdp, {
        from: { x: box.x + box.width * 0.8, y },
        to: { x: box.x + box.width * 0.2, y },
        ...SWIPE,
      });
      results.swipe.push(await painted(page));
      await quiet(page);
    }

    while (score[1] < WINNING_SCORE - 1) await point(1, false);
    score[1] += 1;
    await tap(cdp, page.getByRole("button", { name: "Punkt dla drużyny 1" }));
    const newGame = page.getByRole("button", { name: "Nowa Gra!" });
    await newGame.waitFor({ timeout: 10000 });
    await quiet(page);
    await arm(
      page,
      new Function(`
        const pager = document.querySelector(${JSON.stringify(DECK)});
        const left = pager.getBoundingClientRect().left;
        const first = pager.querySelector(':scope > .pager-page[data-page="0"]');
        return document.querySelector(".winner-dialog") === null &&
          document.querySelector(${JSON.stringify(SCORE)})?.textContent === "0  :  0" &&
          first !== null && Math.abs(first.getBoundingClientRect().left - left) < 0.5;
      `),
    );
    await tap(cdp, newGame);
    results.newGame.push(await painted(page));
    if ((await scoreText(page)) !== "0  :  0") throw new Error("the new game did not start at 0:0");
    return results;
  } finally {
    await context.close();
  }
}
