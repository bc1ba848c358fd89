/** Status word of a miner; stored as "MessageGroupKey." + member name. */

/** Members in their fixed order. */
export const messageGroupKeyValues = [
  "kConnFailed",
  "kRejected",
  "kAccepted",
  "kHashing",
  "kLoading",
  "kRetry",
  "kDifficultySet",
] as const;
export type MessageGroupKey = (typeof messageGroupKeyValues)[number];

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

// Each text made once and shared: a status's map form is kept per phone, and a text put together
// for each would keep a tree of its pieces for each of thousands of phones.
const kTextsByKey = Object.fromEntries(
  messageGroupKeyValues.map((key) => [key, `MessageGroupKey.${key}`]),
) as Record<MessageGroupKey, string>;

/** The stored form, e.g. "MessageGroupKey.kAccepted". */
export function messageGroupKeyText(key: MessageGroupKey): string {
  return kTextsByKey[key];
}

const kKeysByText = new Map<string, MessageGroupKey>(
  messageGroupKeyValues.map((key) => [messageGroupKeyText(key), key]),
);

/** The member whose stored form equals the text; null for anything else, the bare name included. */
export function messageGroupKeyFromText(text: string): MessageGroupKey | null {
  return kKeysByText.get(text) ?? null;
}
