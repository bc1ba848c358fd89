/** Kind of payload a message carries; "payloadType" holds the member name. */

export const payloadTypeValues = ["miningStatus", "minerSettingList", "basic", "unknown"] as const;
export type PayloadType = (typeof payloadTypeValues)[number];

/** The member whose name equals the text exactly; `unknown` for anything else ("MiningStatus" too). */
export function payloadTypeFromName(text: unknown): PayloadType {
  for (const type of payloadTypeValues) if (text === type) return type;
  return "unknown";
}
