import { bridge, service } from "./bridge-client.ts";

/**
 * First fetches started, without waiting, when the root is built; each data feature adds its own.
 */
export const startupFetches: (() => Promise<unknown>)[] = [
  () => service("ChainStatusService").getChainStatus(),
  () => service("HashDistributionService").getMiningStatus(),
  () => service("CoinPriceService").getCoinPriceData(),
  () => service("CoinPriceService").getCoinMarketData(),
];

/** Started for the owner's tabs only: the core refuses them to a viewer tab, which shows none of their screens. */
export function runStartupFetches(): void {
  bridge()
    .access()
    .then((role) => {
      if (role === "viewer") return;
      for (const fetch of startupFetches) {
        fetch().catch((error: unknown) => console.error("start-up fetch failed:", error));
      }
    })
    .catch((error: unknown) => console.error("start-up fetch failed:", error));
}
