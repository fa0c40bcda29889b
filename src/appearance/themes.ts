import { remFromPx, TEXT_ROLE_NAMES, type TextRoleName } from "../shell/ui/textRoles";
import { moreContrastColours } from "./contrast";

/** Colours are 0xAARRGGBB numbers, as the palettes are written down. */
type Colour = number;

export type Brightness = "light" | "dark";

interface TextRole {
  readonly size: number;
  readonly weight: number;
  /** No colour: the default text colour of the brightness. */
  readonly colour: Colour | null;
}

export type ThemePalette = Readonly<
  {
    brightness: Brightness;
    primaryColour: Colour;
    accentColour: Colour;
    cursorColour: Colour;
    hintColour: Colour;
    primaryLightColour: Colour;
    primaryDarkColour: Colour;
    errorColour: Colour;
    fontFamily: string;
  } & Record<TextRoleName, TextRole>
>;

const GREY = 0xff9e9e9e;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const SLATE = 0xff344043;

function textRoles(strong: Colour): Record<TextRoleName, TextRole> {
  const role = (size: number, weight: number, colour: Colour | null): TextRole =>
    Object.freeze({ size, weight, colour });
  return {
    heading1: role(45, 900, strong),
    heading2: role(20, 400, GREY),
    heading3: role(15, 300, GREY),
    heading4: role(20, 600, GREY),
    heading5: role(25, 300, GREY),
    heading6: role(35, 900, strong),
    subtitle1: role(20, 700, strong),
    subtitle2: role(15, 200, GREY),
    body1: role(15, 300, GREY),
    body2: role(15, 600, null),
    caption: role(15, 300, GREY),
    overline: role(12, 400, GREY),
  };
}

function lightPalette(cursorColour: Colour, hintColour: Colour): ThemePalette {
  return Object.freeze({
    brightness: "light",
    primaryColour: SLATE,
    accentColour: SLATE,
    cursorColour,
    hintColour,
    primaryLightColour: WHITE,
    primaryDarkColour: 0x00000000,
    errorColour: WHITE,
    fontFamily: "Nunito",
    ...textRoles(BLACK),
  });
}

/** The light look the app starts in when light is stored or nothing is. */
export function buildStartupLightPalette(): ThemePalette {
  return lightPalette(0xff42b87e, 0xff7163ab);
}

/** The light look picked on the settings page: only the two emblem colours differ. */
export function buildSettingsLightPalette(): ThemePalette {
  return lightPalette(0xffbe1e2d, 0xff006838);
}

export function buildDarkPalette(): ThemePalette {
  return Object.freeze({
    brightness: "dark",
    primaryColour: SLATE,
    accentColour: WHITE,
    cursorColour: 0xffbe1e2d,
    hintColour: 0xff006838,
    primaryLightColour: BLACK,
    primaryDarkColour: SLATE,
    errorColour: SLATE,
    fontFamily: "Nunito",
    ...textRoles(WHITE),
  });
}

/** A named palette; deliberately compared by identity only. */
export class DemoTheme {
  constructor(
    readonly name: string,
    readonly data: ThemePalette,
  ) {
    Object.freeze(this);
  }
}

export function cssColour(colour: Colour): string {
  const a = (colour >>> 24) & 0xff;
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  return a === 0xff ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${(a / 255).toFixed(3)})`;
}

/** Surfaces and default text that follow from the brightness alone. */
const SURFACES: Record<Brightness, { "--surface": string } & Record<string, string>> = {
  light: {
    "--surface": "#fafafa",
    "--dialog-surface": "#ffffff",
    "--default-text": "rgb(0 0 0 / 0.87)",
    "--barrier": "rgb(0 0 0 / 0.54)",
    "--ripple": "rgb(0 0 0 / 0.08)",
  },
  dark: {
    "--surface": "#303030",
    "--dialog-surface": "#424242",
    "--default-text": "#ffffff",
    "--barrier": "rgb(0 0 0 / 0.54)",
    "--ripple": "rgb(255 255 255 / 0.1)",
  },
};

/** The colour of the screens' background in a look, which the browser's bar sits next to. */
export function surfaceColour(brightness: Brightness): string {
  return SURFACES[brightness]["--surface"];
}

/**
 * The palette as CSS custom properties for the app root: every screen re-colours from these.
 * With `moreContrast` (the player's system asks for it) its greys and emblems are swapped for
 * ones that stand out enough; text sizes are in rem, so they follow the browser's font size.
 */
export function paletteToCssVariables(
  palette: ThemePalette,
  { moreContrast = false }: { moreContrast?: boolean } = {},
): Record<string, string> {
  const vars: Record<string, string> = {
    ...SURFACES[palette.brightness],
    "--primary": cssColour(palette.primaryColour),
    "--accent": cssColour(palette.accentColour),
    "--cursor": cssColour(palette.cursorColour),
    "--hint": cssColour(palette.hintColour),
    "--primary-light": cssColour(palette.primaryLightColour),
    "--primary-dark": cssColour(palette.primaryDarkColour),
    "--error": cssColour(palette.errorColour),
    "--font-family": `"${palette.fontFamily}", system-ui, sans-serif`,
    "color-scheme": palette.brightness,
  };
  for (const name of TEXT_ROLE_NAMES) {
    const role = palette[name];
    vars[`--${name}-size`] = remFromPx(role.size);
    vars[`--${name}-weight`] = String(role.weight);
    vars[`--${name}-colour`] =
      role.colour === null ? "var(--default-text)" : cssColour(role.colour);
  }
  if (moreContrast) {
    for (const [name, colour] of Object.entries(moreContrastColours(palette)))
      vars[name] = cssColour(colour);
  }
  return vars;
}
