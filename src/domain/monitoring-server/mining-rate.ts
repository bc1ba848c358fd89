import type { MiningClientVM } from "./mining-client-vm.ts";

/** Per-client mining figures of the connected clients, one value per client in counting order. */
export interface MiningRate {
  acceptanceRatePercentage: number[];
  acceptanceRatePerHour: number[];
  rejectionRatePerHour: number[];
  difficulty: number[];
  /** In Mh/s. */
  hashrate: number[];
  solutionRateAccepted: number[];
  solutionSubmitted: number[];
}

export type MiningRateValues = { [K in keyof MiningRate]: number };

export function emptyMiningRate(): MiningRate {
  return {
    acceptanceRatePercentage: [],
    acceptanceRatePerHour: [],
    rejectionRatePerHour: [],
    difficulty: [],
    hashrate: [],
    solutionRateAccepted: [],
    solutionSubmitted: [],
  };
}

/** Appends one client's values to every list; the result is over the same lists. */
export function insertWith(rate: MiningRate, values: MiningRateValues): MiningRate {
  rate.acceptanceRatePercentage.push(values.acceptanceRatePercentage);
  rate.acceptanceRatePerHour.push(values.acceptanceRatePerHour);
  rate.rejectionRatePerHour.push(values.rejectionRatePerHour);
  rate.difficulty.push(values.difficulty);
  rate.hashrate.push(values.hashrate);
  rate.solutionRateAccepted.push(values.solutionRateAccepted);
  rate.solutionSubmitted.push(values.solutionSubmitted);
  return rate;
}

export const MiningRateService = {
  /** Collects one client's figures from its view model. */
  countStates(rate: MiningRate, vm: MiningClientVM): MiningRate {
    return insertWith(rate, {
      acceptanceRatePercentage: vm.acceptanceRatePercentage,
      acceptanceRatePerHour: vm.acceptanceRatePerHour,
      rejectionRatePerHour: vm.rejectionRatePerHour,
      difficulty: vm.difficulty,
      hashrate: vm.hashrate,
      solutionRateAccepted: vm.solutionRateAccepted,
      solutionSubmitted: vm.solutionSubmitted,
    });
  },
};
