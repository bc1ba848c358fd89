/*
 * Lists the given markets as cards in a bottom sheet; the parent decides when it is shown and
 * hears of closing through onClose.
 */
import type { CoinMarketJson } from "../../../../domain/coin-price/coin-market.ts";
import { BottomSheet } from "../../../components/bottom-sheet.tsx";
import { CoinMarketCard } from "./coin-market-card.tsx";
import "../../../features/coin-price/coin-price.css";

/** The bottom sheet of markets, in the order received. */
export function TradingSheet({
  markets,
  onClose,
}: {
  markets: readonly CoinMarketJson[];
  onClose: () => void;
}) {
  // Position is enough as the key because a card keeps no state.
  return (
    <BottomSheet label="Exchange markets" testId="trading-sheet" className="trading-sheet" onClose={onClose}>
      {markets.map((market, index) => (
        <CoinMarketCard key={index} market={market} />
      ))}
    </BottomSheet>
  );
}
