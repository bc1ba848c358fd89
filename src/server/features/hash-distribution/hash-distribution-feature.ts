/*
 * Wires the hash-distribution logic and its service into the app; the network service is passed as
 * a function, so it is looked up at each fetch.
 */
import type { Feature } from "../../app/feature.ts";
import { HashDistributionLogic } from "./hash-distribution-logic.ts";
import { createHashDistributionService } from "./hash-distribution-service.ts";

export const hashDistributionFeature = {
  logics: {
    HashDistributionLogic: (deps) =>
      new HashDistributionLogic(() => deps.network.mining(), deps.logger.child("hash-distribution").warn),
  },
  facades: { HashDistributionService: (registry) => createHashDistributionService(registry) },
} satisfies Feature;
