/*
 * A stateless header whose bar and arrow colours the caller may set; leaving is up to `onBack`.
 */
import type { ReactNode } from "react";
import { Icon } from "./icons.tsx";
import "./components.css";

/** A flat top bar, 60 high, in the primary colour unless told otherwise. */
export function DefaultAppBarSecondary({
  title,
  onBack,
  background,
  backColor = "#FFFFFF",
  actions,
}: {
  /**
   * Only undefined drops the heading; null or an empty string still renders an h1.
   */
  title?: ReactNode;
  onBack: () => void;
  /**
   * When undefined, no inline style is written and the stylesheet's colour applies.
   */
  background?: string;
  backColor?: string;
  actions?: ReactNode;
}) {
  return (
    <header className="app-bar app-bar-secondary" style={{ background }}>
      <button type="button" className="icon-button" aria-label="Back" onClick={onBack}>
        <Icon name="back" color={backColor} title="Back" />
      </button>
      {title !== undefined && <h1 className="app-bar-title screenHeaderTitleStyle">{title}</h1>}
      {actions && <div className="app-bar-actions">{actions}</div>}
    </header>
  );
}
