/** Display state of one CPU core on the miner dashboard. */

export const cpuStateValues = ["active", "inactive", "standBy"] as const;
export type CpuState = (typeof cpuStateValues)[number];
