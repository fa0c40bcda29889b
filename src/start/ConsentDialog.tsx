import "./ConsentDialog.css";
import type { NavigatorModel } from "../shell/navigator/model";
import { useNavigator } from "../shell/navigator/NavigatorView";
import { linkOpener } from "../shell/platform/linkOpener";
import { settings } from "../shell/settings";
import { TextButton } from "../shell/ui/buttons";
import { DialogFrame } from "../shell/ui/Dialog";
import { VersionText } from "../shell/versionText";

const CONSENT_SENTENCE =
  "Wyrażam zgodę na warunki używania aplikacji, politykę prywatności oraz otrzymywanie targetowanych materiałów marketingowych.";

function ConsentDialog() {
  const navigator = useNavigator();
  const answer = (url: string | null) => {
    if (url) linkOpener(url);
    navigator.pop();
    void navigator.pushNamed("/onboard");
  };
  return (
    <DialogFrame
      radius={20}
      className="consent-dialog"
      title={<div className="heading5 centred">{VersionText.terms}</div>}
      actions={
        <>
          <TextButton onClick={() => answer(settings.termsUrl)}>{VersionText.terms2}</TextButton>
          <TextButton onClick={() => answer(settings.privacyUrl)}>{VersionText.terms3}</TextButton>
          <TextButton onClick={() => answer(null)}>{VersionText.OK}</TextButton>
        </>
      }
    >
      <div className="body1">{CONSENT_SENTENCE}</div>
    </DialogFrame>
  );
}

/** Shows the consent dialog over whatever screen is on top now. */
export function termsAlert(navigator: NavigatorModel): void {
  void navigator.showDialog(() => <ConsentDialog />, {
    barrierDismissible: false,
    backDismissible: true,
    label: VersionText.terms,
  });
}
