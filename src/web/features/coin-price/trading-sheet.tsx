/*
 * Shows exchange markets in a dialog over a backdrop. Escape or a click on the backdrop calls
 * onClose; the parent owns the open state and has to remove the sheet.
 */
import { useEffect, useRef } from "react";
import type { CoinMarketJson } from "../../../domain/coin-price/coin-market.ts";
import { CoinMarketCard } from "./coin-market-card.tsx";
import "./coin-price.css";

/** The bottom sheet of markets, in the order received. */
export function TradingSheet({
  markets,
  onClose,
}: {
  markets: readonly CoinMarketJson[];
  onClose: () => void;
}) {
  const panel = useRef<HTMLDivElement | null>(null);
  // Runs again whenever onClose changes identity, which also pulls focus back to the panel, so
  // callers should pass a stable function.
  useEffect(() => {
    // The panel's tabIndex of -1 lets a script focus the div without making it a Tab stop.
    panel.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    // Listening on the window catches Escape even after focus has left the panel.
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);
  // The panel stops click propagation; otherwise a click on a market would bubble to the backdrop
  // and close the sheet.
  return (
    <div className="sheet-backdrop" onClick={onClose} data-testid="trading-sheet-backdrop">
      <div
        ref={panel}
        className="bottom-sheet"
        role="dialog"
        aria-label="Exchange markets"
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
        data-testid="trading-sheet"
      >
        <div className="sheet-handle" aria-hidden />
        {markets.map((market, index) => (
          <CoinMarketCard key={index} market={market} />
        ))}
      </div>
    </div>
  );
}
