import type { ThemeBloc } from "../appearance/themeBloc";
import { JokeData } from "../collections/JokeData";
import type { RouteTable } from "../shell/navigator/model";
import { lazyScreen } from "./lazyScreen";

// Once the chunk is in, every screen in it is marked loaded: a screen first opened before it
// was built ahead (a quick "Start") then renders at once, not after a suspended round in which
// its screen already holds the focus but its keys are not yet heard.
const screens = () =>
  import("./screens").then((module) => {
    for (const screen of [StartScreen, GameScreen, OnboardBody, ThemeSelectorPage])
      screen.preload();
    return module;
  });
const StartScreen = lazyScreen(() => screens().then((m) => m.StartScreen));
const GameScreen = lazyScreen(() => screens().then((m) => m.GameScreen));
const OnboardBody = lazyScreen(() => screens().then((m) => m.OnboardBody));
const ThemeSelectorPage = lazyScreen(() => screens().then((m) => m.ThemeSelectorPage));

// The screens' code is fetched when the start screen is built ahead, once the jokes are in: on
// a slow network, fetched any earlier, it would share the line with the jokes themselves.

/** Each name builds a new screen every time it is opened; only the settings page is given anything. */
export function buildRoutes(themeBloc: ThemeBloc): RouteTable {
  return {
    "/welcome": () => <JokeData />,
    "/start": () => <StartScreen />,
    "/game": () => <GameScreen />,
    "/onboard": () => <OnboardBody />,
    "/settings": () => <ThemeSelectorPage themeBloc={themeBloc} />,
  };
}
