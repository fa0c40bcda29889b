import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from "react";
import type { TextRoleName } from "./textRoles";

interface BaseProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type"> {
  children: ReactNode;
}

/** A raised button filled with the palette's card colour, with a real shadow for its elevation. */
export function RaisedButton({
  elevation,
  radius,
  textRole = "body1",
  padding,
  className = "",
  style,
  children,
  ...rest
}: BaseProps & { elevation: number; radius: number; textRole?: TextRoleName; padding?: string }) {
  const own: CSSProperties = {
    ...style,
    borderRadius: radius,
    padding,
    ["--elevation" as string]: elevation,
  };
  return (
    <button
      type="button"
      className={`raised-button ${textRole} ${className}`}
      style={own}
      {...rest}
    >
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

/** One glyph of the app's icon font, drawn at `size` with `padding` around it. */
export function IconGlyph({
  codePoint,
  size,
  colour,
}: {
  codePoint: number;
  size: number;
  colour: string;
}) {
  return (
    <span className="icon-glyph" aria-hidden="true" style={{ fontSize: size, color: colour }}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

export function IconButton({
  codePoint,
  label,
  size = 24,
  padding = 8,
  colour,
  ...rest
}: Omit<BaseProps, "children"> & {
  codePoint: number;
  label: string;
  size?: number;
  padding?: number;
  colour: string;
}) {
  return (
    <button type="button" className="icon-button" aria-label={label} style={{ padding }} {...rest}>
      <IconGlyph codePoint={codePoint} size={size} colour={colour} />
    </button>
  );
}
