// The routes of the app, each tied to what is pushed with it, so that a push of an unknown
// route or with the wrong arguments fails the type check, on either side of the bridge.
import type { TransactionDetail } from "../block-explorer/block-detail.ts";
import type { ScreenRevision } from "../block-explorer/screen-revision.ts";

/** Every route of the app with what is pushed along with it (`undefined`: nothing). */
export interface RouteArgs {
  "/": undefined;
  "/monitoring_server_action/setting_reload/client_selection": undefined;
  "/monitoring_server_action/pause_mining/client_selection": undefined;
  "/monitoring_server_action/shutdown_mining/client_selection": undefined;
  "/monitoring_server_action/setting_reload/client_setting_selection": undefined;
  "/monitoring_server_action/pause_mining/client_setting_selection": undefined;
  "/monitoring_server_action/shutdown_mining/client_setting_selection": undefined;
  "/monitoring_server/push_setting_loading": undefined;
  "/monitoring_operation/history": undefined;
  "/monitoring_operation/history/detail": undefined;
  "/media_links": undefined;
  "/device_info": undefined;
  "/explorer/home": undefined;
  "/hash_distribution/pool_detail": ScreenRevision;
  "/explorer/inner_block": ScreenRevision;
  /** A block's details, or the details of one transaction given with it. */
  "/explorer/block_info": ScreenRevision | { transaction: TransactionDetail | null };
  "/movement/home": undefined;
  "/movement/tx/detail": ScreenRevision;
  "/user_id/search": undefined;
  "/user_id/info": ScreenRevision;
  "/zenor_id/info": ScreenRevision;
  "/verify_home": undefined;
  "/input/textMessage": undefined;
  "/input/hash": undefined;
  "/input/file": undefined;
  "/verify/textMessage": ScreenRevision;
  "/verify/hash": ScreenRevision;
  "/verify/file": ScreenRevision;
  "/monitoring_setting/add": undefined;
  "/monitoring/manual": undefined;
  "/monitoring_server": undefined;
  "/monitoring_server/alerts": undefined;
  "/mining_server/client_list": undefined;
  "/mining_client_detail": undefined;
  "/staking": undefined;
  "/staking_pool": undefined;
  "/staking_pool/edit": undefined;
  "/staking_pool/history": undefined;
  "/connection_check": undefined;
  "/miner_downloader": undefined;
  "/miner_verifier": undefined;
  "/miner_confirmed": undefined;
  // The local miner: its home, tools and setting form, and the running miner in two layouts.
  "/mining_base": undefined;
  "/chain_miner": undefined;
  "/miner_tool": undefined;
  "/miner_setting": undefined;
  "/active_miner": undefined;
  "/active_miner_basic": undefined;
}

export type RouteName = keyof RouteArgs;
