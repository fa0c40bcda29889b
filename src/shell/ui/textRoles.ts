/** The twelve text roles every palette sets; each is a CSS class of the same name. */
export const TEXT_ROLE_NAMES = [
  "heading1",
  "heading2",
  "heading3",
  "heading4",
  "heading5",
  "heading6",
  "subtitle1",
  "subtitle2",
  "body1",
  "body2",
  "caption",
  "overline",
] as const;

export type TextRoleName = (typeof TEXT_ROLE_NAMES)[number];

/** The browser's default font size, at which the sizes written in px are drawn as written. */
const DEFAULT_FONT_PX = 16;

/** A size written in px at the default font size, as rem: it grows with the player's setting. */
export function remFromPx(px: number): string {
  return `${px / DEFAULT_FONT_PX}rem`;
}

/** Size (px at the default font size) and weight of each role while no palette is set: the stock type scale. */
const UNTHEMED: Record<TextRoleName, readonly [size: number, weight: number]> = {
  heading1: [96, 300],
  heading2: [60, 300],
  heading3: [48, 400],
  heading4: [34, 400],
  heading5: [24, 400],
  heading6: [20, 500],
  subtitle1: [16, 400],
  subtitle2: [14, 500],
  body1: [16, 400],
  body2: [14, 400],
  caption: [12, 400],
  overline: [10, 400],
};

/**
 * One rule per role, reading the size, weight and colour the root sets from the palette
 * (`--<role>-size`, `--<role>-weight`, `--<role>-colour`). They sit in the `text-roles` layer,
 * which the base stylesheet orders below every unlayered rule: a screen's own rule for an
 * element always wins over that element's role.
 */
export function textRoleRules(): string {
  const rules = TEXT_ROLE_NAMES.map((name) => {
    const [size, weight] = UNTHEMED[name];
    return (
      `.${name}{font-family:var(--font-family);line-height:1.25;margin:0;` +
      `font-size:var(--${name}-size,${remFromPx(size)});font-weight:var(--${name}-weight,${weight});` +
      `color:var(--${name}-colour,inherit)}`
    );
  });
  return `@layer text-roles{${rules.join("")}}`;
}

/**
 * Adds the role rules to the document once, before the app's first frame. A constructed sheet
 * is built without parsing any markup and needs no inline style under a strict CSP.
 */
export function adoptTextRoleRules(target: Document = document): void {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(textRoleRules());
  target.adoptedStyleSheets = [...target.adoptedStyleSheets, sheet];
}
