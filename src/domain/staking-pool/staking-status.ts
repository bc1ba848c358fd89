/** Where the pool operator is with a notice, from the integer "status" of a listed notice. */
export const StakingStatus = {
  approved: "approved",
  pending: "pending",
  waitingForUpdate: "waitingForUpdate",
  declined: "declined",
  invalid: "invalid",
  unknownError: "unknownError",
} as const;
export type StakingStatus = (typeof StakingStatus)[keyof typeof StakingStatus];

const kByValue: readonly StakingStatus[] = [
  StakingStatus.approved,
  StakingStatus.pending,
  StakingStatus.waitingForUpdate,
  StakingStatus.declined,
  StakingStatus.invalid,
  StakingStatus.unknownError,
];

export function stakingStatusOf(value: number): StakingStatus {
  return kByValue[value] ?? StakingStatus.unknownError;
}

export const kStakingStatusChips: Readonly<Record<StakingStatus, { text: string; color: string }>> = {
  approved: { text: "APPROVED", color: "#4CAF50" },
  pending: { text: "PENDING", color: "#FF9800" },
  waitingForUpdate: { text: "WAITING FOR UPDATE", color: "#F57C00" },
  declined: { text: "DECLINED", color: "#F44336" },
  invalid: { text: "INVALID", color: "#F44336" },
  unknownError: { text: "UNKNOWN ERROR", color: "#F44336" },
};

/** Only a notice the operator has not settled may be changed and sent again. */
export function isEditable(status: StakingStatus): boolean {
  return status === StakingStatus.pending || status === StakingStatus.waitingForUpdate;
}
