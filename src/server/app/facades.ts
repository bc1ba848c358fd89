/*
 * Builds the table through which a tab's call finds its façade by name and then its operation. One
 * call to createFacades runs the façade factories over the same logic registry, so façades built
 * on it reach the same logic objects. A factory that also needs host settings receives
 * deps.config, and one that needs the data services receives deps.network. Under the table's type,
 * an operation takes the calling tab's screen as its first argument, ahead of the caller's own
 * arguments.
 */
import type { AppDeps } from "./logics.ts";
import type { FacadeTable } from "./facade.ts";
import type { LogicRegistry } from "./logic-registry.ts";
import { createShellService } from "./shell-service.ts";
import { createConnectionCheckService } from "../features/connection-check/connection-check-service.ts";
import { createMinerDownloaderService } from "../features/miner-downloader/miner-downloader-service.ts";
import { createAppThemeSwitchService } from "../features/app-theme-switch/app-theme-switch-service.ts";
import { createDeviceInfoService } from "../features/device-info/device-info-service.ts";
import { createChainStatusService } from "../features/chain-status/chain-status-service.ts";
import { createCoinPriceService } from "../features/coin-price/coin-price-service.ts";
import { createBlockExplorerService } from "../features/block-explorer/block-explorer-service.ts";
import { createBlockMovementService } from "../features/block-movement/block-movement-service.ts";
import { createHashDistributionService } from "../features/hash-distribution/hash-distribution-service.ts";
import { createUserIdentityService } from "../features/user-identity/user-identity-service.ts";
import { createVerifyFormService } from "../features/verify/verify-form-service.ts";
import { createToolSelectionService } from "../features/tool-selection/tool-selection-service.ts";
import { createOperationFacades } from "../features/client-selection/operation-wiring.ts";
import { createMonitoringServerService } from "../features/monitoring-server/monitoring-server-service.ts";
import { createAlertsService } from "../features/alerts/alerts-service.ts";
import { createMinerFacades } from "../features/miner/miner-wiring.ts";
import { createMonitoringSettingService } from "../features/monitoring-setting/monitoring-setting-service.ts";
import { createStakingPoolFormService } from "../features/staking-pool/staking-pool-form-service.ts";
import { createStakingPoolHistoryService } from "../features/staking-pool/staking-pool-history-service.ts";

/** Every façade a tab may call, by name. */
export function createFacades(registry: LogicRegistry, deps: AppDeps): FacadeTable {
  // The keys are the names used for lookup, so renaming one changes what callers must ask for. The
  // return type accepts any string as a key, which means a missing or misspelt name here still
  // passes the type check. The three verify forms share one factory and differ only in the kind
  // they pass and in their validator. That validator is handed over as a function, so building
  // this object does not itself ask deps.network for it. The two spreads add several façades at
  // once and come last: a name they share with an entry above would replace that entry.
  return {
    ShellService: createShellService(deps.config),
    ConnectionCheckService: createConnectionCheckService(registry),
    MinerDownloaderService: createMinerDownloaderService(registry),
    AppThemeSwitchService: createAppThemeSwitchService(registry),
    DeviceInfoService: createDeviceInfoService(registry),
    ChainStatusService: createChainStatusService(registry, deps.network),
    CoinPriceService: createCoinPriceService(registry, deps.network),
    BlockExplorerService: createBlockExplorerService(registry, deps.config),
    BlockMovementService: createBlockMovementService(registry),
    HashDistributionService: createHashDistributionService(registry),
    ToolSelectionService: createToolSelectionService(registry),
    UserIdentityService: createUserIdentityService(registry),
    MessageFormService: createVerifyFormService(registry, "textMessage", () =>
      deps.network.messageValidator(),
    ),
    HashFormService: createVerifyFormService(registry, "hash", () => deps.network.hashValidator()),
    FileFormService: createVerifyFormService(registry, "file", () => deps.network.fileValidator()),
    MonitoringServerService: createMonitoringServerService(registry),
    MonitoringSettingService: createMonitoringSettingService(registry),
    AlertsService: createAlertsService(registry),
    StakingPoolFormService: createStakingPoolFormService(registry),
    StakingPoolHistoryService: createStakingPoolHistoryService(registry),
    ...createOperationFacades(registry),
    ...createMinerFacades(registry),
  };
}
