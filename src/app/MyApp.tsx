import { type CSSProperties, useEffect, useLayoutEffect, useMemo, useState } from "react";
import { ThemeBloc } from "../appearance/themeBloc";
import { paletteToCssVariables, surfaceColour, type ThemePalette } from "../appearance/themes";
import { JokeData } from "../collections/JokeData";
import { useMediaPreference } from "../shell/hooks/useMediaPreference";
import { installBackKey } from "../shell/navigator/backKey";
import { NavigatorModel } from "../shell/navigator/model";
import { NavigatorView } from "../shell/navigator/NavigatorView";
import { setCurrentScreen } from "../shell/platform/analytics";
import { debugLog, describeError } from "../shell/platform/log";
import { MORE_CONTRAST } from "../shell/platform/mediaPreferences";
import { registerServiceWorker } from "../shell/platform/serviceWorker";
import { setThemeColour } from "../shell/platform/themeColour";
import { RotateHint } from "../shell/ui/RotateHint";
import { adoptTextRoleRules } from "../shell/ui/textRoles";
import { FIRST_FRAME_ID } from "./firstFrame";
import { buildRoutes } from "./routes";

// Once, before the first frame: the palette's text roles apply to every screen from the start.
adoptTextRoleRules();

/** After the start screen becomes current: its own first frames and animation come first. */
const GAME_AHEAD_MS = 700;

type RootState = { phase: "waiting" } | { phase: "running"; palette: ThemePalette | null };

/** The root: waits for the stored look, then builds the stack and follows the palette stream. */
export function MyApp() {
  const [themeBloc] = useState(() => new ThemeBloc());
  const [state, setState] = useState<RootState>({ phase: "waiting" });

  useEffect(() => {
    themeBloc.initialTheme().then(
      (palette) => setState({ phase: "running", palette }),
      (error: unknown) => {
        debugLog(`initialTheme: ${describeError(error)}`);
        setState({ phase: "running", palette: null });
      },
    );
  }, [themeBloc]);

  const running = state.phase === "running";
  useEffect(() => {
    if (!running) return;
    return themeBloc.themeStream.subscribe((palette) => setState({ phase: "running", palette }));
  }, [running, themeBloc]);

  if (state.phase === "waiting") return null;
  return <AppFrame themeBloc={themeBloc} palette={state.palette} />;
}

function AppFrame({ themeBloc, palette }: { themeBloc: ThemeBloc; palette: ThemePalette | null }) {
  const [navigator] = useState(
    () => new NavigatorModel(buildRoutes(themeBloc), { name: "/", render: () => <JokeData /> }),
  );
  // The loading screen that came with the page goes in the commit that draws the app's own.
  useLayoutEffect(() => document.getElementById(FIRST_FRAME_ID)?.remove(), []);
  useEffect(() => navigator.observe(setCurrentScreen), [navigator]);
  // The offline shell downloads once the loading screen has handed over, never beside the jokes.
  useEffect(
    () =>
      navigator.observe((screen) => {
        if (screen !== "/") registerServiceWorker();
      }),
    [navigator],
  );
  useEffect(() => installBackKey(navigator), [navigator]);
  useEffect(() => {
    // A game is built ahead, hidden, while the start screen is idle: "Start" then only shows it.
    let current: string | null = null;
    return navigator.observe((screen) => {
      current = screen;
      if (screen !== "/start") return;
      window.setTimeout(() => {
        if (current === "/start") navigator.prepare("/game");
      }, GAME_AHEAD_MS);
    });
  }, [navigator]);

  // The player's contrast setting is followed live, like a new palette.
  const moreContrast = useMediaPreference(MORE_CONTRAST);
  const style = useMemo(
    () =>
      palette ? (paletteToCssVariables(palette, { moreContrast }) as CSSProperties) : undefined,
    [palette, moreContrast],
  );
  useEffect(() => {
    // The page behind the app follows the look too, so overscroll never flashes another colour.
    document.documentElement.dataset.look = palette?.brightness ?? "light";
    setThemeColour(surfaceColour(palette?.brightness ?? "light"));
  }, [palette]);

  return (
    <div
      className={`app-root ${palette ? `look-${palette.brightness}` : "look-default"}`}
      style={style}
    >
      <NavigatorView model={navigator} />
      <RotateHint />
    </div>
  );
}
