import type { AppDeps } from "./logics.ts";
import type { FacadeTable } from "./facade.ts";
import type { LogicRegistry } from "./logic-registry.ts";
import { createShellService } from "./shell-service.ts";
import { createAppThemeSwitchService } from "../features/app-theme-switch/app-theme-switch-service.ts";
import { createChainStatusService } from "../features/chain-status/chain-status-service.ts";
import { createCoinPriceService } from "../features/coin-price/coin-price-service.ts";
import { NetworkServices } from "../features/network/network-services.ts";

/** Every façade a tab may call, by name. */
export function createFacades(registry: LogicRegistry, deps: AppDeps): FacadeTable {
  return {
    ShellService: createShellService(deps.config),
    AppThemeSwitchService: createAppThemeSwitchService(registry),
    ChainStatusService: createChainStatusService(registry, new NetworkServices(deps.config, deps.http)),
    CoinPriceService: createCoinPriceService(registry, new NetworkServices(deps.config, deps.http)),
  };
}
