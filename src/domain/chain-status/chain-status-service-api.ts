import type { RequestView } from "../core/request-view.ts";
import type { ChainStatusJson } from "./chain-status.ts";

export interface ChainStatusView {
  statusRequest: RequestView;
  /** The last summary that converted; kept when a later fetch fails. */
  status: ChainStatusJson | null;
}

export interface ChainStatusServiceApi {
  /** Starts a new fetch of the chain summary; resolves once it has started, not when it ends. */
  getChainStatus(): Promise<void>;
}
