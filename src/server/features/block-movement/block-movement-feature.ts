/*
 * Registers the block-movement logic and service; the logic takes two network services as
 * functions, one for the list and one for single transactions, and calls them when needed.
 */
import type { Feature } from "../../app/feature.ts";
import { BlockMovementLogic } from "./block-movement-logic.ts";
import { createBlockMovementService } from "./block-movement-service.ts";

export const blockMovementFeature = {
  logics: {
    BlockMovementLogic: (deps) =>
      new BlockMovementLogic(
        () => deps.network.blockMovement(),
        () => deps.network.blockData(),
        deps.logger.child("block-movement").warn,
      ),
  },
  facades: { BlockMovementService: (registry) => createBlockMovementService(registry) },
} satisfies Feature;
