import { getPreferences } from "../shell/platform/preferences";
import { Broadcast, distinctByIdentity, mapStream, type Subscribable } from "./broadcast";
import {
  buildDarkPalette,
  buildStartupLightPalette,
  type DemoTheme,
  type ThemePalette,
} from "./themes";

export const IS_LIGHT_KEY = "islight";

/** The theme controller: the palette to start with, then every palette the settings page publishes. */
export class ThemeBloc {
  readonly selectedTheme = new Broadcast<DemoTheme>();
  readonly themeStream: Subscribable<ThemePalette> = mapStream(
    distinctByIdentity(this.selectedTheme),
    (theme) => theme.data,
  );

  /** Fails when the preferences store cannot be read. */
  async initialTheme(): Promise<ThemePalette> {
    const preferences = await getPreferences();
    const isLight = preferences.getBool(IS_LIGHT_KEY) ?? true;
    return isLight ? buildStartupLightPalette() : buildDarkPalette();
  }
}
