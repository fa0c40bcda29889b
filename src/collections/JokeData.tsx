import "./JokeData.css";
import { useEffect, useState } from "react";
import { LottieDemo } from "../shell/lottie/LottieDemo";
import { useEntry, useNavigator } from "../shell/navigator/NavigatorView";
import { TextButton } from "../shell/ui/buttons";
import { DialogFrame } from "../shell/ui/Dialog";
import { VersionText } from "../shell/versionText";
import { createNodeReferences, JokeDataState } from "./jokeDataState";
import { type DownloadFlags, LoadingRules, NO_DOWNLOADS } from "./loadingRules";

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

/** The loading screen: draws the progress its rules report; the rules do the rest. */
export function JokeData() {
  const navigator = useNavigator();
  const { key } = useEntry();
  const [flags, setFlags] = useState<DownloadFlags>(NO_DOWNLOADS);
  const [rules] = useState(() => {
    const references = createNodeReferences();
    return new LoadingRules({
      downloads: {
        jokes: (read) => JokeDataState.getFullDatabaseJokeList(references, read),
        quotes: (read) => JokeDataState.getFullDatabaseQuoteList(references, read),
        copy: (read) => JokeDataState.getFullDatabaseCopyList(references, read),
      },
      navigator: {
        isInStack: () => navigator.isInStack(key),
        replaceTopWithStart: () => void navigator.pushReplacementNamed("/start"),
        prepareStart: () => navigator.prepare("/start"),
        showConnectionDialog: (retry) =>
          void navigator.showDialog(() => <ConnectionDialog onRetry={retry} />, {
            barrierDismissible: false,
            backDismissible: false,
            label: VersionText.con_error1,
          }),
      },
      setTimer: (run, delay) => void window.setTimeout(run, delay),
      now: () => performance.now(),
      onFlagsChange: setFlags,
    });
  });

  useEffect(() => {
    rules.start();
    return () => rules.remove();
  }, [rules]);

  return (
    <main className="screen loading-screen">
      <div className="loading-column">
        <div className="body1">{VersionText.loading}</div>
        <div className="loading-spinner">
          <LottieDemo assetPath="assets/lottie/wxl_lottie_spinner.json" size={120} duration={500} />
        </div>
        <div className="progress-lines">
          <div className="subtitle2 progress-line" data-testid="progress-copy">
            {flags.copyDownloaded ? VersionText.base1 : ""}
          </div>
          <div className="subtitle2 progress-line" data-testid="progress-quotes">
            {flags.quotesDownloaded ? VersionText.base2 : ""}
          </div>
          <div className="subtitle2 progress-line" data-testid="progress-jokes">
            {flags.jokesDownloaded ? VersionText.base3 : ""}
          </div>
        </div>
      </div>
    </main>
  );
}
