/** Display state of one CPU core on the miner dashboard. */
export type CpuState = "active" | "inactive" | "standBy";

export const cpuStateValues: readonly CpuState[] = ["active", "inactive", "standBy"];
