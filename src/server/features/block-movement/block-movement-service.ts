/*
 * Lets a screen start block movement work without waiting for it. The four list calls look up the
 * shared logic, start the work and answer at once, so a resolved promise means started, not
 * finished. Opening a transaction card is the exception: its result goes back to the caller.
 */
import type { BlockMovementServiceApi } from "../../../domain/block-movement/block-movement-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { BlockMovementLogic } from "./block-movement-logic.ts";

export function createBlockMovementService(registry: LogicRegistry): Facade<BlockMovementServiceApi> {
  const logic = () => registry.get<BlockMovementLogic>("BlockMovementLogic");
  return {
    initializeBlockMovementList: () => {
      void logic().initializeBlockMovementList();
      return Promise.resolve();
    },
    startIfNeverAsked: () => {
      void logic().startIfNeverAsked();
      return Promise.resolve();
    },
    refreshBlockMovementList: () => {
      void logic().refreshBlockMovementList();
      return Promise.resolve();
    },
    updateBlockMovementList: () => {
      void logic().updateBlockMovementList();
      return Promise.resolve();
    },
    openTxDetailCard: (screen, txid) => {
      // The check runs before the logic is looked up, and throws instead of returning a rejected
      // promise.
      if (typeof txid !== "string" || txid === "") throw new TypeError("a transaction id is a text");
      return logic().openTxDetailCard(screen, txid);
    },
  };
}
