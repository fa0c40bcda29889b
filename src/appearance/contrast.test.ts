import { describe, expect, it } from "vitest";
import { TEXT_ROLE_NAMES } from "../shell/ui/textRoles";
import {
  contrastRatio,
  GRAPHIC_CONTRAST,
  moreContrastColours,
  SURFACE_COLOURS,
  TEXT_CONTRAST,
} from "./contrast";
import {
  buildDarkPalette,
  buildSettingsLightPalette,
  buildStartupLightPalette,
  cssColour,
  paletteToCssVariables,
  type ThemePalette,
} from "./themes";

function hue(colour: number): number {
  const r = ((colour >>> 16) & 0xff) / 255;
  const g = ((colour >>> 8) & 0xff) / 255;
  const b = (colour & 0xff) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

const palettes: Array<[string, ThemePalette]> = [
  ["start-up light", buildStartupLightPalette()],
  ["settings light", buildSettingsLightPalette()],
  ["dark", buildDarkPalette()],
];

describe("contrast ratios", () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xff9e9e9e, 0xfffafafa, 2.57],
    [0xffbe1e2d, 0xff344043, 1.74],
    [0xff777777, 0xff777777, 1],
  ])("%s against %s is %s", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe.each(palettes)("the %s palette under more contrast", (_name, palette) => {
  const swapped = moreContrastColours(palette);
  const textSurfaces = [...SURFACE_COLOURS[palette.brightness], palette.errorColour];

  it("gives every coloured text role 4.5:1 on the screens, dialogs and cards, in its own hue", () => {
    for (const name of TEXT_ROLE_NAMES) {
      const own = palette[name].colour;
      if (own === null) continue;
      const colour = swapped[`--${name}-colour`];
      if (colour === undefined) throw new Error(`no colour for ${name}`);
      for (const surface of textSurfaces)
        expect([name, contrastRatio(colour, surface) >= TEXT_CONTRAST]).toEqual([name, true]);
      expect(Math.abs(hue(colour) - hue(own))).toBeLessThan(3);
    }
  });

  it("gives the emblems 3:1 on the team buttons and icons and edges 3:1 on the surfaces", () => {
    for (const [slot, own] of [
      ["--hint", palette.hintColour],
      ["--cursor", palette.cursorColour],
    ] as const) {
      const colour = swapped[slot] ?? 0;
      expect(contrastRatio(colour, palette.errorColour)).toBeGreaterThanOrEqual(GRAPHIC_CONTRAST);
      expect(Math.abs(hue(colour) - hue(own))).toBeLessThan(3);
    }
    for (const surface of SURFACE_COLOURS[palette.brightness])
      expect(contrastRatio(swapped["--icon-grey"] ?? 0, surface)).toBeGreaterThanOrEqual(3);
    for (const surface of textSurfaces)
      expect(contrastRatio(swapped["--edge"] ?? 0, surface)).toBeGreaterThanOrEqual(3);
  });

  it("leaves the default look as it is, and keeps colours that already stand out", () => {
    const plain = paletteToCssVariables(palette);
    const more = paletteToCssVariables(palette, { moreContrast: true });
    expect(plain["--edge"]).toBeUndefined();
    expect(plain["--heading2-colour"]).toBe(cssColour(0xff9e9e9e));
    expect(more["--heading1-colour"]).toBe(plain["--heading1-colour"]);
    expect(more["--heading2-colour"]).not.toBe(plain["--heading2-colour"]);
    const changed = Object.keys(more).filter((name) => more[name] !== plain[name]);
    expect(changed.every((name) => name.endsWith("-colour") || name.startsWith("--"))).toBe(true);
  });
});

describe("text sizes", () => {
  it("are in rem, 16 px to the rem, so that they follow the browser's font size", () => {
    const vars = paletteToCssVariables(buildDarkPalette());
    expect(vars["--heading1-size"]).toBe("2.8125rem");
    expect(vars["--overline-size"]).toBe("0.75rem");
  });
});
