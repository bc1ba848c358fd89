/** Kind of payload a message carries; "payloadType" holds the member name. */
export type PayloadType = "miningStatus" | "minerSettingList" | "basic" | "unknown";

export const payloadTypeValues: readonly PayloadType[] = [
  "miningStatus",
  "minerSettingList",
  "basic",
  "unknown",
];

/** The member whose name equals the text exactly; `unknown` for anything else ("MiningStatus" too). */
export function payloadTypeFromName(text: unknown): PayloadType {
  for (const type of payloadTypeValues) if (text === type) return type;
  return "unknown";
}
