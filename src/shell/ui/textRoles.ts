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
