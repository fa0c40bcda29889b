import "./GameScreen.css";
import { useCallback, useEffect, useReducer, useState } from "react";
import { currentCollections } from "../collections/jokeDataState";
import type { Quote } from "../collections/records";
import { useScreenAwake } from "../shell/hooks/useScreenAwake";
import { useScreenSize } from "../shell/hooks/useScreenSize";
import { GAME_WIDE_ABOVE } from "../shell/layout";
import { LottieDemo } from "../shell/lottie/LottieDemo";
import { useEntry, useNavigator } from "../shell/navigator/NavigatorView";
import { cssEase } from "../shell/pager/curves";
import { PAGE_SLIDE_MS } from "../shell/pager/gestureConstants";
import { Pager } from "../shell/pager/Pager";
import { PagerController } from "../shell/pager/PagerController";
import { linkOpener } from "../shell/platform/linkOpener";
import { debugLog } from "../shell/platform/log";
import { shareText } from "../shell/platform/share";
import { settings } from "../shell/settings";
import { IconGlyph, type IconGlyphName, TextButton } from "../shell/ui/buttons";
import { DialogFrame } from "../shell/ui/Dialog";
import { VersionText } from "../shell/versionText";
import { type CardVariant, INTRO_NOTICE, JokeCard, LAST_NOTICE, NoticeCard } from "./cards";
import { deckPageCount, GameSession, jokeForPage, type Team } from "./gameState";
import { pageAt, reportFor, shareTextFor } from "./shareReport";

const FIRST_TEAM_GLYPH: IconGlyphName = "face-mustache";
const SECOND_TEAM_GLYPH: IconGlyphName = "face-grin";

const LAYOUTS = {
  narrow: { emblem: 40, inner: 25, duel: 120, pagerHeight: 280 },
  wide: { emblem: 70, inner: 45, duel: 200, pagerHeight: 480 },
} as const;

function WinnerDialog({
  animation,
  quote,
  onNewGame,
}: {
  animation: string;
  quote: Quote | undefined;
  onNewGame: () => void;
}) {
  return (
    <DialogFrame
      radius={16}
      title={<div className="heading6 centred">{VersionText.win}</div>}
      actions={
        <TextButton textRole="caption" onClick={onNewGame}>
          {VersionText.newGame}
        </TextButton>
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
  return (
    <button
      type="button"
      className="team-button"
      aria-label={`Punkt dla drużyny ${team}`}
      style={{ padding: inner }}
      onClick={onPress}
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

  const wide = width > GAME_WIDE_ABOVE;
  const layout = wide ? LAYOUTS.wide : LAYOUTS.narrow;
  const variant: CardVariant = wide ? "wide" : "narrow";

  const currentJoke = useCallback(
    () => jokeForPage(session.jokeDeck, pageAt(deckPager.position)),
    [session, deckPager],
  );

  const prepareNewGame = useCallback(() => {
    session.prepareNewGame(currentCollections(), () => deckPager.jumpToPage(0));
    redraw();
  }, [session, deckPager]);

  const winnerScreen = useCallback(() => {
    const animation = session.winnerAnimation;
    const quote = session.quoteDeck[0];
    void navigator.showDialog(
      () => (
        <WinnerDialog
          animation={animation}
          quote={quote}
          onNewGame={() => {
            navigator.pop();
            prepareNewGame();
          }}
        />
      ),
      // A game must not run past 10: neither a tap outside nor the back key closes it.
      { barrierDismissible: false, backDismissible: false, label: VersionText.win },
    );
  }, [navigator, session, prepareNewGame]);

  const increment = useCallback(
    (team: Team) => {
      const won = session.increment(team);
      redraw();
      if (won) winnerScreen();
    },
    [session, winnerScreen],
  );

  const shareJoke = useCallback(() => {
    const joke = currentJoke();
    if (joke) void shareText(shareTextFor(joke));
  }, [currentJoke]);

  const reportJoke = useCallback(() => {
    const joke = currentJoke();
    if (!joke) return;
    const report = reportFor(joke, settings.reportMailbox);
    for (const line of report.logLines) debugLog(line);
    linkOpener(report.url);
  }, [currentJoke]);

  useEffect(() => {
    if (!isTop) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      void deckPager.animateToPage(deckPager.page + step, PAGE_SLIDE_MS, cssEase);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [isTop, deckPager]);

  useEffect(() => () => deckPager.dispose(), [deckPager]);

  const renderPage = (index: number) => {
    if (index === 0) return <NoticeCard notice={INTRO_NOTICE} screenWidth={width} />;
    const joke = jokeForPage(session.jokeDeck, index);
    if (!joke) return <NoticeCard notice={LAST_NOTICE} screenWidth={width} />;
    return <JokeCard joke={joke} variant={variant} onShare={shareJoke} onReport={reportJoke} />;
  };

  const copy = session.copyDeck[0]?.text;
  const pagerWidth = wide ? width : Math.min(500, width);

  return (
    <main className="screen game-screen">
      <div className="game-column">
        <div className="team-row">
          <TeamButton
            team={1}
            glyph={FIRST_TEAM_GLYPH}
            colour="var(--hint)"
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
            glyph={SECOND_TEAM_GLYPH}
            colour="var(--cursor)"
            emblem={layout.emblem}
            inner={layout.inner}
            onPress={() => increment(2)}
          />
        </div>
        <div className="heading1 score-row" role="status" aria-live="polite" aria-atomic="true">
          {`${session.team1Counter}  :  ${session.team2Counter}`}
        </div>
        <div className="deck-slot" style={{ width: pagerWidth, height: layout.pagerHeight }}>
          <Pager
            controller={deckPager}
            pageCount={pageCount}
            renderPage={renderPage}
            className="deck-pager"
            label="Talia sucharów"
          />
        </div>
        <div className="overline centred game-footer">
          {copy ? `${VersionText.laugh}${copy}` : VersionText.laugh.trimEnd()}
        </div>
        <TextButton textRole="overline" onClick={() => navigator.popEntry(key)}>
          {VersionText.back}
        </TextButton>
      </div>
    </main>
  );
}
