import type { FacadeName, LogicViewName } from "../../domain/bridge/bridge-names.ts";
import { alertsFeature } from "../features/alerts/alerts-feature.ts";
import { guardRailsFeature } from "../features/guard-rails/guard-rails-feature.ts";
import { appThemeSwitchFeature } from "../features/app-theme-switch/app-theme-switch-feature.ts";
import { blockExplorerFeature } from "../features/block-explorer/block-explorer-feature.ts";
import { blockMovementFeature } from "../features/block-movement/block-movement-feature.ts";
import { chainStatusFeature } from "../features/chain-status/chain-status-feature.ts";
import { clientSelectionFeature } from "../features/client-selection/client-selection-feature.ts";
import { coinPriceFeature } from "../features/coin-price/coin-price-feature.ts";
import { connectionCheckFeature } from "../features/connection-check/connection-check-feature.ts";
import { deviceInfoFeature } from "../features/device-info/device-info-feature.ts";
import { hashDistributionFeature } from "../features/hash-distribution/hash-distribution-feature.ts";
import { createMinerFeature } from "../features/miner/miner-wiring.ts";
import { minerDownloaderFeature } from "../features/miner-downloader/miner-downloader-feature.ts";
import { monitoringServerFeature } from "../features/monitoring-server/monitoring-server-feature.ts";
import { monitoringSettingFeature } from "../features/monitoring-setting/monitoring-setting-feature.ts";
import { operationHistoryFeature } from "../features/operation-history/operation-history-feature.ts";
import { pauseMiningFeature } from "../features/pause-mining/pause-mining-feature.ts";
import { settingReloadFeature } from "../features/setting-reload/setting-reload-feature.ts";
import { shutdownMiningFeature } from "../features/shutdown-mining/shutdown-mining-feature.ts";
import { stakingPoolFeature } from "../features/staking-pool/staking-pool-feature.ts";
import { toolSelectionFeature } from "../features/tool-selection/tool-selection-feature.ts";
import { userIdentityFeature } from "../features/user-identity/user-identity-feature.ts";
import { verifyFeature } from "../features/verify/verify-feature.ts";
import type { Feature } from "./feature.ts";
import { operationWiring } from "./operation-wiring.ts";
import { shellFeature } from "./shell-service.ts";

/**
 * Every feature of the app. The order of this list does not matter: logic objects are created
 * in the registry's order, façades are looked up by name, and start-up wiring runs once all exist.
 */
export const kFeatures = [
  shellFeature,
  connectionCheckFeature,
  minerDownloaderFeature,
  createMinerFeature(),
  appThemeSwitchFeature,
  deviceInfoFeature,
  chainStatusFeature,
  coinPriceFeature,
  blockExplorerFeature,
  blockMovementFeature,
  hashDistributionFeature,
  toolSelectionFeature,
  userIdentityFeature,
  verifyFeature,
  monitoringServerFeature,
  monitoringSettingFeature,
  clientSelectionFeature,
  settingReloadFeature,
  pauseMiningFeature,
  shutdownMiningFeature,
  operationHistoryFeature,
  alertsFeature,
  guardRailsFeature,
  stakingPoolFeature,
  operationWiring,
] as const satisfies readonly Feature[];

// Every name a tab may use must be registered: a façade or a watched logic object that no
// feature provides fails the type check here, not a user at run time.
type Registered<K extends "logics" | "facades"> = (typeof kFeatures)[number] extends infer F
  ? F extends { [P in K]: infer M }
    ? keyof M
    : never
  : never;
type MustBeEmpty<T extends never> = T;
/** Façades that `app.ts` builds itself, from parts that are not logic objects. */
type AppFacades = "HistoryService" | "ViewerAccessService";
export type UnregisteredFacades = MustBeEmpty<Exclude<FacadeName, Registered<"facades"> | AppFacades>>;
export type UnregisteredLogics = MustBeEmpty<Exclude<LogicViewName, Registered<"logics">>>;
