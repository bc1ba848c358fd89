/*
 * Exposes the hash-distribution logic to browser tabs, checking what a tab sends and resolving its
 * pool id against the held status.
 */
import type { HashDistributionServiceApi } from "../../../domain/hash-distribution/hash-distribution-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { HashDistributionLogic } from "./hash-distribution-logic.ts";

export function createHashDistributionService(registry: LogicRegistry): Facade<HashDistributionServiceApi> {
  const logic = () => registry.get<HashDistributionLogic>("HashDistributionLogic");
  return {
    getMiningStatus: () => {
      // Not awaited: the call resolves at once, and the progress of the fetch shows through the
      // request state in the logic's view.
      void logic().getMiningStatus();
      return Promise.resolve();
    },
    openPoolDetailCard: async (screen, index, poolId) => {
      // NaN, fractions and negative numbers all fail here, since isSafeInteger accepts whole
      // numbers and the second test drops those below 0.
      if (!Number.isSafeInteger(index) || index < 0 || typeof poolId !== "string") {
        throw new TypeError("openPoolDetailCard takes an entry index and a pool id");
      }
      // The pool comes from the status the core holds, never from the tab.
      const pool = logic().findPool(poolId);
      // A pool that has left the list since the tab drew it is ignored without an error.
      if (pool) await logic().openPoolDetailCard(screen, index, pool);
    },
  };
}
