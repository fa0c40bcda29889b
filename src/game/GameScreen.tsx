import "./GameScreen.css";
import "./access.css";
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { currentCollections } from "../collections/jokeDataState";
import type { Quote } from "../collections/records";
import { useScreenAwake } from "../shell/hooks/useScreenAwake";
import { useScreenSize } from "../shell/hooks/useScreenSize";
import { GAME_WIDE_ABOVE } from "../shell/layout";
import { LottieDemo } from "../shell/lottie/LottieDemo";
import { useBackHandler, useEntry, useNavigator } from "../shell/navigator/NavigatorView";
import { stepWithArrowKeys } from "../shell/pager/arrowKeys";
import { Pager } from "../shell/pager/Pager";
import { PagerController } from "../shell/pager/PagerController";
import { linkOpener } from "../shell/platform/linkOpener";
import { debugLog } from "../shell/platform/log";
import { shareText } from "../shell/platform/share";
import { POINT_VIBRATION, vibrate, WIN_VIBRATION } from "../shell/platform/vibrate";
import { settings } from "../shell/settings";
import { IconGlyph, type IconGlyphName, TextButton } from "../shell/ui/buttons";
import { DialogFrame } from "../shell/ui/Dialog";
import { usePressOnLift } from "../shell/ui/usePressOnLift";
import { VersionText } from "../shell/versionText";
import { type CardVariant, INTRO_NOTICE, JokeCard, LAST_NOTICE, NoticeCard } from "./cards";
import { DeckStep } from "./DeckSteps";
import { deckPageCount, GameSession, jokeForPage, type Team } from "./gameState";
import { pageAt, reportFor, shareTextFor } from "./shareReport";
import { winnerText } from "./winnerText";

const LAYOUTS = {
  narrow: { emblem: 40, inner: 25, duel: 120, pagerHeight: 280 },
  wide: { emblem: 70, inner: 45, duel: 200, pagerHeight: 480 },
} as const;

/** Texts of the table alone: the point taken back, the game broken off, the copied joke. */
const TABLE_TEXTS = {
  undo: "Cofnij",
  undoPoint: "Cofnij punkt",
  abort: "Przerwać grę?",
  copied: "Skopiowano!",
} as const;

/** How long a point can be taken back from the bar, and how long "Skopiowano!" stays. */
const UNDO_BAR_MS = 5000;
const COPIED_MS = 2000;

const TEAM_EMBLEMS: Record<Team, { glyph: IconGlyphName; colour: string }> = {
  1: { glyph: "face-mustache", colour: "var(--hint)" },
  2: { glyph: "face-grin", colour: "var(--cursor)" },
};

const scoreText = (a: number, b: number) => `${a} : ${b}`;
const abortMessage = (a: number, b: number) => `Wynik ${scoreText(a, b)} przepadnie.`;
const winnerLabel = (a: number, b: number) => `${VersionText.win} ${winnerText(a, b)}`;

function WinnerDialog({
  animation,
  quote,
  team,
  onUndo,
  onNewGame,
}: {
  animation: string;
  quote: Quote | undefined;
  team: Team;
  onUndo: () => void;
  onNewGame: () => void;
}) {
  const emblem = TEAM_EMBLEMS[team];
  // The fresh deck is drawn from the finger's lift, without waiting for its click.
  const newGameOnLift = usePressOnLift(onNewGame);
  return (
    <DialogFrame
      radius={16}
      className="winner-dialog"
      title={
        <div className="winner-title">
          <span className="winner-emblem" data-team={team}>
            <IconGlyph glyph={emblem.glyph} size={32} colour={emblem.colour} />
          </span>
          <div className="heading6">{VersionText.win}</div>
        </div>
      }
      actions={
        <>
          <TextButton textRole="caption" onClick={onUndo}>
            {TABLE_TEXTS.undoPoint}
          </TextButton>
          <TextButton textRole="caption" {...newGameOnLift}>
            {VersionText.newGame}
          </TextButton>
        </>
      }
    >
      <div className="winner-content">
        <LottieDemo assetPath={animation} size={120} duration={9920} />
        {quote?.body ? <div className="heading2 centred winner-quote">{quote.body}</div> : null}
        {quote?.author ? <div className="body1 winner-author">{quote.author}</div> : null}
      </div>
    </DialogFrame>
  );
}

/** Asked before a game with points is left: the score would be lost. */
function AbortDialog({
  message,
  onNo,
  onYes,
}: {
  message: string;
  onNo: () => void;
  onYes: () => void;
}) {
  return (
    <DialogFrame
      radius={32}
      className="abort-dialog"
      title={<div className="heading5 centred">{TABLE_TEXTS.abort}</div>}
      actions={
        <>
          <TextButton onClick={onNo}>{VersionText.no}</TextButton>
          <TextButton onClick={onYes}>{VersionText.yes}</TextButton>
        </>
      }
    >
      <div className="abort-content">
        <div className="body1 centred">{message}</div>
        <div className="abort-picture">
          <LottieDemo assetPath="assets/lottie/wxl_lottie_exit.json" size={150} duration={5000} />
        </div>
      </div>
    </DialogFrame>
  );
}

/** The latest point, for a few seconds: whose it was, and a way to take it back. */
function UndoBar({ team, onUndo }: { team: Team; onUndo: () => void }) {
  const emblem = TEAM_EMBLEMS[team];
  return (
    <div className="undo-bar" data-team={team}>
      <IconGlyph glyph={emblem.glyph} size={24} colour={emblem.colour} />
      <span className="visually-hidden">{`Punkt dla drużyny ${team}`}</span>
      <TextButton textRole="body1" className="undo-button" onClick={onUndo}>
        {TABLE_TEXTS.undo}
      </TextButton>
    </div>
  );
}

/** Shows a value for `ms` after each `show`; a newer one restarts the time. */
function useFleeting<T>(ms: number): [T | null, (value: T) => void, () => void] {
  const [shown, setShown] = useState<{ value: T; id: number } | null>(null);
  const nextId = useRef(0);
  useEffect(() => {
    if (!shown) return;
    const timer = window.setTimeout(() => setShown(null), ms);
    return () => window.clearTimeout(timer);
  }, [shown, ms]);
  const show = useCallback((value: T) => {
    nextId.current += 1;
    setShown({ value, id: nextId.current });
  }, []);
  const hide = useCallback(() => setShown(null), []);
  return [shown ? shown.value : null, show, hide];
}

function TeamButton({
  team,
  glyph,
  colour,
  emblem,
  inner,
  onPress,
}: {
  team: Team;
  glyph: IconGlyphName;
  colour: string;
  emblem: number;
  inner: number;
  onPress: () => void;
}) {
  const pressOnLift = usePressOnLift(onPress);
  return (
    <button
      type="button"
      className="team-button"
      aria-label={`Punkt dla drużyny ${team}`}
      style={{ padding: inner }}
      {...pressOnLift}
    >
      <IconGlyph glyph={glyph} size={emblem} colour={colour} />
    </button>
  );
}

/** The duel: two team buttons, the score, the deck of 100 cards and a way back. */
export function GameScreen() {
  const navigator = useNavigator();
  const { key, isTop } = useEntry();
  const { width } = useScreenSize();
  useScreenAwake();
  const [session] = useState(() => {
    const game = new GameSession();
    game.shuffleAllDecks(currentCollections());
    return game;
  });
  const pageCount = deckPageCount(session.jokeDeck.length);
  const [deckPager] = useState(() => new PagerController(0, pageCount));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Counts the shuffles: the cards are built again only when the deck has been dealt anew, not
  // on every point.
  const [deal, dealAgain] = useReducer((n: number) => n + 1, 0);

  const wide = width > GAME_WIDE_ABOVE;
  const layout = wide ? LAYOUTS.wide : LAYOUTS.narrow;
  const variant: CardVariant = wide ? "wide" : "narrow";

  const currentJoke = useCallback(
    () => jokeForPage(session.jokeDeck, pageAt(deckPager.position)),
    [session, deckPager],
  );

  const prepareNewGame = useCallback(() => {
    session.prepareNewGame(currentCollections(), () => deckPager.jumpToPage(0));
    dealAgain();
  }, [session, deckPager]);

  const [undoTeam, showUndo, hideUndo] = useFleeting<Team>(UNDO_BAR_MS);
  const [copied, showCopied] = useFleeting<true>(COPIED_MS);

  const winnerScreen = useCallback(() => {
    const animation = session.winnerAnimation;
    const quote = session.quoteDeck[0];
    const team = session.winner ?? 1;
    void navigator.showDialog(
      () => (
        <WinnerDialog
          animation={animation}
          quote={quote}
          team={team}
          onUndo={() => {
            navigator.pop();
            session.undoLastPoint();
            redraw();
          }}
          onNewGame={() => {
            navigator.pop();
            prepareNewGame();
          }}
        />
      ),
      // A game must not run past 10: neither a tap outside nor the back key closes it.
      {
        barrierDismissible: false,
        backDismissible: false,
        label: winnerLabel(session.team1Counter, session.team2Counter),
        // The winning point is read out here: the score under the dialog is inert by then.
        description: winnerText(session.team1Counter, session.team2Counter),
      },
    );
  }, [navigator, session, prepareNewGame]);

  const increment = useCallback(
    (team: Team) => {
      const won = session.increment(team);
      redraw();
      vibrate(won ? WIN_VIBRATION : POINT_VIBRATION);
      if (won) {
        hideUndo();
        winnerScreen();
      } else {
        showUndo(team);
      }
    },
    [session, winnerScreen, showUndo, hideUndo],
  );

  const undoPoint = useCallback(() => {
    session.undoLastPoint();
    hideUndo();
    redraw();
  }, [session, hideUndo]);

  /** Resolves true when the game may be left: at once at 0 : 0, else when the players say so. */
  const mayLeave = useCallback(async () => {
    const { team1Counter: a, team2Counter: b } = session;
    if (a === 0 && b === 0) return true;
    const answer = await navigator.showDialog<boolean>(
      () => (
        <AbortDialog
          message={abortMessage(a, b)}
          onNo={() => navigator.pop(false)}
          onYes={() => navigator.pop(true)}
        />
      ),
      { barrierDismissible: true, backDismissible: true, label: TABLE_TEXTS.abort },
    );
    return answer === true;
  }, [navigator, session]);
  useBackHandler(mayLeave);

  const leave = useCallback(() => {
    void mayLeave().then((may) => {
      if (may) navigator.popEntry(key);
    });
  }, [mayLeave, navigator, key]);

  const shareJoke = useCallback(() => {
    const joke = currentJoke();
    if (!joke) return;
    void shareText(shareTextFor(joke)).then((outcome) => {
      if (outcome === "copied") showCopied(true);
    });
  }, [currentJoke, showCopied]);

  const reportJoke = useCallback(() => {
    const joke = currentJoke();
    if (!joke) return;
    const report = reportFor(joke, settings.reportMailbox);
    for (const line of report.logLines) debugLog(line);
    linkOpener(report.url);
  }, [currentJoke]);

  useEffect(() => (isTop ? stepWithArrowKeys(deckPager) : undefined), [isTop, deckPager]);

  useEffect(() => () => deckPager.dispose(), [deckPager]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `deal` stands for the deck's order
  const renderPage = useCallback(
    (index: number) => {
      if (index === 0) return <NoticeCard notice={INTRO_NOTICE} screenWidth={width} />;
      const joke = jokeForPage(session.jokeDeck, index);
      if (!joke) return <NoticeCard notice={LAST_NOTICE} screenWidth={width} />;
      return <JokeCard joke={joke} variant={variant} onShare={shareJoke} onReport={reportJoke} />;
    },
    [session, width, variant, shareJoke, reportJoke, deal],
  );

  const copy = session.copyDeck[0]?.text;
  const pagerWidth = wide ? width : Math.min(500, width);

  return (
    <main className="screen game-screen">
      <div className="game-column">
        <div className="team-row">
          <TeamButton
            team={1}
            glyph={TEAM_EMBLEMS[1].glyph}
            colour={TEAM_EMBLEMS[1].colour}
            emblem={layout.emblem}
            inner={layout.inner}
            onPress={() => increment(1)}
          />
          <LottieDemo
            key={wide ? "duel-wide" : "duel-narrow"}
            assetPath="assets/lottie/wxl_lottie_duel2.json"
            duration={20500}
            size={layout.duel}
          />
          <TeamButton
            team={2}
            glyph={TEAM_EMBLEMS[2].glyph}
            colour={TEAM_EMBLEMS[2].colour}
            emblem={layout.emblem}
            inner={layout.inner}
            onPress={() => increment(2)}
          />
        </div>
        <div className="heading1 score-row" role="status" aria-live="polite" aria-atomic="true">
          {`${session.team1Counter}  :  ${session.team2Counter}`}
        </div>
        <div className="deck-slot" style={{ width: pagerWidth, height: layout.pagerHeight }}>
          <DeckStep pager={deckPager} step={-1} />
          <Pager
            controller={deckPager}
            pageCount={pageCount}
            renderPage={renderPage}
            className="deck-pager"
            label="Talia sucharów"
          />
          <DeckStep pager={deckPager} step={1} />
        </div>
        <div className="footer-slot">
          <div className="overline centred game-footer">
            {copy ? `${VersionText.laugh}${copy}` : VersionText.laugh.trimEnd()}
          </div>
          <div className="undo-slot" aria-live="polite">
            {undoTeam ? <UndoBar team={undoTeam} onUndo={undoPoint} /> : null}
          </div>
        </div>
        <TextButton textRole="overline" className="game-back" onClick={leave}>
          {VersionText.back}
        </TextButton>
        <div className="copied-slot" aria-live="polite">
          {copied ? <div className="body2 copied-toast">{TABLE_TEXTS.copied}</div> : null}
        </div>
      </div>
    </main>
  );
}
