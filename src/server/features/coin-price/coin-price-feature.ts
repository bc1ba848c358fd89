/*
 * Registers the coin's price logic, built on the mining network service with failures logged as
 * warnings, and the facade screens call.
 */
import type { Feature } from "../../app/feature.ts";
import { CoinPriceLogic } from "./coin-price-logic.ts";
import { createCoinPriceService } from "./coin-price-service.ts";

export const coinPriceFeature = {
  logics: {
    CoinPriceLogic: (deps) => new CoinPriceLogic(deps.network.mining(), deps.logger.child("coin-price").warn),
  },
  facades: { CoinPriceService: (registry, deps) => createCoinPriceService(registry, deps.network) },
} satisfies Feature;
