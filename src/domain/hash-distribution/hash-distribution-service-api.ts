import type { RequestView } from "../core/request-view.ts";
import type { MiningPoolDetail, MiningStatus } from "./mining-status.ts";

export interface HashDistributionView {
  /** Its count lets a chart start afresh after each fetch. */
  miningStatusRequest: RequestView;
  /** The last status converted; kept across failures. */
  miningStatus: MiningStatus | null;
  /** The chart entry (and so the colour) of the pool opened last. */
  selectedPoolIndex: number;
  /** Counts the pools opened. */
  poolSelection: number;
  selectedPoolDetail: MiningPoolDetail | null;
}

export interface HashDistributionServiceApi {
  getMiningStatus(): Promise<void>;
  /** Opens the page of the pool with this id, coloured as chart entry `index`. */
  openPoolDetailCard(index: number, poolId: string): Promise<void>;
}
