import { TEXT_ROLE_NAMES, type TextRoleName } from "../shell/ui/textRoles";

/** 0xAARRGGBB, as the palettes write colours; only opaque ones are measured. */
type Colour = number;

/** What of a palette its contrast depends on (a `ThemePalette` is one). */
type PaletteColours = Readonly<
  {
    brightness: "light" | "dark";
    hintColour: Colour;
    cursorColour: Colour;
    errorColour: Colour;
  } & Record<TextRoleName, { readonly colour: Colour | null }>
>;

/** WCAG 2 minimums: body text, and emblems, icons and the edges of controls. */
export const TEXT_CONTRAST = 4.5;
export const GRAPHIC_CONTRAST = 3;

// What a player who asks for more contrast gets: a clear margin over the minimums (the text at
// the enhanced level), so that thin weights and small sizes still read well.
const MORE_TEXT_CONTRAST = 7;
const MORE_GRAPHIC_CONTRAST = 4.5;

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

function channels(colour: Colour): [number, number, number] {
  return [(colour >>> 16) & 0xff, (colour >>> 8) & 0xff, colour & 0xff];
}

function luminance(colour: Colour): number {
  const [r, g, b] = channels(colour).map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Colour, b: Colour): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

function toHsl(colour: Colour): [number, number, number] {
  const [r, g, b] = channels(colour).map((c) => c / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === r
      ? ((g - b) / d + (g < b ? 6 : 0)) / 6
      : max === g
        ? ((b - r) / d + 2) / 6
        : ((r - g) / d + 4) / 6;
  return [h, s, l];
}

function fromHsl(h: number, s: number, l: number): Colour {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t0: number) => {
    const t = t0 < 0 ? t0 + 1 : t0 > 1 ? t0 - 1 : t0;
    const c =
      t < 1 / 6
        ? p + (q - p) * 6 * t
        : t < 1 / 2
          ? q
          : t < 2 / 3
            ? p + (q - p) * (2 / 3 - t) * 6
            : p;
    return Math.round(c * 255);
  };
  return ((0xff << 24) | (channel(h + 1 / 3) << 16) | (channel(h) << 8) | channel(h - 1 / 3)) >>> 0;
}

/**
 * The colour with its hue and saturation kept and its lightness moved (darker on light
 * surfaces, lighter on dark ones) just far enough to reach `ratio` against every surface.
 */
function withContrast(
  colour: Colour,
  surfaces: readonly Colour[],
  ratio: number,
  towardsDark: boolean,
): Colour {
  const enough = (c: Colour) => surfaces.every((surface) => contrastRatio(c, surface) >= ratio);
  if (enough(colour)) return colour;
  const [h, s, l] = toHsl(colour);
  const STEPS = 100;
  for (let step = 1; step <= STEPS; step++) {
    const lightness = towardsDark ? l * (1 - step / STEPS) : l + (1 - l) * (step / STEPS);
    const candidate = fromHsl(h, s, lightness);
    if (enough(candidate)) return candidate;
  }
  return towardsDark ? BLACK : WHITE;
}

/** The screens' and the dialogs' backgrounds in each look (as in the palette's CSS surfaces). */
export const SURFACE_COLOURS = {
  light: [0xfffafafa, 0xffffffff],
  dark: [0xff303030, 0xff424242],
} as const;

/** The grey of the start screen's icons and the tour's dots. */
const ICON_GREY = 0xff9e9e9e;

/**
 * The colours a palette swaps in when the player asks for more contrast, by CSS custom
 * property: greyed texts, emblems, icons and the edges of controls, each with its hue.
 */
export function moreContrastColours(palette: PaletteColours): Record<string, Colour> {
  const darker = palette.brightness === "light";
  const surfaces = SURFACE_COLOURS[palette.brightness];
  // Texts sit on the screens, the dialogs, the cards and the filled buttons.
  const textSurfaces = [...surfaces, palette.errorColour];
  const colours: Record<string, Colour> = {};
  for (const name of TEXT_ROLE_NAMES) {
    const colour = palette[name].colour;
    if (colour !== null)
      colours[`--${name}-colour`] = withContrast(colour, textSurfaces, MORE_TEXT_CONTRAST, darker);
  }
  // The emblems are drawn on the team buttons, which are filled with the card colour.
  colours["--hint"] = withContrast(
    palette.hintColour,
    [palette.errorColour],
    MORE_GRAPHIC_CONTRAST,
    darker,
  );
  colours["--cursor"] = withContrast(
    palette.cursorColour,
    [palette.errorColour],
    MORE_GRAPHIC_CONTRAST,
    darker,
  );
  colours["--icon-grey"] = withContrast(ICON_GREY, surfaces, MORE_GRAPHIC_CONTRAST, darker);
  // A filled control's edge must stand out from both the surface around it and its own fill.
  colours["--edge"] = withContrast(ICON_GREY, textSurfaces, MORE_GRAPHIC_CONTRAST, darker);
  return colours;
}
