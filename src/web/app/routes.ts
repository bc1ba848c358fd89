/*
 * Ties route names to screen components and finds the component for a route string. Each entry
 * wraps its dynamic import in a function, so building the table loads no screen module, and the
 * literal paths let a bundler split each screen into its own chunk. The table is built once, when
 * the module is first evaluated, so a route yields the same component on every lookup. RouteStack
 * asks screenOf for each entry of its stack and passes the result the entry's args and key; which
 * routes a viewer may open is decided there, not here.
 */
import type { RouteName } from "../../domain/bridge/route-names.ts";
import { lazyScreen, type LazyScreen } from "./lazy-screen.ts";
import type { RouteProps } from "./route-props.ts";

/**
 * One props type for all screens lets RouteStack render whichever it gets without knowing the
 * route. The price is that `args` is `unknown`, so each screen has to check or narrow what it was
 * pushed with. In the table below, a key outside RouteName is a compile error, but a RouteName
 * without an entry is not, because the entries are optional: such a route compiles and shows up
 * only at run time, as an undefined lookup. A new screen therefore needs both its name in
 * RouteName and its entry here.
 */
type RouteScreen = LazyScreen<RouteProps>;

/** The screen of every route that has one; each screen loads on first use. */
export const routes: { readonly [R in RouteName]?: RouteScreen } = {
  "/": lazyScreen(() => import("../screens/base-screen/base-screen.tsx")),
  "/monitoring_server_action/setting_reload/client_selection": lazyScreen(
    () => import("../screens/operation-client-selection-screen/operation-client-selection-sr-screen.tsx"),
  ),
  "/monitoring_server_action/pause_mining/client_selection": lazyScreen(
    () => import("../screens/operation-client-selection-screen/operation-client-selection-pm-screen.tsx"),
  ),
  "/monitoring_server_action/shutdown_mining/client_selection": lazyScreen(
    () => import("../screens/operation-client-selection-screen/operation-client-selection-sm-screen.tsx"),
  ),
  "/monitoring_server_action/setting_reload/client_setting_selection": lazyScreen(
    () => import("../screens/operation-setting-reload-screen/operation-setting-reload-screen.tsx"),
  ),
  "/monitoring_server_action/pause_mining/client_setting_selection": lazyScreen(
    () => import("../screens/operation-timer-screen/operation-pause-mining-screen.tsx"),
  ),
  "/monitoring_server_action/shutdown_mining/client_setting_selection": lazyScreen(
    () => import("../screens/operation-timer-screen/operation-shutdown-mining-screen.tsx"),
  ),
  "/monitoring_server/push_setting_loading": lazyScreen(
    () =>
      import("../screens/operation-push-setting-loading-screen/operation-push-setting-loading-screen.tsx"),
  ),
  "/monitoring_operation/history": lazyScreen(
    () => import("../screens/operation-history-screen/operation-history-screen.tsx"),
  ),
  "/monitoring_operation/history/detail": lazyScreen(
    () => import("../screens/operation-history-detail-screen/operation-history-detail-screen.tsx"),
  ),
  "/connection_check": lazyScreen(
    () => import("../screens/connection-check-screen/connection-check-screen.tsx"),
  ),
  "/miner_downloader": lazyScreen(
    () => import("../screens/miner-downloader-screen/miner-downloader-screen.tsx"),
  ),
  "/mining_base": lazyScreen(() => import("../screens/mining-base-screen/mining-base-screen.tsx")),
  "/chain_miner": lazyScreen(() => import("../screens/chain-miner-screen/chain-miner-screen.tsx")),
  "/miner_tool": lazyScreen(() => import("../screens/miner-tool-screen/miner-tool-screen.tsx")),
  "/miner_setting": lazyScreen(() => import("../screens/miner-setting-screen/miner-setting-screen.tsx")),
  "/active_miner": lazyScreen(() => import("../screens/active-miner-screen/active-miner-screen.tsx")),
  "/active_miner_basic": lazyScreen(
    () => import("../screens/active-miner-screen/active-miner-basic-screen.tsx"),
  ),
  "/miner_verifier": lazyScreen(() => import("../screens/miner-verifier-screen/miner-verifier-screen.tsx")),
  "/miner_confirmed": lazyScreen(
    () => import("../screens/miner-confirmation-screen/miner-confirmation-screen.tsx"),
  ),
  "/media_links": lazyScreen(() => import("../screens/community-screen/community-screen.tsx")),
  "/device_info": lazyScreen(() => import("../screens/device-info-screen/device-info-screen.tsx")),
  "/explorer/home": lazyScreen(() => import("../screens/explorer-home-screen/explorer-home-screen.tsx")),
  "/hash_distribution/pool_detail": lazyScreen(
    () => import("../screens/hash-distribution-pool-detail-screen/hash-distribution-pool-detail-screen.tsx"),
  ),
  "/explorer/inner_block": lazyScreen(
    () => import("../screens/explorer-inner-block-screen/explorer-inner-block-screen.tsx"),
  ),
  "/explorer/block_info": lazyScreen(
    () => import("../screens/explorer-block-info-screen/explorer-block-info-screen.tsx"),
  ),
  "/movement/home": lazyScreen(() => import("../screens/movement-home-screen/movement-home-screen.tsx")),
  "/movement/tx/detail": lazyScreen(
    () => import("../screens/movement-tx-detail-screen/movement-tx-detail-screen.tsx"),
  ),
  "/user_id/search": lazyScreen(
    () => import("../screens/user-identity-search-screen/user-identity-search-screen.tsx"),
  ),
  "/user_id/info": lazyScreen(
    () => import("../screens/user-identity-info-screen/user-identity-info-screen.tsx"),
  ),
  "/zenor_id/info": lazyScreen(
    () => import("../screens/zenor-identity-info-screen/zenor-identity-info-screen.tsx"),
  ),
  "/verify_home": lazyScreen(() => import("../screens/verify-home-screen/verify-home-screen.tsx")),
  "/input/textMessage": lazyScreen(
    () => import("../screens/verify-input-screen/verify-text-message-screen.tsx"),
  ),
  "/input/hash": lazyScreen(() => import("../screens/verify-input-screen/verify-hash-screen.tsx")),
  "/input/file": lazyScreen(() => import("../screens/verify-input-screen/verify-file-screen.tsx")),
  "/verify/textMessage": lazyScreen(
    () => import("../screens/verify-result-screen/verify-text-message-post-input-screen.tsx"),
  ),
  "/verify/hash": lazyScreen(
    () => import("../screens/verify-result-screen/verify-hash-post-input-screen.tsx"),
  ),
  "/verify/file": lazyScreen(
    () => import("../screens/verify-result-screen/verify-file-post-input-screen.tsx"),
  ),
  "/monitoring_setting/add": lazyScreen(
    () => import("../screens/monitoring-setting-add-screen/monitoring-setting-add-screen.tsx"),
  ),
  "/monitoring/manual": lazyScreen(
    () => import("../screens/monitoring-manual-screen/monitoring-manual-screen.tsx"),
  ),
  "/monitoring_server/alerts": lazyScreen(() => import("../screens/alerts-screen/alerts-screen.tsx")),
  "/monitoring_server": lazyScreen(
    () => import("../screens/monitoring-server-main-screen/monitoring-server-main-screen.tsx"),
  ),
  "/mining_server/client_list": lazyScreen(
    () => import("../screens/mining-server-client-list-screen/mining-server-client-list-screen.tsx"),
  ),
  "/staking": lazyScreen(() => import("../screens/staking-screen/staking-screen.tsx")),
  "/staking_pool": lazyScreen(
    () => import("../screens/staking-pool-registration-screen/staking-pool-registration-screen.tsx"),
  ),
  "/staking_pool/edit": lazyScreen(
    () => import("../screens/staking-pool-edit-screen/staking-pool-edit-screen.tsx"),
  ),
  "/staking_pool/history": lazyScreen(
    () => import("../screens/staking-pool-history-screen/staking-pool-history-screen.tsx"),
  ),
  "/mining_client_detail": lazyScreen(
    () => import("../screens/mining-client-detail-screen/mining-client-detail-screen.tsx"),
  ),
};

/** The screen of a route from the stack, which may hold a deep link to no known route. */
export function screenOf(route: string): RouteScreen | undefined {
  // The own-key check comes first because plain indexing also reaches inherited members: the route
  // "constructor" would return a function from Object.prototype, and RouteStack would try to
  // render it as a screen. It also justifies the cast, since the own keys of the table are route
  // names. The match is on the exact string, with no prefixes or parameters: "/staking_pool" is
  // found, while "/staking_pool/" and "/staking_pool?x=1" give undefined. Callers must handle
  // undefined, which RouteStack turns into its unknown-route notice.
  return Object.hasOwn(routes, route) ? routes[route as RouteName] : undefined;
}
