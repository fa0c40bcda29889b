// Every screen after the loading screen, fetched as one chunk once the first frame is up.
export { ThemeSelectorPage } from "../appearance/ThemeSelectorPage";
export { GameScreen } from "../game/GameScreen";
export { OnboardBody } from "../start/OnboardBody";
export { StartScreen } from "../start/StartScreen";
