/*
 * Wires the staking form and the notice history to the network, the device id and each other. The
 * form logic reaches the history through a callback, so neither class imports the other.
 */
import type { Feature } from "../../app/feature.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { DeviceInfoLogic } from "../device-info/device-info-logic.ts";
import { createStakingPoolFormService } from "./staking-pool-form-service.ts";
import { StakingPoolHistoryLogic } from "./staking-pool-history-logic.ts";
import { createStakingPoolHistoryService } from "./staking-pool-history-service.ts";
import { StakingPoolLogic } from "./staking-pool-logic.ts";

/** The id the device-info layer exposes: a digest of the machine id, never the raw id. */
async function deviceIdOf(registry: LogicRegistry): Promise<string> {
  return (await registry.get<DeviceInfoLogic>("DeviceInfoLogic").getInfo()).deviceId;
}

export const stakingPoolFeature = {
  logics: {
    StakingPoolLogic: (deps, registry) =>
      new StakingPoolLogic({
        // Functions rather than values: the service is asked for when a request is made, not when
        // the logic is built.
        network: () => deps.network.stakingPool(),
        identity: () => deps.network.userIdentity(),
        deviceId: () => deviceIdOf(registry),
        // Not awaited, so a finished edit does not wait for the new list; a failed fetch goes to
        // the history logic's own log.
        refreshHistory: () =>
          void registry.get<StakingPoolHistoryLogic>("StakingPoolHistoryLogic").getHistory(),
        log: deps.logger.child("staking-pool").warn,
      }),
    StakingPoolHistoryLogic: (deps, registry) =>
      new StakingPoolHistoryLogic({
        network: () => deps.network.stakingPool(),
        deviceId: () => deviceIdOf(registry),
        log: deps.logger.child("staking-pool").warn,
      }),
  },
  facades: {
    StakingPoolFormService: (registry) => createStakingPoolFormService(registry),
    StakingPoolHistoryService: (registry) => createStakingPoolHistoryService(registry),
  },
} satisfies Feature;
