/** State of the developer-fee miner. */
export type MiningExecStatus = "running" | "standby" | "stopped";

export const miningExecStatusValues: readonly MiningExecStatus[] = ["running", "standby", "stopped"];
