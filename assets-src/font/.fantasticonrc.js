import { tmpdir } from "node:os";
import { join } from "node:path";
import glyphs from "../../src/shell/ui/iconGlyphs.json" with { type: "json" };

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
  // The views draw each glyph by the character of the same table: the two cannot drift apart.
  codepoints: Object.fromEntries(
    Object.entries(glyphs).map(([name, glyph]) => [name, glyph.codePointAt(0)]),
  ),
};

export default config;
// fantasticon loads its config with require(); this export name hands it the plain object.
export { config as "module.exports" };
