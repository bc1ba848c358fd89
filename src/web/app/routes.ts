import { lazy, type ComponentType, type LazyExoticComponent } from "react";

export interface RouteProps {
  /** What the caller passed with the push. */
  args: unknown;
  /** Fresh for every build of the route: the key of the screen's form. */
  formKey: string;
}

type RouteScreen = LazyExoticComponent<ComponentType<RouteProps>>;

/** Every named route of the app; each screen loads on first use. */
export const routes: Record<string, RouteScreen> = {
  "/": lazy(() => import("../screens/base-screen/base-screen.tsx")),
  "/monitoring_server_action/setting_reload/client_selection": lazy(
    () => import("../screens/operation-client-selection-screen/operation-client-selection-sr-screen.tsx"),
  ),
  "/monitoring_server_action/pause_mining/client_selection": lazy(
    () => import("../screens/operation-client-selection-screen/operation-client-selection-pm-screen.tsx"),
  ),
  "/monitoring_server_action/shutdown_mining/client_selection": lazy(
    () => import("../screens/operation-client-selection-screen/operation-client-selection-sm-screen.tsx"),
  ),
  "/monitoring_server_action/setting_reload/client_setting_selection": lazy(
    () => import("../screens/operation-setting-reload-screen/operation-setting-reload-screen.tsx"),
  ),
  "/monitoring_server_action/pause_mining/client_setting_selection": lazy(
    () => import("../screens/operation-timer-screen/operation-pause-mining-screen.tsx"),
  ),
  "/monitoring_server_action/shutdown_mining/client_setting_selection": lazy(
    () => import("../screens/operation-timer-screen/operation-shutdown-mining-screen.tsx"),
  ),
  "/monitoring_server/push_setting_loading": lazy(
    () => import("../screens/operation-push-setting-loading-screen/operation-push-setting-loading-screen.tsx"),
  ),
  "/monitoring_operation/history": lazy(() => import("../screens/operation-history-screen/operation-history-screen.tsx")),
  "/monitoring_operation/history/detail": lazy(
    () => import("../screens/operation-history-detail-screen/operation-history-detail-screen.tsx"),
  ),
  "/media_links": lazy(() => import("../screens/community-screen/community-screen.tsx")),
  "/device_info": lazy(() => import("../screens/device-info-screen/device-info-screen.tsx")),
  "/explorer/home": lazy(() => import("../screens/explorer-home-screen/explorer-home-screen.tsx")),
  "/hash_distribution/pool_detail": lazy(
    () => import("../screens/hash-distribution-pool-detail-screen/hash-distribution-pool-detail-screen.tsx"),
  ),
  "/explorer/inner_block": lazy(() => import("../screens/explorer-inner-block-screen/explorer-inner-block-screen.tsx")),
  "/explorer/block_info": lazy(() => import("../screens/explorer-block-info-screen/explorer-block-info-screen.tsx")),
  "/movement/home": lazy(() => import("../screens/movement-home-screen/movement-home-screen.tsx")),
  "/movement/tx/detail": lazy(() => import("../screens/movement-tx-detail-screen/movement-tx-detail-screen.tsx")),
  "/monitoring_setting/add": lazy(
    () => import("../screens/monitoring-setting-add-screen/monitoring-setting-add-screen.tsx"),
  ),
  "/monitoring/manual": lazy(() => import("../screens/monitoring-manual-screen/monitoring-manual-screen.tsx")),
  "/monitoring_server": lazy(
    () => import("../screens/monitoring-server-main-screen/monitoring-server-main-screen.tsx"),
  ),
  "/mining_server/client_list": lazy(
    () => import("../screens/mining-server-client-list-screen/mining-server-client-list-screen.tsx"),
  ),
  "/mining_client_detail": lazy(() => import("../screens/mining-client-detail-screen/mining-client-detail-screen.tsx")),
};
