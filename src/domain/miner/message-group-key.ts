/** Status word of a miner; stored as "MessageGroupKey." + member name. */
export type MessageGroupKey =
  "kConnFailed" | "kRejected" | "kAccepted" | "kHashing" | "kLoading" | "kRetry" | "kDifficultySet";

/** Members in their fixed order. */
export const messageGroupKeyValues: readonly MessageGroupKey[] = [
  "kConnFailed",
  "kRejected",
  "kAccepted",
  "kHashing",
  "kLoading",
  "kRetry",
  "kDifficultySet",
];

/** Display texts of the status words (`minerStats` of `MessageGroup`). */
export const MessageGroup = {
  minerStats: {
    kConnFailed: "CONNECTION FAILED! RETRY IN 30 SECONDS",
    kRejected: "REJECTED",
    kAccepted: "ACCEPTED",
    kHashing: "HASHING",
    kLoading: "LOADING",
    kRetry: "RETRY IN 30 SECONDS",
    kDifficultySet: "STRATUM SET THE DIFFICULTY",
  } as const satisfies Record<MessageGroupKey, string>,
};

/** The stored form, e.g. "MessageGroupKey.kAccepted". */
export function messageGroupKeyText(key: MessageGroupKey): string {
  return `MessageGroupKey.${key}`;
}

/** The member whose stored form equals the text; null for anything else, the bare name included. */
export function messageGroupKeyFromText(text: string): MessageGroupKey | null {
  for (const key of messageGroupKeyValues) if (text === `MessageGroupKey.${key}`) return key;
  return null;
}
