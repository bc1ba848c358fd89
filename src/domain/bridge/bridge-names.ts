// The names a browser tab uses to reach the core, each tied to its type: a façade name to its
// API, a logic name to its view. The core's registrations are checked against these maps, so a
// misspelt name or a changed view fails the type check.
import type { AlertsServiceApi, AlertsView } from "../alerts/alerts-view.ts";
import type { GuardRailsServiceApi, GuardRailsView } from "../guard-rails/guard-rails-view.ts";
import type {
  AppThemeSwitchServiceApi,
  AppThemeSwitchView,
} from "../app-theme-switch/app-theme-switch-service-api.ts";
import type {
  BlockExplorerServiceApi,
  BlockExplorerView,
} from "../block-explorer/block-explorer-service-api.ts";
import type { ToolSelectionServiceApi } from "../tool-selection/tool-selection-service-api.ts";
import type {
  BlockMovementServiceApi,
  BlockMovementView,
} from "../block-movement/block-movement-service-api.ts";
import type { ChainStatusServiceApi, ChainStatusView } from "../chain-status/chain-status-service-api.ts";
import type {
  ClientSelectionListServiceApi,
  ClientSelectionListView,
} from "../client-selection/client-selection-list-service-api.ts";
import type {
  ConnectionCheckServiceApi,
  ConnectionCheckView,
} from "../connection-check/connection-check-service-api.ts";
import type {
  MinerDownloaderServiceApi,
  MinerDownloaderView,
} from "../miner-downloader/miner-downloader-service-api.ts";
import type { MinerServiceApi, MinerView } from "../miner/miner-service-api.ts";
import type { MinerSettingServiceApi, MinerSettingView } from "../miner-setting/miner-setting-service-api.ts";
import type { ViewerAccessServiceApi } from "../viewer-access/viewer-access-api.ts";
import type { HistoryServiceApi } from "../history/history-api.ts";
import type { CoinPriceServiceApi, CoinPriceView } from "../coin-price/coin-price-service-api.ts";
import type { DeviceInfoServiceApi, DeviceInfoView } from "../device-info/device-info-service-api.ts";
import type {
  HashDistributionServiceApi,
  HashDistributionView,
} from "../hash-distribution/hash-distribution-service-api.ts";
import type {
  MonitoringSettingServiceApi,
  MonitoringSettingView,
} from "../monitoring-setting/monitoring-setting-service-api.ts";
import type { MonitoringServerServiceApi } from "../monitoring-server/monitoring-server-service-api.ts";
import type { MonitoringServerView } from "../monitoring-server/monitoring-server-view.ts";
import type {
  MonitoringOperationHistoryServiceApi,
  MonitoringOperationHistoryView,
} from "../operation-history/monitoring-operation-history-service-api.ts";
import type {
  TimerOperationServiceApi,
  TimerOperationView,
} from "../remote-operations/timer-operation-service-api.ts";
import type {
  MonitoringServerSettingReloadServiceApi,
  SettingReloadView,
} from "../setting-reload/setting-reload-service-api.ts";
import type { ShellServiceApi } from "../shell/shell-service-api.ts";
import type {
  StakingPoolFormServiceApi,
  StakingPoolHistoryServiceApi,
  StakingPoolHistoryView,
  StakingPoolView,
} from "../staking-pool/staking-pool-service-api.ts";
import type { UserIdentityServiceApi, UserIdentityView } from "../user-identity/user-identity-service-api.ts";
import type { VerifyFormServiceApi, VerifyView } from "../verify/verify-service-api.ts";

/** Every façade a tab may call, by name, with its operations. */
export interface FacadeApis {
  /**
   * The keys cross the bridge as plain strings, since `CoreFunctions.call` declares `service:
   * string`. These types are erased when the program runs, so a renamed key has to change on the
   * tab's side and the core's side together. This façade has no entry in `LogicViews`; a tab can
   * call it but has no view of that name to watch.
   */
  ShellService: ShellServiceApi;
  AppThemeSwitchService: AppThemeSwitchServiceApi;
  DeviceInfoService: DeviceInfoServiceApi;
  /**
   * Calls and results take different paths here: `getChainStatus()` resolves once the fetch has
   * started, and the outcome shows up later in the view of `ChainStatusLogic`, in `statusRequest`
   * and `status`.
   */
  ChainStatusService: ChainStatusServiceApi;
  CoinPriceService: CoinPriceServiceApi;
  BlockExplorerService: BlockExplorerServiceApi;
  BlockMovementService: BlockMovementServiceApi;
  HashDistributionService: HashDistributionServiceApi;
  /**
   * Has no counterpart in `LogicViews`, so whatever a caller needs from it has to come through the
   * calls of its API.
   */
  ToolSelectionService: ToolSelectionServiceApi;
  UserIdentityService: UserIdentityServiceApi;
  /**
   * The three form façades share one API type, so the name alone tells text message, hash and file
   * apart. Exchanging two of them still passes the type check. Their views are published under
   * differently built names: `VerifyTextMessageLogic`, `VerifyHashLogic` and `VerifyFileLogic`.
   */
  MessageFormService: VerifyFormServiceApi;
  HashFormService: VerifyFormServiceApi;
  FileFormService: VerifyFormServiceApi;
  MonitoringServerService: MonitoringServerServiceApi;
  MonitoringSettingService: MonitoringSettingServiceApi;
  /**
   * One list service stands here for the three selection screens of `ClientSelectionScreens`;
   * there is no separate entry for setting reload, pause and shutdown.
   */
  ClientSelectionListService: ClientSelectionListServiceApi;
  MonitoringServerSettingReloadService: MonitoringServerSettingReloadServiceApi;
  /**
   * Pause and shutdown have the same operations, so the compiler can't notice one name used in
   * place of the other. Take care when copying a call: the wrong key compiles and addresses the
   * other operation.
   */
  MonitoringServerPauseMiningService: TimerOperationServiceApi;
  MonitoringServerShutdownMiningService: TimerOperationServiceApi;
  MonitoringOperationHistoryService: MonitoringOperationHistoryServiceApi;
  AlertsService: AlertsServiceApi;
  GuardRailsService: GuardRailsServiceApi;
  /**
   * The matching view is `StakingPoolLogic`, without "Form", so a logic name can't be derived from
   * a façade name by swapping the suffix.
   */
  StakingPoolFormService: StakingPoolFormServiceApi;
  StakingPoolHistoryService: StakingPoolHistoryServiceApi;
  ConnectionCheckService: ConnectionCheckServiceApi;
  MinerDownloaderService: MinerDownloaderServiceApi;
  /**
   * This entry and the next are façades without a logic object, like `ShellService` and
   * `ToolSelectionService`.
   */
  HistoryService: HistoryServiceApi;
  ViewerAccessService: ViewerAccessServiceApi;
  MinerService: MinerServiceApi;
  MinerSettingService: MinerSettingServiceApi;
}

/**
 * Derived from the map, so a new façade needs only its entry above. It is a type and gives no list
 * to loop over, and it does not check a string that arrives over the bridge at run time.
 */
export type FacadeName = keyof FacadeApis;

/** Every logic object a tab may watch, by name, with the view it publishes. */
export interface LogicViews {
  /**
   * These names are what `subscribe` and `unsubscribe` take and what `ViewPatch.logic` carries,
   * each declared there as a plain string. A view arrives whole on subscribing and then as patches
   * of changed fields.
   */
  ChainStatusLogic: ChainStatusView;
  CoinPriceLogic: CoinPriceView;
  BlockExplorerLogic: BlockExplorerView;
  BlockMovementLogic: BlockMovementView;
  HashDistributionLogic: HashDistributionView;
  /**
   * The three verify logics publish the same view type, so a subscription to the wrong one
   * compiles and shows another form's state.
   */
  VerifyTextMessageLogic: VerifyView;
  VerifyHashLogic: VerifyView;
  VerifyFileLogic: VerifyView;
  UserIdentityLogic: UserIdentityView;
  MonitoringServerLogic: MonitoringServerView;
  MonitoringServerSettingReloadLogic: SettingReloadView;
  /**
   * Same shape as the shutdown entry below; the two are separate names, so each is subscribed to
   * on its own.
   */
  MonitoringServerPauseMiningLogic: TimerOperationView;
  MonitoringServerShutdownMiningLogic: TimerOperationView;
  DeviceInfoLogic: DeviceInfoView;
  MonitoringSettingLogic: MonitoringSettingView;
  /**
   * Its view keeps `order` apart from `rows`, because object keys that look like numbers would be
   * enumerated first and lose the selection order.
   */
  ClientSelectionListLogic: ClientSelectionListView;
  MonitoringOperationHistoryLogic: MonitoringOperationHistoryView;
  AppThemeSwitchLogic: AppThemeSwitchView;
  AlertsLogic: AlertsView;
  GuardRailsLogic: GuardRailsView;
  StakingPoolLogic: StakingPoolView;
  StakingPoolHistoryLogic: StakingPoolHistoryView;
  ConnectionCheckLogic: ConnectionCheckView;
  MinerDownloaderLogic: MinerDownloaderView;
  MinerLogic: MinerView;
  MinerSettingLogic: MinerSettingView;
}

/**
 * Follows the keys of `LogicViews`, and is kept apart from `FacadeName` so that a façade name is
 * rejected where a logic name is expected.
 */
export type LogicViewName = keyof LogicViews;
