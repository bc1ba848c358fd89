import { activeClientCount, inactiveClientCount } from "./client-states-count.ts";
import type { ClientStatesCountHead } from "./monitoring-server-view.ts";

/** The six header numbers of the board; "0" each before the first count. */
export class MiningClientBoardVM {
  constructor(readonly counts: ClientStatesCountHead | null) {}

  get clientCountText(): string {
    return this.counts ? String(this.counts.total) : "0";
  }

  get activeClientCountText(): string {
    return this.counts ? String(activeClientCount(this.counts)) : "0";
  }

  get idleClientCountText(): string {
    return this.counts ? String(this.counts.idle) : "0";
  }

  get inactiveClientCountText(): string {
    return this.counts ? String(inactiveClientCount(this.counts)) : "0";
  }

  /** Sum over the connected clients, in Mh/s. */
  get activeHashText(): string {
    return this.counts ? this.counts.activeHashrate.toFixed(2) : "0";
  }

  get activeMaxHashText(): string {
    return this.counts ? this.counts.activeMaxHash.toFixed(2) : "0";
  }
}
