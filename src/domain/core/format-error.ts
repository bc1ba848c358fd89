/** A value read from outside (a frame, a stored document, an HTTP answer) did not have the expected shape. */
export class FormatError extends Error {
  /**
   * Without this the error would print under the inherited name "Error".
   */
  override name = "FormatError";
  constructor(
    readonly record: string,
    readonly key: string,
    reason: string,
  ) {
    // Gives texts such as "CoinPrice.price_7d: expected a list". Record and key also stay readable
    // as fields, so a caller need not take the message apart.
    super(`${record}.${key}: ${reason}`);
  }
}

export type JsonMap = Record<string, unknown>;

/**
 * typeof says "object" for null and for lists alike, so both are named before it is asked.
 */
function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return `a ${typeof value}`;
}

export function asMap(value: unknown, record: string, key = "(root)"): JsonMap {
  // null and lists pass the typeof test as objects, so each needs its own refusal.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new FormatError(record, key, `expected an object, got ${describe(value)}`);
  }
  // Only the outer shape is proven here. The values stay unknown, and each field still has to go
  // through a reader.
  return value as JsonMap;
}

export function parseJsonMap(text: string, record: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    // The parser's SyntaxError is turned into a FormatError, so callers have one error type to
    // handle for bad text and bad shape.
    throw new FormatError(record, "(root)", `not JSON: ${(e as Error).message}`);
  }
  // Valid JSON is not enough: "[1]" or "null" parses and is refused here.
  return asMap(value, record);
}

export function readString(map: JsonMap, key: string, record: string): string {
  const value = map[key];
  if (typeof value !== "string")
    throw new FormatError(record, key, `expected a string, got ${describe(value)}`);
  return value;
}

export function readOptionalString(map: JsonMap, key: string, record: string): string | null {
  const value = map[key];
  // Only an absent or null value counts as missing; a value of another type still throws in
  // readString.
  if (value === undefined || value === null) return null;
  return readString(map, key, record);
}

export function readBool(map: JsonMap, key: string, record: string): boolean {
  const value = map[key];
  if (typeof value !== "boolean")
    throw new FormatError(record, key, `expected a boolean, got ${describe(value)}`);
  return value;
}

/** A JSON number that is a whole number. */
export function readInt(map: JsonMap, key: string, record: string): number {
  const value = map[key];
  // Refuses 2.5 but accepts 5.0, which JSON.parse has already turned into 5.
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new FormatError(record, key, `expected an integer, got ${describe(value)}`);
  }
  return value;
}

/** A JSON number, whole or not. */
export function readNum(map: JsonMap, key: string, record: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new FormatError(record, key, `expected a number, got ${describe(value)}`);
  }
  return value;
}

/** A JSON string holding a decimal integer. */
export function readIntText(map: JsonMap, key: string, record: string): number {
  const text = readString(map, key, record);
  // The whole text is tested first because parseInt stops at the first odd character and would
  // read "12abc" as 12.
  if (!/^[+-]?\d+$/.test(text.trim())) throw new FormatError(record, key, `"${text}" is not an integer`);
  return Number.parseInt(text, 10);
}

/** A JSON string holding a decimal number. */
export function readNumText(map: JsonMap, key: string, record: string): number {
  const text = readString(map, key, record);
  const value = Number(text.trim());
  // Number turns an empty text into 0, so a blank one has to be refused separately.
  if (text.trim() === "" || !Number.isFinite(value))
    throw new FormatError(record, key, `"${text}" is not a number`);
  return value;
}

export function readList(map: JsonMap, key: string, record: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new FormatError(record, key, `expected a list, got ${describe(value)}`);
  // The items are not checked, and the list is the one in the map, not a copy.
  return value;
}
