/*
 * Lets a screen start a fetch of the sent notices. The returned promise resolves without waiting
 * for the answer, so it tells the caller nothing about success.
 */
import type { StakingPoolHistoryServiceApi } from "../../../domain/staking-pool/staking-pool-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { StakingPoolHistoryLogic } from "./staking-pool-history-logic.ts";

export function createStakingPoolHistoryService(
  registry: LogicRegistry,
): Facade<StakingPoolHistoryServiceApi> {
  return {
    getHistory: () => {
      // The history screen follows the fetch through the view.
      void registry.get<StakingPoolHistoryLogic>("StakingPoolHistoryLogic").getHistory();
      return Promise.resolve();
    },
  };
}
