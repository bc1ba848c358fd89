import type { ChainStatusServiceApi } from "../../../domain/chain-status/chain-status-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { NetworkServices } from "../../network/network-services.ts";
import type { ChainStatusLogic } from "./chain-status-logic.ts";

export function createChainStatusService(
  registry: LogicRegistry,
  network: NetworkServices,
): Facade<ChainStatusServiceApi> {
  return {
    getChainStatus: () => {
      // The screens follow the fetch through the view; the caller does not wait for it.
      void registry.get<ChainStatusLogic>("ChainStatusLogic").getChainStatus(network.chainStatus());
      return Promise.resolve();
    },
  };
}
