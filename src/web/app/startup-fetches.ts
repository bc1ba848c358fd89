import { service } from "./bridge-client.ts";

/**
 * First fetches started, without waiting, when the root is built; each data feature adds its own.
 */
export const startupFetches: (() => Promise<unknown>)[] = [
  () => service("ChainStatusService").getChainStatus(),
  () => service("HashDistributionService").getMiningStatus(),
  () => service("CoinPriceService").getCoinPriceData(),
  () => service("CoinPriceService").getCoinMarketData(),
];

export function runStartupFetches(): void {
  for (const fetch of startupFetches) {
    fetch().catch((error: unknown) => console.error("start-up fetch failed:", error));
  }
}
