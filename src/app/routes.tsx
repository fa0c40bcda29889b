import type { ThemeBloc } from "../appearance/themeBloc";
import { JokeData } from "../collections/JokeData";
import type { RouteTable } from "../shell/navigator/model";
import { lazyScreen } from "./lazyScreen";

const screens = () => import("./screens");
const StartScreen = lazyScreen(() => screens().then((m) => m.StartScreen));
const GameScreen = lazyScreen(() => screens().then((m) => m.GameScreen));
const OnboardBody = lazyScreen(() => screens().then((m) => m.OnboardBody));
const ThemeSelectorPage = lazyScreen(() => screens().then((m) => m.ThemeSelectorPage));

/** Fetches the code of every screen after the loading screen: it is all there before it is needed. */
export function preloadScreens(): void {
  for (const screen of [StartScreen, GameScreen, OnboardBody, ThemeSelectorPage])
    void screen.preload();
}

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
