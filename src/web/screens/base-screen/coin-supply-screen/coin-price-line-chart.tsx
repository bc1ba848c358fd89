/*
 * Draws the price history and lets the user choose its range. Mounting asks CoinPriceService to
 * fetch the history; the data arrives through the `view` prop, and the promise only ends the
 * loading message. A chip sends its range to the same service, and the chart follows when the view
 * carries the new range. An error boundary surrounds the chart alone, so a failure while drawing
 * leaves the attribution and the chips in place.
 */
import { Component, useEffect, useMemo, useState, type ReactNode } from "react";
import { CoinPriceLineChartSetting } from "../../../../domain/coin-price/coin-price-line-chart-setting.ts";
import type { CoinPriceView } from "../../../../domain/coin-price/coin-price-service-api.ts";
import { DataRange, kDataRanges } from "../../../../domain/coin-price/data-range.ts";
import { service } from "../../../app/bridge-client.ts";
import { launchInBrowser } from "../../../app/launch-in-browser.ts";
import { ReportingService } from "../../../app/reporting-service.tsx";
import { DefaultLineChart } from "../../../features/coin-price/default-line-chart.tsx";
import "./coin-price-icons.tsx";
import { Icon } from "../../../components/icons.tsx";
import "../../../features/coin-price/coin-price.css";

class ChartErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * React calls this when a child throws during rendering; the returned state swaps the chart for
   * the message and lasts until the boundary is mounted anew.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? (
      <div className="price-chart-message">ERROR OCCURRED</div>
    ) : (
      this.props.children
    );
  }
}

function PriceChart({ view }: { view: CoinPriceView }) {
  // Rebuilt only when the data or the range changes, so a view update that leaves both alone hands
  // the chart the same setting object.
  const setting = useMemo(
    () => new CoinPriceLineChartSetting(view.priceChartData, view.priceChartDataRange, "transparent"),
    [view.priceChartData, view.priceChartDataRange],
  );
  return <DefaultLineChart setting={setting} />;
}

/** The price history chart with its attribution and the seven range chips. */
export function CoinPriceLineChart({
  view,
  coinPageUrl,
}: {
  view: CoinPriceView;
  coinPageUrl: string | null;
}) {
  // Turns true when the fetch settles, even if it failed; the chart then draws whatever data the
  // view holds.
  const [loaded, setLoaded] = useState(false);
  // Starts at the view's range and is local from then on, so it can be null while the chart still
  // has a range.
  const [chip, setChip] = useState<DataRange | null>(view.priceChartDataRange);

  useEffect(() => {
    // Each showing of the chart fetches the history afresh.
    let live = true;
    void service("CoinPriceService")
      .getCoinPaprikaPriceData()
      .catch((error: unknown) => console.error("price history not fetched:", error))
      .finally(() => {
        // The chart may have been unmounted before the fetch settles; the cleanup clears the flag
        // so that no state is set afterwards.
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, []);

  const choose = (range: DataRange) => {
    // A second tap on the chosen chip clears its mark but keeps the range.
    setChip((current) => (current === range ? null : range));
    // Runs on every tap, so the tap that clears the mark sends the same range again.
    void service("CoinPriceService")
      .setPriceChartDataRange(range)
      .catch((error: unknown) => console.error("range not set:", error));
  };

  const openAttribution = () => {
    if (!coinPageUrl) return;
    launchInBrowser(coinPageUrl).catch((error: unknown) =>
      ReportingService.showSnackBar(error instanceof Error ? error.message : String(error)),
    );
  };

  return (
    <section className="coin-price-line-chart">
      <button type="button" className="chart-attribution" onClick={openAttribution}>
        <Icon name="market-graph-service" size={16} title="CoinPaprika" />
        <span>CoinPaprika</span>
      </button>
      <div className="price-chart-card" data-testid="price-chart-card" data-range={view.priceChartDataRange}>
        {loaded ? (
          <ChartErrorBoundary>
            <PriceChart view={view} />
          </ChartErrorBoundary>
        ) : (
          <div className="price-chart-message">LOADING ...</div>
        )}
      </div>
      <div className="range-chips" role="listbox" aria-label="Chart range">
        {kDataRanges.map((range) => (
          <button
            key={range}
            type="button"
            role="option"
            aria-selected={chip === range}
            className={`range-chip ${chip === range ? "selected" : ""}`}
            onClick={() => choose(range)}
          >
            {DataRange[range].label}
          </button>
        ))}
      </div>
    </section>
  );
}
