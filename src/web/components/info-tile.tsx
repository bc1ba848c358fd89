/*
 * Shows a title above its value between optional side parts. Without a tap handler it is a plain
 * block; with one, the same body sits in a focusable element that answers clicks and keys alike.
 */
import type { ReactNode } from "react";
import "./components.css";

export interface InfoTileProps {
  title: ReactNode;
  value: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
}

/** A dense line: a title above its value (selectable, muted). */
export function InfoTile({ title, value, leading, trailing, onTap }: InfoTileProps) {
  const body = (
    <>
      {leading && <div className="tile-leading">{leading}</div>}
      <div className="tile-text">
        <div className="cardTitleStyle1 tile-title">{title}</div>
        <div className="tile-value selectable">{value}</div>
      </div>
      {trailing && <div className="tile-trailing">{trailing}</div>}
    </>
  );
  if (!onTap) return <div className="info-tile">{body}</div>;
  return (
    <div
      className="info-tile tappable"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          // Space would otherwise scroll the page, because a div has no key action of its own.
          event.preventDefault();
          onTap();
        }
      }}
    >
      {body}
    </div>
  );
}
