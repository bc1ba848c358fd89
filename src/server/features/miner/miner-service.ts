/*
 * Exposes starting and stopping the miner as plain calls; each call looks the logic object up in
 * the registry, so creating the service needs none.
 */
import type { MinerServiceApi } from "../../../domain/miner/miner-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { MinerLogic } from "./miner-logic.ts";

export function createMinerService(registry: LogicRegistry): Facade<MinerServiceApi> {
  const logic = () => registry.get<MinerLogic>("MinerLogic");
  return {
    startMining: (screen) => logic().startMining(screen),
    stopMining: () => logic().stopMining(),
  };
}
