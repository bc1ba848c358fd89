/** A client's full miner status map as a Drillwick phone reports it; `overrides` replaces members. */
export function statusMap(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    startTime: "2024-03-01 10:00:00.000",
    hashrate: "12.5",
    hashrateUnit: "MH/s",
    maxHashAchieved: "13.0",
    difficulty: "3.50",
    accepted: "10/12",
    acceptedText: "10/12",
    temperature: "41",
    deviceBattery: JSON.stringify({
      temperature: "35",
      batteryLevel: "85",
      pluggedStatus: "AC",
      chargingStatus: "ChargingStatus.Charging",
    }),
    currentHashingCpuText: "CPU T2",
    currentHashingCpuNumber: "2",
    currentUsedCpuThread: "3",
    statusText: "MessageGroupKey.kAccepted",
    statusExtraText: "",
    statusDateTimeText: "",
    ...overrides,
  };
}
