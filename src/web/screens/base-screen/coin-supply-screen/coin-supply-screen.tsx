/*
 * Hosts the supply tab and starts its fetches. A pull and the error card's retry both run
 * refreshSupply, which returns without waiting; the results reach the page through the view that
 * CoinSupplyCirculationView reads.
 */
import { useEffect, useState } from "react";
import { service } from "../../../app/bridge-client.ts";
import { DefaultRefreshIndicator } from "../../../components/default-refresh-indicator.tsx";
import { CoinSupplyCirculationView } from "./coin-supply-circulation-view.tsx";

function refreshSupply(): void {
  const prices = service("CoinPriceService");
  const report = (what: string) => (error: unknown) => console.error(`${what} not started:`, error);
  // Each request has its own catch, so one failing is logged without holding back the other.
  void prices.getCoinPriceData().catch(report("coin price"));
  void prices.getCoinMarketData().catch(report("markets"));
}

export default function CoinSupplyCirculationScreen() {
  const [coinPageUrl, setCoinPageUrl] = useState<string | null>(null);
  // Fetched once per mount; on failure the address simply stays null.
  useEffect(() => {
    let live = true;
    service("CoinPriceService")
      .coinPageUrl()
      .then((url) => {
        if (live) setCoinPageUrl(url);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return (
    <DefaultRefreshIndicator onRefresh={refreshSupply} className="coin-supply-screen">
      <CoinSupplyCirculationView coinPageUrl={coinPageUrl} onRetry={refreshSupply} />
    </DefaultRefreshIndicator>
  );
}
