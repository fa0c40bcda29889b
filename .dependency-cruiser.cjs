// Which way imports may run: the app's root on top, features in the middle, shared code below.
const FEATURES = "(collections|game|start|appearance)";
// What a feature offers the others; everything else in it is its own business.
const PUBLIC = [
  "^src/collections/(records|jokeDataState)\\.ts$",
  "^src/collections/JokeData\\.tsx$",
  "^src/game/GameScreen\\.tsx$",
  "^src/start/(StartScreen|OnboardBody)\\.tsx$",
  "^src/appearance/(themeBloc|themes)\\.ts$",
  "^src/appearance/ThemeSelectorPage\\.tsx$",
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "shell-imports-no-feature",
      comment: "src/shell/ is shared by every feature and may not import one, nor the app's root.",
      severity: "error",
      from: { path: "^src/shell/" },
      to: { path: `^src/(app|${FEATURES.slice(1, -1)})/` },
    },
    {
      name: "only-the-app-imports-the-app",
      comment: "src/app/ is the root: it imports the features, never the other way round.",
      severity: "error",
      from: { path: "^src/", pathNot: "^src/app/" },
      to: { path: "^src/app/" },
    },
    {
      name: "features-use-public-modules-only",
      comment:
        "A feature may use another feature's public modules only (listed in .dependency-cruiser.cjs).",
      severity: "error",
      from: { path: `^src/${FEATURES}/` },
      to: { path: `^src/${FEATURES}/`, pathNot: [`^src/$1/`, ...PUBLIC] },
    },
    {
      name: "no-circular",
      comment: "A cycle of imports makes the load order matter and the pieces inseparable.",
      severity: "error",
      from: { path: "^src/" },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "\\.test\\.tsx?$" },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] },
  },
};
