import type { ButtonHTMLAttributes, ReactNode } from "react";
import ICON_GLYPHS from "./iconGlyphs.json";
import type { TextRoleName } from "./textRoles";

/** A glyph of the icon font, by the name of its drawing in assets-src/font/glyphs. */
export type IconGlyphName = keyof typeof ICON_GLYPHS;

interface BaseProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type"> {
  children: ReactNode;
}

/**
 * A raised button filled with the palette's card colour, with a real shadow for its elevation.
 * Its shape comes from the caller's class: border-radius, padding and `--elevation`.
 */
export function RaisedButton({
  textRole = "body1",
  className = "",
  children,
  ...rest
}: BaseProps & { textRole?: TextRoleName }) {
  return (
    <button type="button" className={`raised-button ${textRole} ${className}`} {...rest}>
      {children}
    </button>
  );
}

/** A flat text button. */
export function TextButton({
  textRole,
  className = "",
  children,
  ...rest
}: BaseProps & { textRole?: TextRoleName }) {
  return (
    <button
      type="button"
      className={`text-button ${textRole ?? "button-label"} ${className}`}
      {...rest}
    >
      {children}
    </button>
  );
}

/** One glyph of the app's icon font, drawn at `size`. */
export function IconGlyph({
  glyph,
  size,
  colour,
}: {
  glyph: IconGlyphName;
  size: number;
  colour: string;
}) {
  return (
    <span className="icon-glyph" aria-hidden="true" style={{ fontSize: size, color: colour }}>
      {ICON_GLYPHS[glyph]}
    </span>
  );
}

export function IconButton({
  glyph,
  label,
  colour,
  ...rest
}: Omit<BaseProps, "children"> & {
  glyph: IconGlyphName;
  label: string;
  colour: string;
}) {
  return (
    <button type="button" className="icon-button" aria-label={label} {...rest}>
      <IconGlyph glyph={glyph} size={24} colour={colour} />
    </button>
  );
}
