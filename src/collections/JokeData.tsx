import { useEffect, useRef, useState } from "react";
import { LottieDemo } from "../shell/lottie/LottieDemo";
import { useEntry, useNavigator } from "../shell/navigator/NavigatorView";
import { TextButton } from "../shell/ui/buttons";
import { DialogFrame } from "../shell/ui/Dialog";
import { VersionText } from "../shell/versionText";
import { createNodeReferences, JokeDataState, type NodeReferences } from "./jokeDataState";

interface Flags {
  jokesDownloaded: boolean;
  quotesDownloaded: boolean;
  copyDownloaded: boolean;
}

const FIRST_CHECK_MS = 10000;
const FOLLOW_UP_CHECK_MS = 1000;
/** After the jokes, well inside the wait before the check: the start screen is built by then. */
const PREPARE_START_MS = 200;

function ConnectionDialog({ onRetry }: { onRetry: () => void }) {
  const navigator = useNavigator();
  const { key } = useEntry();
  return (
    <DialogFrame
      radius={32}
      title={<div className="heading5 centred">{VersionText.con_error1}</div>}
      actions={
        <TextButton
          onClick={() => {
            onRetry();
            navigator.popEntry(key);
          }}
        >
          {VersionText.con_error3}
        </TextButton>
      }
    >
      <div className="body1 centred">{VersionText.con_error2}</div>
    </DialogFrame>
  );
}

/** The loading screen: starts the three downloads, shows their progress and moves on. */
export function JokeData() {
  const navigator = useNavigator();
  const { key } = useEntry();
  const [references] = useState<NodeReferences>(createNodeReferences);
  const [flags, setFlags] = useState<Flags>({
    jokesDownloaded: false,
    quotesDownloaded: false,
    copyDownloaded: false,
  });
  const flagsNow = useRef(flags);
  const shown = useRef(true);
  // Once it has handed over to the start screen, this screen's part is over: a check still
  // pending must not replace the start screen (or a game above it) by yet another start screen.
  const handedOver = useRef(false);

  const update = (change: Partial<Flags>) => {
    if (!shown.current) return;
    flagsNow.current = { ...flagsNow.current, ...change };
    setFlags(flagsNow.current);
  };

  const noConnection = () => {
    void navigator.showDialog(() => <ConnectionDialog onRetry={() => retry.current()} />, {
      barrierDismissible: false,
      backDismissible: false,
      label: VersionText.con_error1,
    });
  };

  const checkIfAllDownloaded = (delay: number) => {
    window.setTimeout(() => {
      if (!shown.current || handedOver.current || !navigator.isInStack(key)) return;
      const { jokesDownloaded, quotesDownloaded, copyDownloaded } = flagsNow.current;
      if (jokesDownloaded && quotesDownloaded && copyDownloaded) {
        handedOver.current = true;
        navigator.pushReplacementNamed("/start");
      } else {
        noConnection();
      }
    }, delay);
  };

  const allDatabaseQueriesLaunch = () => {
    const live = () => shown.current && !handedOver.current;
    JokeDataState.getFullDatabaseJokeList(references).then(
      () => {
        if (!live()) return;
        update({ jokesDownloaded: true });
        checkIfAllDownloaded(FOLLOW_UP_CHECK_MS);
        // The hand-over then only has to show it.
        window.setTimeout(() => {
          if (live()) navigator.prepare("/start");
        }, PREPARE_START_MS);
      },
      () => {},
    );
    JokeDataState.getFullDatabaseQuoteList(references).then(
      () => live() && update({ quotesDownloaded: true }),
      () => {},
    );
    JokeDataState.getFullDatabaseCopyList(references).then(
      () => live() && update({ copyDownloaded: true }),
      () => {},
    );
  };

  // Timers and downloads call back into whatever this render defined last.
  const retry = useRef(() => {});
  retry.current = () => {
    allDatabaseQueriesLaunch();
    checkIfAllDownloaded(FOLLOW_UP_CHECK_MS);
  };
  const start = useRef(() => {});
  start.current = () => {
    allDatabaseQueriesLaunch();
    checkIfAllDownloaded(FIRST_CHECK_MS);
  };

  useEffect(() => {
    shown.current = true;
    start.current();
    return () => {
      shown.current = false;
    };
  }, []);

  return (
    <main className="screen loading-screen">
      <div className="loading-column">
        <div className="body1">{VersionText.loading}</div>
        <div style={{ height: 50 }} />
        <LottieDemo assetPath="assets/lottie/wxl_lottie_spinner.json" size={120} duration={500} />
        <div style={{ height: 80 }} />
        <div className="subtitle2 progress-line" data-testid="progress-copy">
          {flags.copyDownloaded ? VersionText.base1 : ""}
        </div>
        <div className="subtitle2 progress-line" data-testid="progress-quotes">
          {flags.quotesDownloaded ? VersionText.base2 : ""}
        </div>
        <div className="subtitle2 progress-line" data-testid="progress-jokes">
          {flags.jokesDownloaded ? VersionText.base3 : ""}
        </div>
        <div style={{ height: 80 }} />
      </div>
    </main>
  );
}
