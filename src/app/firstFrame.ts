import {
  buildDarkPalette,
  buildStartupLightPalette,
  paletteToCssVariables,
} from "../appearance/themes";
import { textRoleRules } from "../shell/ui/textRoles";
import { VersionText } from "../shell/versionText";

/**
 * The loading screen's first frame, written into index.html by the build so that a phone paints
 * it before the script has even arrived; the app removes it in the commit that draws its own.
 */
export const FIRST_FRAME_ID = "first-frame";

/** The size of the spinner's square, as the loading screen gives it. */
const SPINNER_SIZE = 120;

const escapeText = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * What the app's loading screen draws in its first frame: the title, the spinner's empty square
 * (the animation is not parsed yet) and three empty progress lines, in the same elements.
 */
export function firstFrameMarkup(): string {
  const line = '<div class="subtitle2 progress-line"></div>';
  return (
    `<div id="${FIRST_FRAME_ID}" aria-hidden="true"><div class="app-root">` +
    '<div class="screen-host"><main class="screen loading-screen"><div class="loading-column">' +
    `<div class="body1">${escapeText(VersionText.loading)}</div>` +
    '<div class="loading-spinner"><div class="lottie"></div></div>' +
    `<div class="progress-lines">${line}${line}${line}</div>` +
    "</div></main></div></div></div>"
  );
}

const declarations = (variables: Record<string, string>) =>
  Object.entries(variables)
    .map(([name, value]) => `${name}:${value}`)
    .join(";");

/**
 * The rules the first frame needs beyond the app's own stylesheet: the palette of the look the
 * start-up script read (set on the root element as `data-look`), which the app sets as inline
 * variables, and the text roles, which it adopts at start. With no look read, the default look.
 */
export function firstFrameStyles(): string {
  const frame = `#${FIRST_FRAME_ID}`;
  return [
    `${frame}{position:fixed;inset:0}`,
    `${frame} .lottie{width:${SPINNER_SIZE}px;height:${SPINNER_SIZE}px}`,
    `[data-look="light"] ${frame}>.app-root{${declarations(paletteToCssVariables(buildStartupLightPalette()))}}`,
    `[data-look="dark"] ${frame}>.app-root{${declarations(paletteToCssVariables(buildDarkPalette()))}}`,
    textRoleRules(),
  ].join("");
}
