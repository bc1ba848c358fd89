/*
 * Heads the list with the coin price, in one of three states: a spinner until the price request is
 * done, an error card if it ended without a price, else the amount with its caption. The outer
 * element stays the same in all three.
 */
import { useLogic } from "../../../app/bridge-client.ts";
import { DefaultErrorCard } from "../../../components/default-error-card.tsx";
import { Icon } from "../../../components/icons.tsx";
import "../../../features/coin-price/coin-price.css";

/** The large USD price that heads the home tab. */
export function CoinCurrentPrice({ onRetry }: { onRetry: () => void }) {
  const view = useLogic("CoinPriceLogic");
  let body;
  if (!view || view.priceRequest.state !== "done") {
    body = <div className="spinner" role="progressbar" aria-label="price loading" />;
  } else if (!view.coinPrice) {
    body = <DefaultErrorCard onRetry={onRetry} />;
  } else {
    // The price is rounded to two decimals for display only: 1.239 reads $1.24, and 0.004 reads
    // $0.00.
    body = (
      <>
        <div className="coin-current-price-value" data-testid="coin-current-price">
          <span className="coin-current-price-sign">$</span>
          {view.coinPrice.priceUsd.toFixed(2)}
        </div>
        <div className="coin-current-price-caption">
          <Icon name="zenor-coin" size={22} title="ZENX" />
          <span className="cardTitleStyle1">ZENX to USD</span>
        </div>
      </>
    );
  }
  return <div className="coin-current-price">{body}</div>;
}
