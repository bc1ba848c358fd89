/*
 * A stateless header: the back button only calls `onBack`, so the caller decides where it leads.
 * Without `actions` their wrapper is left out too, so no empty box joins the layout.
 */
import type { ReactNode } from "react";
import { Icon } from "./icons.tsx";
import "./components.css";

/** A screen's top bar: a back arrow and the title. */
export function DefaultAppBarPrimary({
  title,
  onBack,
  actions,
}: {
  title: ReactNode;
  onBack: () => void;
  actions?: ReactNode;
}) {
  return (
    <header className="app-bar app-bar-primary">
      <button type="button" className="icon-button" aria-label="Back" onClick={onBack}>
        <Icon name="back" title="Back" />
      </button>
      <h1 className="app-bar-title screenHeaderTitleStyle">{title}</h1>
      {actions && <div className="app-bar-actions">{actions}</div>}
    </header>
  );
}
