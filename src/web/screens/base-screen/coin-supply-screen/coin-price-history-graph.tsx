/*
 * Lays out the supply page once its data is there: the price chart, the figures that
 * coinPriceFigures derives from the price, and a button that opens the sheet of markets. Its only
 * state is whether that sheet is open.
 */
import { useState } from "react";
import { coinPriceFigures } from "../../../../domain/coin-price/coin-price.ts";
import type { CoinMarketJson } from "../../../../domain/coin-price/coin-market.ts";
import type { CoinPriceJson } from "../../../../domain/coin-price/coin-price.ts";
import type { CoinPriceView } from "../../../../domain/coin-price/coin-price-service-api.ts";
import { CoinPriceLineChart } from "./coin-price-line-chart.tsx";
import { TradingSheet } from "./trading-sheet.tsx";
import "../../../features/coin-price/coin-price.css";

/** The supply tab's page: chart, four figures and the way to the markets. */
export function CoinPriceHistoryGraph({
  view,
  price,
  markets,
  coinPageUrl,
}: {
  view: CoinPriceView;
  /**
   * Price and markets are passed beside the view because the caller has already ruled out null for
   * them.
   */
  price: CoinPriceJson;
  markets: readonly CoinMarketJson[];
  /**
   * Null until the address is known, and a tap on the chart's attribution then does nothing.
   */
  coinPageUrl: string | null;
}) {
  // The sheet is mounted only while this is true, so each opening builds it anew.
  const [sheet, setSheet] = useState(false);
  return (
    <div className="coin-price-history">
      <CoinPriceLineChart view={view} coinPageUrl={coinPageUrl} />
      <div className="coin-figures">
        {coinPriceFigures(price).map((figure) => (
          <div className="coin-figure" key={figure.title} data-figure={figure.title}>
            <div className="cardTitleStyle1">{figure.title}</div>
            <div className="coin-figure-value selectable">{figure.value}</div>
          </div>
        ))}
      </div>
      <button type="button" className="trading-card" onClick={() => setSheet(true)}>
        <span className="subHeaderTitleStyle">TRADING</span>
        <span className="trading-card-text">
          Checkout these major exchange markets to get the latest rates for your trading.
        </span>
      </button>
      {sheet && <TradingSheet markets={markets} onClose={() => setSheet(false)} />}
    </div>
  );
}
