// The loading screen's first frame comes with the HTML: its markup, the entry's stylesheet
// inline (a linked one would hold the first paint back for a round trip), and preloads for the
// fonts it is drawn in, so that a phone on a slow network paints before the script has arrived.
import { posix } from "node:path";

const MARK = "<!--first-frame-->";
const STYLESHEET = /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>\s*/g;

/** A url() of a stylesheet at `cssFile`, written for a page at the root of the build. */
export function rebaseCssUrls(css, cssFile, base) {
  return css.replace(/url\(\s*(["']?)([^"')]+)\1\s*\)/g, (whole, quote, url) => {
    if (/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(url)) return whole;
    const file = posix.normalize(posix.join(posix.dirname(cssFile), url));
    return `url(${quote}${base}${file}${quote})`;
  });
}

/**
 * Puts `markup` where index.html has `<!--first-frame-->`, moves every linked stylesheet of the
 * build into one inline `<style>` with `styles` after it, and preloads the emitted fonts whose
 * file names match `fonts`.
 * @param {{ markup: string, styles: string, fonts: RegExp[] }} options
 * @returns {import("vite").Plugin}
 */
export function firstFrame({ markup, styles, fonts }) {
  let base = "/";
  return {
    name: "brumbalon-first-frame",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (!html.includes(MARK)) throw new Error(`index.html has no ${MARK} to fill`);
        let page = html.replace(MARK, markup);
        const bundle = context.bundle;
        // The dev server injects its styles from the script: only the frame's own rules here.
        if (!bundle) return page.replace("</head>", `<style>${styles}</style></head>`);
        const inline = [];
        page = page.replace(STYLESHEET, (_tag, href) => {
          const file = href.startsWith(base) ? href.slice(base.length) : href;
          const asset = bundle[file];
          if (asset?.type !== "asset") throw new Error(`no stylesheet ${file} in the build`);
          inline.push(rebaseCssUrls(String(asset.source), file, base));
          return "";
        });
        inline.push(styles);
        const preloads = Object.keys(bundle)
          .filter((file) => fonts.some((pattern) => pattern.test(file)))
          .sort()
          .map(
            (file) =>
              `<link rel="preload" href="${base}${file}" as="font" type="font/woff2" crossorigin>`,
          );
        if (preloads.length !== fonts.length)
          throw new Error(`expected ${fonts.length} fonts to preload, found ${preloads.length}`);
        // Early in the head, so the fonts are asked for beside the script, not after it.
        page = page.replace("</title>", `</title>${preloads.join("")}`);
        return page.replace("</head>", `<style>${inline.join("")}</style></head>`);
      },
    },
  };
}
