import type { ReactNode } from "react";
import "./components.css";

/** A dense line made of a given title part and a given value part. */
export function InfoTile2({ title, value }: { title: ReactNode; value: ReactNode }) {
  return (
    <div className="info-tile">
      <div className="tile-text">
        <div className="tile-title">{title}</div>
        <div className="tile-value">{value}</div>
      </div>
    </div>
  );
}
