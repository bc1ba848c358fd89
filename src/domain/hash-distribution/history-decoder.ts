import { FormatError } from "../core/format-error.ts";

/** A sample the statistics service did not record. */
export const kMissingSample = -1;

const kRecord = "MiningPoolDetail";

function isGap(element: unknown): boolean {
  return element === "x" || element === "z";
}

function asNumber(element: unknown, index: number): number {
  const text =
    typeof element === "number" ? String(element) : typeof element === "string" ? element.trim() : "";
  const value = Number(text);
  if (text === "" || !Number.isFinite(value)) {
    throw new FormatError(kRecord, `history[${index}]`, `${JSON.stringify(element)} is not a number`);
  }
  return value;
}

/**
 * Pool histories arrive as one absolute sample followed by differences, with "x" or "z" where a
 * sample is missing. A difference after a gap counts from the first sample, since the previous
 * one is unknown.
 */
export function decodeHistory(elements: readonly unknown[]): number[] {
  const decoded: number[] = [];
  elements.forEach((element, index) => {
    if (isGap(element)) {
      decoded.push(kMissingSample);
      return;
    }
    const value = asNumber(element, index);
    if (index === 0) {
      if (!Number.isInteger(value)) {
        throw new FormatError(kRecord, "history[0]", `${JSON.stringify(element)} is not an integer`);
      }
      decoded.push(value);
      return;
    }
    const previous = decoded[index - 1]!;
    const base = previous === kMissingSample && value !== kMissingSample ? decoded[0]! : previous;
    decoded.push(Math.trunc(base + value));
  });
  return decoded;
}
