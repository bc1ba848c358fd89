/*
 * Builds the table that tells the logic registry how to make each logic object from one shared set
 * of dependencies. Nothing is constructed when the table is built: the registry calls the
 * factories later, in the order of `kLogicOrder`, not in the order written here. A factory that
 * needs another logic object gets it from the registry, either at once, when that object is made
 * earlier, or through a function that looks it up on use, when it is made later or needed only
 * then. Keep that distinction when adding or moving an entry.
 */
import type { Logic } from "./change-notifier.ts";
import { ConnectionCheckLogic } from "../features/connection-check/connection-check-logic.ts";
import { MinerDownloaderLogic } from "../features/miner-downloader/miner-downloader-logic.ts";
import { nodeTcpProbe } from "../platform/tcp-probe.ts";
import type { Config } from "./config.ts";
import type { LogicName, LogicRegistry } from "./logic-registry.ts";
import type { LocalStorageService } from "../storage/local-storage-service.ts";
import type { TableStore } from "../storage/sqlite-key-value-store.ts";
import type { Clock } from "../platform/clock.ts";
import type { HttpClient } from "../platform/http-client.ts";
import { AppThemeSwitchLogic } from "../features/app-theme-switch/app-theme-switch-logic.ts";
import { AppThemeSwitchRepo } from "../features/app-theme-switch/app-theme-switch-repo.ts";
import { DeviceInfoLogic } from "../features/device-info/device-info-logic.ts";
import { DeviceDetail } from "../../domain/device/device-detail.ts";
import { MachineDeviceFacts } from "../platform/device-facts.ts";
import { ChainStatusLogic } from "../features/chain-status/chain-status-logic.ts";
import { CoinPriceLogic } from "../features/coin-price/coin-price-logic.ts";
import type { NetworkServices } from "../features/network/network-services.ts";
import { BlockExplorerLogic } from "../features/block-explorer/block-explorer-logic.ts";
import { BlockMovementLogic } from "../features/block-movement/block-movement-logic.ts";
import { VerifyLogic } from "../features/verify/verify-logic.ts";
import { UserIdentityLogic } from "../features/user-identity/user-identity-logic.ts";
import { addressPageUrl } from "../features/network/service-hosts.ts";
import { HashDistributionLogic } from "../features/hash-distribution/hash-distribution-logic.ts";
import { createOperationLogicFactories } from "../features/client-selection/operation-wiring.ts";
import { MonitoringServerLogic } from "../features/monitoring-server/monitoring-server-logic.ts";
import { ClientStreamControllerRepo } from "../features/monitoring-server/client-stream-controller-repo.ts";
import type { CommunicationServerOptions } from "../features/monitoring-server/communication-server.ts";
import { MonitoringSettingLogic } from "../features/monitoring-setting/monitoring-setting-logic.ts";
import { MonitoringSettingRepo } from "../features/monitoring-setting/monitoring-setting-repo.ts";
import { lanIpv4Addresses } from "../platform/lan-addresses.ts";
import { sha1Id } from "../features/monitoring-setting/generate-id.ts";
import { DateTime } from "../../domain/monitoring/date-time.ts";
import { AlertsLogic } from "../features/alerts/alerts-logic.ts";
import { createMinerLogicFactories } from "../features/miner/miner-wiring.ts";
import type { MinerSettingValue } from "../../domain/stratum-pool/miner-setting-value.ts";
import { StakingPoolLogic } from "../features/staking-pool/staking-pool-logic.ts";
import { StakingPoolHistoryLogic } from "../features/staking-pool/staking-pool-history-logic.ts";

/** The monitoring port's guards, from the settings. */
function monitorServerOptions(config: Config): CommunicationServerOptions {
  // The setting is in seconds and the option in milliseconds, so a setting of 10 becomes 10,000.
  return {
    connectionsPerAddress: config.monitorConnectionsPerAddress,
    handshakeTimeoutMs: config.monitorHandshakeSeconds * 1000,
    allowedNetworks: config.monitorAllowedNetworks,
  };
}

/** What logic objects are built from. */
export interface AppDeps {
  config: Config;
  /**
   * Holds what the repos of the monitoring clients, the monitoring settings and the app theme work
   * on; all of them are given this same object.
   */
  storage: LocalStorageService;
  /** Feature tables in the same file, committed with the key-value writes. */
  tables: TableStore;
  /**
   * Time is taken from here rather than from the system, so one replaced clock moves the
   * connection check, the monitoring server, the alerts and the generated setting ids together.
   */
  clock: Clock;
  /**
   * The alerts are handed this client directly; the logic objects that read chain, pool or price
   * data get a service from `network` instead.
   */
  http: HttpClient;
  /** The data services, on `http` and the host settings. */
  network: NetworkServices;
  /** The stratum catalogue, with the servers of OMBRIX_STRATUM_CATALOGUE when it is set. */
  catalogue: MinerSettingValue;
  /** A test's clock for the developer-fee worker (a SharedClock's buffer); the system clock when absent. */
  devFeeClock?: SharedArrayBuffer;
}

/** The id the device-info layer exposes: a digest of the machine id, never the raw id. */
async function deviceIdOf(registry: LogicRegistry): Promise<string> {
  // The registry lookup throws when there is no DeviceInfoLogic, but inside this async function
  // that becomes a rejected promise, so callers have one way of failing to handle.
  return (await registry.get<DeviceInfoLogic>("DeviceInfoLogic").getInfo()).deviceId;
}

/** How each registered logic object is made; the registry creates them in its fixed order. */
export function createLogicFactories(
  deps: AppDeps,
): Partial<Record<LogicName, (registry: LogicRegistry) => Logic>> {
  const { network } = deps;
  return {
    ChainStatusLogic: () => new ChainStatusLogic(),
    // The mining service is fetched once, when this object is made. Entries that pass an arrow
    // function, such as HashDistributionLogic, leave the call to `network` until the logic object
    // asks for the service.
    CoinPriceLogic: () => new CoinPriceLogic(network.mining()),
    BlockExplorerLogic: () => new BlockExplorerLogic(() => network.blockData()),
    BlockMovementLogic: () =>
      new BlockMovementLogic(
        () => network.blockMovement(),
        () => network.blockData(),
      ),
    HashDistributionLogic: () => new HashDistributionLogic(() => network.mining()),
    ConnectionCheckLogic: () =>
      new ConnectionCheckLogic(deps.catalogue.stratumSetting, nodeTcpProbe, deps.clock),
    MinerDownloaderLogic: () => new MinerDownloaderLogic(() => network.appData()),
    // Three registry names share one class: the argument picks the kind, and each name gets an
    // instance of its own, so no state is shared between the three.
    VerifyTextMessageLogic: () => new VerifyLogic("textMessage"),
    VerifyHashLogic: () => new VerifyLogic("hash"),
    VerifyFileLogic: () => new VerifyLogic("file"),
    UserIdentityLogic: () =>
      new UserIdentityLogic(
        () => network.userIdentity(),
        (address) => addressPageUrl(deps.config, address),
      ),
    // Retention is set in days and passed in milliseconds, so 7 days become 604,800,000.
    MonitoringServerLogic: (registry) =>
      new MonitoringServerLogic({
        repo: new ClientStreamControllerRepo(deps.storage),
        // This must stay a function: MonitoringSettingLogic comes after MonitoringServerLogic in
        // `kLogicOrder`, so looking it up while the server is being made would throw
        // UnknownLogicError.
        settings: () => registry.get<MonitoringSettingLogic>("MonitoringSettingLogic"),
        clock: deps.clock,
        monitor: deps.config.monitor,
        retentionMs: deps.config.clientRetentionDays * 86_400_000,
        serverOptions: monitorServerOptions(deps.config),
      }),
    // Both functions run when called, not at creation: the id is made from the clock's time at
    // that moment, and the addresses are read then, so a network change after the start can be
    // seen.
    MonitoringSettingLogic: () =>
      new MonitoringSettingLogic(
        new MonitoringSettingRepo(deps.storage),
        () => sha1Id(DateTime.fromEpochMs(deps.clock.now()).toText()),
        () => lanIpv4Addresses(),
      ),
    DeviceInfoLogic: () => new DeviceInfoLogic(new DeviceDetail(new MachineDeviceFacts())),
    StakingPoolLogic: (registry) =>
      new StakingPoolLogic({
        network: () => network.stakingPool(),
        identity: () => network.userIdentity(),
        deviceId: () => deviceIdOf(registry),
        // The history object is made after this one, so it is looked up only when a refresh is
        // asked for. `void` drops the result of `getHistory`, so the pool logic does not wait for
        // the history.
        refreshHistory: () =>
          void registry.get<StakingPoolHistoryLogic>("StakingPoolHistoryLogic").getHistory(),
      }),
    StakingPoolHistoryLogic: (registry) =>
      new StakingPoolHistoryLogic({
        network: () => network.stakingPool(),
        deviceId: () => deviceIdOf(registry),
      }),
    AppThemeSwitchLogic: () => new AppThemeSwitchLogic(new AppThemeSwitchRepo(deps.storage)),
    ...createOperationLogicFactories(deps),
    // Unlike the lookups above, this one runs while the object is being made, because `events` is
    // read at once. It relies on MonitoringServerLogic standing earlier in `kLogicOrder` and
    // having a factory; otherwise creating the registry throws.
    AlertsLogic: (registry) =>
      new AlertsLogic({
        tables: deps.tables,
        clock: deps.clock,
        http: deps.http,
        monitoring: registry.get<MonitoringServerLogic>("MonitoringServerLogic").events,
        environmentWebhook: deps.config.alertWebhook,
      }),
    ...createMinerLogicFactories(deps),
  };
}
