import type { ChainStatusJson } from "./chain-status.ts";

export interface ChainStatusView {
  /** The last fetch has started and not finished. */
  pending: boolean;
  /** No fetch has started yet. */
  idle: boolean;
  /** The last summary that converted; kept when a later fetch fails. */
  status: ChainStatusJson | null;
}

export interface ChainStatusServiceApi {
  /** Starts a new fetch of the chain summary; resolves once it has started, not when it ends. */
  getChainStatus(): Promise<void>;
}
