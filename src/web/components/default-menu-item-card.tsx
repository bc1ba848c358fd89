import type { CSSProperties, ReactNode } from "react";
import { useLongPress } from "./use-long-press.ts";
import "./components.css";

export interface DefaultMenuItemCardProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  /** Also runs on a right click. */
  onLongPress?: () => void;
  background?: string;
  className?: string;
  style?: CSSProperties;
}

/** A card with an icon above a label: half the screen wide and 120 high unless placed in a grid. */
export function DefaultMenuItemCard({
  icon,
  label,
  onTap,
  onLongPress,
  background,
  className,
  style,
}: DefaultMenuItemCardProps) {
  const press = useLongPress(onLongPress);
  return (
    <button
      type="button"
      className={`menu-item-card ${className ?? ""}`}
      style={{ background, ...style }}
      onClick={onTap}
      {...press}
    >
      <span className="menu-item-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="menu-item-label">{label}</span>
    </button>
  );
}
