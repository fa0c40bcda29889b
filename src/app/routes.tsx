import type { ThemeBloc } from "../appearance/themeBloc";
import { JokeData } from "../collections/JokeData";
import type { RouteTable } from "../shell/navigator/model";
import { lazyScreen } from "./lazyScreen";

// Once the chunk is in, every screen in it is marked loaded: a screen first opened before it
// was built ahead (a quick "Start") then renders at once, not after a suspended round in which
// its screen already holds the focus but its keys are not yet heard.
function allLoaded<T>(screen: T): T {
  for (const each of [StartScreen, GameScreen, OnboardBody, ThemeSelectorPage]) each.preload();
  return screen;
}
const StartScreen = lazyScreen(() => import("./screens").then((m) => allLoaded(m.StartScreen)));
const GameScreen = lazyScreen(() => import("./screens").then((m) => allLoaded(m.GameScreen)));
const OnboardBody = lazyScreen(() => import("./screens").then((m) => allLoaded(m.OnboardBody)));
const ThemeSelectorPage = lazyScreen(() =>
  import("./screens").then((m) => allLoaded(m.ThemeSelectorPage)),
);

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
