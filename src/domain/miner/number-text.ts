// Number texts as the miner status writes and reads them: reals always carry a decimal point,
// readers take any plain decimal text and give null for anything else.

const kReal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const kInteger = /^[+-]?\d+$/;

/** True when `text` is digits with at most one point after the first digit, as phones write reals. */
function isPlainReal(text: string): boolean {
  let point = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2e && i > 0 && !point) point = true;
    else if (c < 0x30 || c > 0x39) return false;
  }
  return text.length > 0;
}

/** True when `text` is one to fifteen digits: a safe integer, read without the pattern. */
function isPlainInteger(text: string): boolean {
  if (text.length === 0 || text.length > 15) return false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return false;
  }
  return true;
}

/** A decimal text read as a finite real number; null when it is not one. */
export function parseReal(text: string): number | null {
  if (isPlainReal(text)) {
    const value = Number(text);
    return Number.isFinite(value) ? value : null;
  }
  const trimmed = text.trim();
  if (!kReal.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A decimal integer text; null when it is not one or does not fit a safe integer. */
export function parseInteger(text: string): number | null {
  if (isPlainInteger(text)) return Number(text);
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
