/*
 * Opens the block explorer or block movement home from the tool grid. Each call first starts the
 * work that feature's logic needs, then pushes the route.
 */
import type { ToolSelectionServiceApi } from "../../../domain/tool-selection/tool-selection-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { BlockExplorerLogic } from "../block-explorer/block-explorer-logic.ts";
import type { BlockMovementLogic } from "../block-movement/block-movement-logic.ts";

/** The tool grid's explorer and movement cards: set the feature up, then open it. */
export function createToolSelectionService(registry: LogicRegistry): Facade<ToolSelectionServiceApi> {
  return {
    selectBlockExplorer: async (screen) => {
      const explorer = registry.get<BlockExplorerLogic>("BlockExplorerLogic");
      // Neither call is awaited, so the page opens without waiting for them to finish. Starting
      // them before the push means the work is already under way when the page opens.
      void explorer.getBlockCount();
      void explorer.initializeTxSummaryList();
      await screen.push("/explorer/home");
    },
    selectBlockMovement: async (screen) => {
      void registry.get<BlockMovementLogic>("BlockMovementLogic").initializeBlockMovementList();
      await screen.push("/movement/home");
    },
  };
}
