/*
 * Builds the objects behind the local miner and its setting, and offers them to the app as one
 * feature made of logic factories and service facades. The factories take configuration, clock,
 * storage and network from the app's deps and reach other logic objects through the registry,
 * mostly inside closures, so a lookup happens when a value is needed. MinerLogic receives makers
 * rather than finished parts: a mining manager for a setting, a fee scheduler or null, and a board
 * reporter that reads miner, device and monitoring state through callbacks.
 */
import { MinerSetting } from "../../../domain/miner-setting/miner-setting.ts";
import { WalletAddress, WalletType } from "../../../domain/wallet/wallet-address.ts";
import type { AppDeps, Feature } from "../../app/feature.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import {
  platformBackgroundExecution,
  type BackgroundExecution,
} from "../../platform/background-execution.ts";
import type { DeviceInfoLogic } from "../device-info/device-info-logic.ts";
import { MinerSettingLogic } from "../miner-setting/miner-setting-logic.ts";
import { MinerSettingRepo } from "../miner-setting/miner-setting-repo.ts";
import { createMinerSettingService } from "../miner-setting/miner-setting-service.ts";
import { BinaryAppRunner } from "./binary-app-runner.ts";
import { DevFeeScheduler, devFeeSetting } from "./dev-fee-scheduler.ts";
import { MinerLogic } from "./miner-logic.ts";
import { createMinerService } from "./miner-service.ts";
import { MiningManager } from "./mining-manager.ts";
import { MinerBoardReporter } from "./miner-board-reporter.ts";
import type { MonitoringServerLogic } from "../monitoring-server/monitoring-server-logic.ts";
import { CauseLog } from "../../app/logger.ts";

export interface MinerWiringOptions {
  background?: BackgroundExecution;
}

/** The local miner's two logic objects. */
function createMinerLogicFactories(deps: AppDeps, options: MinerWiringOptions) {
  const { config, catalogue } = deps;
  const logger = deps.logger.child("miner");
  const log = logger.info;
  // Each call makes a new runner over the same program and data directory; only the role tells the
  // user's run from the fee run.
  const runner = (role: "user" | "fee") =>
    new BinaryAppRunner({
      source: config.minerProgram,
      supportDir: config.dataDir,
      role,
      now: () => deps.clock.now(),
    });
  // Every start of the miner asks for a fee schedule: why there is none is said once.
  const feeSkips = new CauseLog(log);
  // Trimmed first, so an address of nothing but spaces counts as not set.
  const devFeeAddress = config.devFeeAddress.trim();
  // Worked out once per factory set: the empty case comes first, then the address type, and null
  // means fee runs can be scheduled.
  const feeAddressProblem =
    devFeeAddress === ""
      ? "OMBRIX_DEV_FEE_ADDRESS is not set"
      : new WalletAddress(devFeeAddress).type !== WalletType.rId
        ? "OMBRIX_DEV_FEE_ADDRESS is not a transparent address (34 characters starting with R)"
        : null;
  const deviceInfo = (registry: LogicRegistry) => registry.get<DeviceInfoLogic>("DeviceInfoLogic").getInfo();
  return {
    MinerLogic: (registry: LogicRegistry) =>
      new MinerLogic({
        savedSetting: () => registry.get<MinerSettingLogic>("MinerSettingLogic").getMinerSetting(),
        deviceInfo: () => deviceInfo(registry),
        background: options.background ?? platformBackgroundExecution(logger.error),
        // The manager gets a function, not a runner, because it makes its runner in setup(); every
        // setup therefore starts with a fresh one.
        makeManager: (setting: MinerSetting) => new MiningManager(setting.toMap(), () => runner("user")),
        userRunner: () => runner("user"),
        makeDevFee: ({ cores, deviceId, miningStartTime, onChange }) => {
          // Null tells the caller there is no schedule for this start. The reason goes through
          // feeSkips under one fixed cause, so repeated starts do not repeat the line.
          if (feeAddressProblem) {
            feeSkips.report("fee address", `developer fee runs are skipped: ${feeAddressProblem}`);
            return null;
          }
          return new DevFeeScheduler({
            setting: devFeeSetting(cores, deviceId, devFeeAddress, catalogue.devFeeServer.url),
            source: config.minerProgram,
            supportDir: config.dataDir,
            miningStartTime,
            clock: deps.devFeeClock ?? null,
            onStep: onChange,
            log,
          });
        },
        stopLeftoverFee: () => DevFeeScheduler.stopLeftover(config.dataDir),
        boardReporter: (logic, device) => {
          // Looked up per use, unlike the settings below, which are fetched as soon as the
          // reporter is made.
          const monitoring = () => registry.get<MonitoringServerLogic>("MonitoringServerLogic");
          const settings = registry.get<MinerSettingLogic>("MinerSettingLogic");
          const reporter = new MinerBoardReporter({
            showOnBoard: () => settings.showOnBoard,
            monitoringAddress: () => {
              // An address is given only while the server is started and its setting is present;
              // either one missing yields null.
              const server = monitoring();
              const setting = server.monitoringSetting?.monitoringServer;
              return server.serverStarted && setting
                ? { host: setting.hostServer, port: setting.hostPort }
                : null;
            },
            // A status counts only while mining runs and it has a start time, so one left from an
            // ended run is not handed out.
            minerStatus: () => (logic.isMining && logic.streamStatus.startTime ? logic.streamStatus : null),
            battery: () => device.battery,
            // Device fields reading "-" are replaced in the two values below: such an id gives
            // "local-miner-0" and such a model gives "This box (local miner)".
            monitoringEvents: (listener) => monitoring().events.subscribe(listener),
            sourceId: `local-miner-${device.deviceId === "-" ? "0" : device.deviceId}`,
            name: `${device.model === "-" ? "This box" : device.model} (local miner)`,
            log,
          });
          // Subscribed after the reporter exists, since the callback uses it; a changed board
          // setting then takes effect through update().
          settings.onShowOnBoardChange(() => reporter.update());
          return reporter;
        },
        clock: deps.clock,
        log,
      }),
    MinerSettingLogic: (registry: LogicRegistry) =>
      new MinerSettingLogic({
        repo: new MinerSettingRepo(deps.storage),
        catalogue,
        // The core count comes from the device info logic, so it is asynchronous and asked for on
        // demand.
        cores: async () => (await deviceInfo(registry)).hardwareDetail.cores,
        defaultWalletAddress: config.defaultWallet,
        addressLookup: (address) => deps.network.userIdentity().getUserIdentityData(address),
        balance: (address) => deps.network.userIdentity().getWalletBalance(address),
        log: deps.logger.child("miner-setting").error,
      }),
  };
}

/** The local miner and its setting. */
export function createMinerFeature(options: MinerWiringOptions = {}) {
  return {
    logics: {
      // The factory set is built separately for each logic object, so the two hold separate
      // closures; MinerLogic reaches the setting logic through the registry by name.
      MinerLogic: (deps, registry) => createMinerLogicFactories(deps, options).MinerLogic(registry),
      MinerSettingLogic: (deps, registry) =>
        createMinerLogicFactories(deps, options).MinerSettingLogic(registry),
    },
    facades: {
      MinerService: (registry) => createMinerService(registry),
      MinerSettingService: (registry) => createMinerSettingService(registry),
    },
  } satisfies Feature;
}
