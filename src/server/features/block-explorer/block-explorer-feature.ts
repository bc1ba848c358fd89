/*
 * Registers the explorer's logic and service; the logic receives a function, so
 * deps.network.blockData() is called when a service is needed, not at construction.
 */
import type { Feature } from "../../app/feature.ts";
import { BlockExplorerLogic } from "./block-explorer-logic.ts";
import { createBlockExplorerService } from "./block-explorer-service.ts";

export const blockExplorerFeature = {
  logics: {
    BlockExplorerLogic: (deps) =>
      new BlockExplorerLogic(() => deps.network.blockData(), deps.logger.child("block-explorer").warn),
  },
  facades: { BlockExplorerService: (registry, deps) => createBlockExplorerService(registry, deps.config) },
} satisfies Feature;
