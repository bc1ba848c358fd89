export const HashCalcKey = { denominator: "denominator", unit: "unit" } as const;
export type HashCalcKey = (typeof HashCalcKey)[keyof typeof HashCalcKey];

export interface HashUnitEntry {
  readonly denominator: number;
  readonly unit: string;
}

/** Largest unit first. */
export const hashComponent: readonly HashUnitEntry[] = [
  { denominator: 1000000000000, unit: "Th" },
  { denominator: 1000000000, unit: "Gh" },
  { denominator: 1000000, unit: "Mh" },
  { denominator: 1000, unit: "kh" },
];

const kDecimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!kDecimal.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Hash rates as text with a unit; it computes no digests. */
export const HashCalculationService = {
  /** The unit for n hashes per second: the first whose share is at least 1.00001, else "kh". */
  getComponent(n: number): HashUnitEntry {
    if (n > 0) {
      for (const entry of hashComponent) {
        if (n / entry.denominator >= 1.00001) return entry;
      }
    }
    return hashComponent[hashComponent.length - 1]!;
  },

  /** A rate in GH/s as text, such as "12.34 Th"; a text that is no number counts as 1 GH/s. */
  computeFromString(text: string): string {
    const ghs = parseDecimal(text) ?? 1;
    const rate = ghs * 1e9;
    // A rate too large to be written in whole digits counts as 1 H/s, as its text does not read back.
    const wholeText = rate.toFixed(0);
    const n = /^-?\d+$/.test(wholeText) ? Number(wholeText) : 1;
    const entry = HashCalculationService.getComponent(n);
    return (rate / entry.denominator).toFixed(2) + " " + entry.unit;
  },

  /** Whether the text reads as a rate at all. */
  parses(text: string): boolean {
    return parseDecimal(text) !== null;
  },

  parse(text: string): number | null {
    return parseDecimal(text);
  },
};
