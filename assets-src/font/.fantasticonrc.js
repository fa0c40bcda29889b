import { tmpdir } from "node:os";
import { join } from "node:path";

// Codepoints are fixed because the app refers to them directly.
const config = {
  name: "WexalonIcons",
  inputDir: "./glyphs",
  outputDir: "../../public/fonts",
  fontTypes: ["woff2"],
  // A preview page for eyeballing the glyphs; it stays out of public/.
  assetTypes: ["html"],
  pathOptions: { html: join(tmpdir(), "WexalonIcons.html") },
  fontHeight: 1000,
  descent: 150,
  normalize: false,
  formatOptions: { svg: { fixedWidth: true, centerHorizontally: false } },
  codepoints: {
    gear: 0xe801,
    "mail-plus": 0xe809,
    help: 0xe80d,
    "face-grin": 0xe80e,
    "face-mustache": 0xe80f,
  },
};

export default config;
// fantasticon loads its config with require(); this export name hands it the plain object.
export { config as "module.exports" };
