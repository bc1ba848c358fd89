import { useLogic } from "../../../app/bridge-client.ts";
import { DefaultErrorCard } from "../../../components/default-error-card.tsx";
import { CoinPriceHistoryGraph } from "./coin-price-history-graph.tsx";

/** Spinner while the price is on its way, then the page, or the error card without price or markets. */
export function CoinSupplyCirculationView({
  coinPageUrl,
  onRetry,
}: {
  coinPageUrl: string | null;
  onRetry: () => void;
}) {
  const view = useLogic("CoinPriceLogic");
  if (!view || view.priceRequest.state !== "done") {
    return (
      <div className="center-fill coin-supply-loading">
        <div className="spinner" role="progressbar" aria-label="price loading" />
      </div>
    );
  }
  if (!view.coinPrice || !view.coinMarket) return <DefaultErrorCard onRetry={onRetry} />;
  return (
    <CoinPriceHistoryGraph
      view={view}
      price={view.coinPrice}
      markets={view.coinMarket}
      coinPageUrl={coinPageUrl}
    />
  );
}
