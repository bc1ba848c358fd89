/** State of the developer-fee miner. */

export const miningExecStatusValues = ["running", "standby", "stopped"] as const;
export type MiningExecStatus = (typeof miningExecStatusValues)[number];
