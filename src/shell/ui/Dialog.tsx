import "./Dialog.css";
import type { ReactNode } from "react";

/**
 * The frame of an alert dialog: title, content and a row of actions at the end. A dialog's own
 * limits (the content's height, its width) come from its `className`.
 */
export function DialogFrame({
  radius,
  title,
  children,
  actions,
  className = "",
}: {
  radius: number;
  title: ReactNode;
  children: ReactNode;
  actions: ReactNode;
  className?: string;
}) {
  return (
    <div className={`dialog-panel ${className}`} style={{ borderRadius: radius }}>
      <div className="dialog-title">{title}</div>
      <div className="dialog-content">{children}</div>
      <div className="dialog-actions">{actions}</div>
    </div>
  );
}
