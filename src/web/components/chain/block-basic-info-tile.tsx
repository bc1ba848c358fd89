/*
 * Draws one row as a single button, so a click anywhere on it runs `onTap`. Height, time and id
 * arrive as ready text and are printed as given, while the amount goes through AmountChip, which
 * shows "-" when formatting throws. It keeps no state of its own.
 */
import type { ReactNode } from "react";
import { Icon } from "../icons.tsx";
import { AmountChip } from "./amount-chip.tsx";
import "./chain.css";

/** One transaction in a list: amount and height, then its time and id. */
export function BlockBasicInfoTile({
  amount,
  heightText,
  timeText,
  hashText,
  onTap,
  icon,
}: {
  /**
   * In units of 10^-8 coin, as `amountText` expects, so pass the raw number.
   */
  amount: number;
  heightText: string;
  timeText: string;
  hashText: string;
  onTap: () => void;
  icon: ReactNode;
}) {
  return (
    <button
      type="button"
      className="block-basic-info-tile"
      onClick={onTap}
      data-testid="block-basic-info-tile"
    >
      <span className="round-badge">{icon}</span>
      <span className="block-basic-info-text">
        <span className="block-basic-info-title">
          <AmountChip amount={amount} />
          <span className="block-basic-info-height">{heightText}</span>
        </span>
        <span className="block-basic-info-subtitle">
          <span className="block-basic-info-time">
            <Icon name="calendar" size={14} title="time" />
            {timeText}
          </span>
          <span className="block-basic-info-hash">{hashText}</span>
        </span>
      </span>
    </button>
  );
}
