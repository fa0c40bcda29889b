import type { CSSProperties, ReactNode } from "react";

/** The frame of an alert dialog: title, content and a row of actions at the end. */
export function DialogFrame({
  radius,
  title,
  children,
  actions,
  contentStyle,
}: {
  radius: number;
  title: ReactNode;
  children: ReactNode;
  actions: ReactNode;
  contentStyle?: CSSProperties;
}) {
  return (
    <div className="dialog-panel" style={{ borderRadius: radius }}>
      <div className="dialog-title">{title}</div>
      <div className="dialog-content" style={contentStyle}>
        {children}
      </div>
      <div className="dialog-actions">{actions}</div>
    </div>
  );
}
