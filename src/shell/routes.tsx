import { ThemeSelectorPage } from "../appearance/ThemeSelectorPage";
import type { ThemeBloc } from "../appearance/themeBloc";
import { JokeData } from "../collections/JokeData";
import { GameScreen } from "../game/GameScreen";
import { OnboardBody } from "../start/OnboardBody";
import { StartScreen } from "../start/StartScreen";
import type { RouteTable } from "./navigator/model";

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
