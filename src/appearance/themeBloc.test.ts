import { afterEach, describe, expect, it, vi } from "vitest";
import { buildDarkTheme, buildLightTheme } from "./ThemeSelectorPage";
import { ThemeBloc } from "./themeBloc";
import {
  buildDarkPalette,
  buildSettingsLightPalette,
  buildStartupLightPalette,
  DemoTheme,
  paletteToCssVariables,
  type ThemePalette,
} from "./themes";

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("palettes", () => {
  it("builds a new immutable value each time", () => {
    const a = buildStartupLightPalette();
    const b = buildStartupLightPalette();
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    expect(Object.isFrozen(a)).toBe(true);
    expect(Object.isFrozen(a.heading1)).toBe(true);
  });

  it("differs between the two light palettes only in the emblem colours", () => {
    const startup = buildStartupLightPalette();
    const picked = buildSettingsLightPalette();
    expect([startup.hintColour, startup.cursorColour]).toEqual([0xff7163ab, 0xff42b87e]);
    expect([picked.hintColour, picked.cursorColour]).toEqual([0xff006838, 0xffbe1e2d]);
    expect({ ...picked, hintColour: 0, cursorColour: 0 }).toEqual({
      ...startup,
      hintColour: 0,
      cursorColour: 0,
    });
  });

  it.each<[string, ThemePalette, number, number, number]>([
    ["start-up light", buildStartupLightPalette(), 0xffffffff, 0x00000000, 0xff000000],
    ["dark", buildDarkPalette(), 0xff344043, 0xff344043, 0xffffffff],
  ])(
    "%s: card colour, transparent or slate dark slot, strong headings",
    (_n, p, card, primaryDark, strong) => {
      expect(p.errorColour).toBe(card);
      expect(p.primaryDarkColour).toBe(primaryDark);
      expect([p.heading1.colour, p.heading6.colour, p.subtitle1.colour]).toEqual([
        strong,
        strong,
        strong,
      ]);
      expect(p.body2.colour).toBeNull();
      expect([45, 20, 15, 20, 25, 35]).toEqual(
        [p.heading1, p.heading2, p.heading3, p.heading4, p.heading5, p.heading6].map((r) => r.size),
      );
    },
  );

  it("draws body2 in the default text colour of the brightness", () => {
    expect(paletteToCssVariables(buildStartupLightPalette())["--body2-colour"]).toBe(
      "var(--default-text)",
    );
    expect(paletteToCssVariables(buildDarkPalette())["--default-text"]).toBe("#ffffff");
    expect(paletteToCssVariables(buildStartupLightPalette())["--primary-dark"]).toBe(
      "rgb(0 0 0 / 0.000)",
    );
  });

  it("compares named palettes by identity only", () => {
    expect(new DemoTheme("light", buildSettingsLightPalette())).not.toEqual(undefined);
    expect(buildLightTheme()).not.toBe(buildLightTheme());
    expect(buildDarkTheme().name).toBe("dark");
  });
});

describe("ThemeBloc", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [null, "light", 0xff7163ab],
    ["true", "light", 0xff7163ab],
    ["false", "dark", 0xff006838],
  ])("starts with stored %s as the %s palette", async (stored, brightness, hint) => {
    if (stored !== null) localStorage.setItem("brumbalon.islight", stored);
    const palette = await new ThemeBloc().initialTheme();
    expect(palette.brightness).toBe(brightness);
    expect(palette.hintColour).toBe(hint);
  });

  it("fails when the store cannot be read", async () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    await expect(new ThemeBloc().initialTheme()).rejects.toThrow("denied");
  });

  it("passes each published palette on after the call returns, in order, once per object", async () => {
    const bloc = new ThemeBloc();
    const seen: ThemePalette[] = [];
    bloc.themeStream.subscribe((palette) => seen.push(palette));
    const light = buildLightTheme();
    const dark = buildDarkTheme();
    bloc.selectedTheme.add(light);
    expect(seen).toEqual([]);
    bloc.selectedTheme.add(light);
    bloc.selectedTheme.add(dark);
    bloc.selectedTheme.add(buildDarkTheme());
    await flush();
    expect(seen).toHaveLength(3);
    expect(seen[0]).toBe(light.data);
    expect(seen[1]).toBe(dark.data);
    expect(seen.at(-1)?.brightness).toBe("dark");
  });

  it("replays nothing to a late listener and serves several listeners", async () => {
    const bloc = new ThemeBloc();
    bloc.selectedTheme.add(buildDarkTheme());
    const late: ThemePalette[] = [];
    const other: ThemePalette[] = [];
    bloc.themeStream.subscribe((palette) => late.push(palette));
    await flush();
    expect(late).toEqual([]);
    bloc.themeStream.subscribe((palette) => other.push(palette));
    bloc.selectedTheme.add(buildLightTheme());
    await flush();
    expect(late).toHaveLength(1);
    expect(other).toHaveLength(1);
  });
});
