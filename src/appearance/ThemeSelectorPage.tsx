import "./ThemeSelectorPage.css";
import { useEntry, useNavigator } from "../shell/navigator/NavigatorView";
import { debugLog, describeError } from "../shell/platform/log";
import { getPreferences } from "../shell/platform/preferences";
import { RaisedButton, TextButton } from "../shell/ui/buttons";
import { VersionText } from "../shell/versionText";
import { IS_LIGHT_KEY, type ThemeBloc } from "./themeBloc";
import { buildDarkPalette, buildSettingsLightPalette, DemoTheme } from "./themes";

export function buildLightTheme(): DemoTheme {
  return new DemoTheme("light", buildSettingsLightPalette());
}

export function buildDarkTheme(): DemoTheme {
  return new DemoTheme("dark", buildDarkPalette());
}

/** Stores the pick without holding up the look; a failure is only logged. */
function saveThemeSelection(isLight: boolean): void {
  getPreferences()
    .then((preferences) => {
      void preferences.setBool(IS_LIGHT_KEY, isLight).catch((error: unknown) => {
        debugLog(`settings: ${describeError(error)}`);
      });
    })
    .catch((error: unknown) => debugLog(`settings: ${describeError(error)}`));
}

const saveThemeSelectionLight = () => saveThemeSelection(true);
const saveThemeSelectionDark = () => saveThemeSelection(false);

/** The settings page: the light and the dark look. */
export function ThemeSelectorPage({ themeBloc }: { themeBloc: ThemeBloc }) {
  const navigator = useNavigator();
  const { key } = useEntry();
  return (
    <main className="screen settings-screen">
      <div className="settings-column">
        <h1 className="subtitle1 settings-title">{VersionText.settings}</h1>
        <RaisedButton
          className="settings-look"
          onClick={() => {
            themeBloc.selectedTheme.add(buildLightTheme());
            saveThemeSelectionLight();
          }}
        >
          {VersionText.light}
        </RaisedButton>
        <RaisedButton
          className="settings-look"
          onClick={() => {
            themeBloc.selectedTheme.add(buildDarkTheme());
            saveThemeSelectionDark();
          }}
        >
          {VersionText.dark}
        </RaisedButton>
        <TextButton textRole="overline" onClick={() => navigator.popEntry(key)}>
          {VersionText.back}
        </TextButton>
      </div>
    </main>
  );
}
