import type { ReactNode } from "react";
import "./components.css";

/** A flat card in the given colour with a title part and a value part. */
export function DefaultResultContainer({
  color,
  title,
  value,
}: {
  color?: string;
  title: ReactNode;
  value: ReactNode;
}) {
  return (
    <div className="result-container" style={{ background: color }}>
      <div className="result-title">{title}</div>
      <div className="result-value">{value}</div>
    </div>
  );
}
