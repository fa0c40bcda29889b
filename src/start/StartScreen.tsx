import "./StartScreen.css";
import { useCallback, useEffect } from "react";
import { useScreenSize } from "../shell/hooks/useScreenSize";
import { START_WIDE_ABOVE } from "../shell/layout";
import { LottieDemo } from "../shell/lottie/LottieDemo";
import { useBackHandler, useEntry, useNavigator } from "../shell/navigator/NavigatorView";
import { exitApp } from "../shell/platform/exitApp";
import { linkOpener } from "../shell/platform/linkOpener";
import { debugLog } from "../shell/platform/log";
import { IconButton, RaisedButton, TextButton } from "../shell/ui/buttons";
import { DialogFrame } from "../shell/ui/Dialog";
import { usePressOnLift } from "../shell/ui/usePressOnLift";
import { VersionText } from "../shell/versionText";
import { termsAlert } from "./ConsentDialog";
import { checkFirstSeen } from "./consent";
import { proposalMailLink } from "./proposal";

const ICON_COLOUR = "var(--icon-grey)";
const FIRST_RUN_CHECK_MS = 1000;

function LeavingDialog({ onNo }: { onNo: () => void }) {
  return (
    <DialogFrame
      radius={32}
      className="leaving-dialog"
      title={<div className="heading5 centred">{VersionText.leaving}</div>}
      actions={
        <>
          <TextButton onClick={onNo}>{VersionText.no}</TextButton>
          <TextButton onClick={exitApp}>{VersionText.yes}</TextButton>
        </>
      }
    >
      <div className="leaving-content">
        <div className="body1 centred">{VersionText.leaving2}</div>
        <div className="leaving-picture">
          <LottieDemo assetPath="assets/lottie/wxl_lottie_exit.json" size={150} duration={5000} />
        </div>
      </div>
    </DialogFrame>
  );
}

/** The main menu: a new game, the settings, a joke proposal by mail and the tour. */
export function StartScreen() {
  const navigator = useNavigator();
  const { key, inStack } = useEntry();
  const wide = useScreenSize().width > START_WIDE_ABOVE;

  useEffect(() => {
    // Counted from the moment the screen joins the stack, even if it was built ahead of that.
    // Never cancelled: the check runs even when another screen has been opened meanwhile.
    if (!inStack) return;
    window.setTimeout(() => {
      if (!navigator.isInStack(key)) return;
      void checkFirstSeen(() => termsAlert(navigator));
    }, FIRST_RUN_CHECK_MS);
  }, [navigator, key, inStack]);

  const onBackPressed = useCallback(async () => {
    const result = await navigator.showDialog<boolean>(
      () => <LeavingDialog onNo={() => navigator.pop(false)} />,
      { barrierDismissible: true, backDismissible: true, label: VersionText.leaving },
    );
    return result === true;
  }, [navigator]);
  useBackHandler(onBackPressed);

  // The game is shown from the finger's lift, without waiting for its click.
  const startOnLift = usePressOnLift(() => void navigator.pushNamed("/game"));

  const addJoke = () => {
    const link = proposalMailLink();
    linkOpener(link.url);
    debugLog(`${link.encodedSubject}${link.encodedBody}`);
  };

  return (
    <main className="screen start-screen">
      <div className="start-column">
        <h1 className="heading6 start-title">{VersionText.title}</h1>
        <LottieDemo
          key={wide ? "wide" : "narrow"}
          assetPath="assets/lottie/wxl_lottie_start.json"
          size={wide ? 500 : 220}
          duration={15000}
        />
        <RaisedButton className="start-button" {...startOnLift}>
          {VersionText.start}
        </RaisedButton>
        <div className="icon-row">
          <IconButton
            glyph="gear"
            label="Ustawienia"
            colour={ICON_COLOUR}
            onClick={() => void navigator.pushNamed("/settings")}
          />
          <IconButton
            glyph="mail-plus"
            label="Zaproponuj suchara"
            colour={ICON_COLOUR}
            onClick={addJoke}
          />
          <IconButton
            glyph="help"
            label="Jak grać"
            colour={ICON_COLOUR}
            onClick={() => void navigator.pushNamed("/onboard")}
          />
        </div>
      </div>
    </main>
  );
}
