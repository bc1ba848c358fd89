// Number texts as the miner status writes and reads them: reals always carry a decimal point,
// readers take any plain decimal text and give null for anything else.

const kReal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const kInteger = /^[+-]?\d+$/;

/** A decimal text read as a finite real number; null when it is not one. */
export function parseReal(text: string): number | null {
  const trimmed = text.trim();
  if (!kReal.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A decimal integer text; null when it is not one or does not fit a safe integer. */
export function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!kInteger.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** Shortest text that reads back as the same double, always with a decimal point (0.0, 1.52345, 1e+21). */
export function writeReal(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}
