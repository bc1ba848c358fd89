/*
 * Registers the chain summary's logic, which logs its failures as warnings, and a facade given the
 * network services to fetch through.
 */
import type { Feature } from "../../app/feature.ts";
import { ChainStatusLogic } from "./chain-status-logic.ts";
import { createChainStatusService } from "./chain-status-service.ts";

export const chainStatusFeature = {
  logics: { ChainStatusLogic: (deps) => new ChainStatusLogic(deps.logger.child("chain-status").warn) },
  facades: { ChainStatusService: (registry, deps) => createChainStatusService(registry, deps.network) },
} satisfies Feature;
