import { FormatError } from "../core/format-error.ts";

/**
 * A JSON number written with a fraction or an exponent ("40.0", "1e3").
 * Clients write their real-valued settings this way, and a plain integer in such a place
 * means a broken writer, so the written form has to survive parsing.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

const kWhitespace = /[ \t\n\r]*/y;
const kNumber = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// eslint-disable-next-line no-control-regex -- raw control characters are exactly what JSON strings forbid
const kString = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const kMaxDepth = 256;

/**
 * JSON.parse, except that numbers written with a fraction or exponent come back as `JsonReal`
 * and whole-number literals as plain numbers.
 */
export function parseJsonKeepingReals(text: string, record = "JSON"): unknown {
  let at = 0;
  const fail = (reason: string): never => {
    throw new FormatError(record, "(root)", `not JSON at ${at}: ${reason}`);
  };
  const skip = () => {
    kWhitespace.lastIndex = at;
    kWhitespace.exec(text);
    at = kWhitespace.lastIndex;
  };
  const match = (pattern: RegExp): RegExpExecArray | null => {
    pattern.lastIndex = at;
    const found = pattern.exec(text);
    if (found) at = pattern.lastIndex;
    return found;
  };
  const literal = (word: string, value: unknown) => {
    if (!text.startsWith(word, at)) fail("unexpected text");
    at += word.length;
    return value;
  };
  const value = (depth: number): unknown => {
    if (depth > kMaxDepth) fail("nested too deeply");
    skip();
    const c = text[at];
    if (c === "{") {
      at++;
      const map: Record<string, unknown> = {};
      skip();
      if (text[at] === "}") {
        at++;
        return map;
      }
      for (;;) {
        skip();
        const key = match(kString) ?? fail("expected a key");
        skip();
        if (text[at] !== ":") fail("expected ':'");
        at++;
        // defineProperty: a "__proto__" key is data, as with JSON.parse.
        Object.defineProperty(map, JSON.parse(key[0]) as string, {
          value: value(depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        skip();
        if (text[at] === ",") {
          at++;
          continue;
        }
        if (text[at] === "}") {
          at++;
          return map;
        }
        fail("expected ',' or '}'");
      }
    }
    if (c === "[") {
      at++;
      const list: unknown[] = [];
      skip();
      if (text[at] === "]") {
        at++;
        return list;
      }
      for (;;) {
        list.push(value(depth + 1));
        skip();
        if (text[at] === ",") {
          at++;
          continue;
        }
        if (text[at] === "]") {
          at++;
          return list;
        }
        fail("expected ',' or ']'");
      }
    }
    if (c === '"') return JSON.parse((match(kString) ?? fail("bad string"))[0]) as string;
    if (c === "t") return literal("true", true);
    if (c === "f") return literal("false", false);
    if (c === "n") return literal("null", null);
    const number = match(kNumber) ?? fail("unexpected text");
    const parsed = Number(number[0]);
    return number[1] !== undefined || number[2] !== undefined ? new JsonReal(parsed) : parsed;
  };
  const result = value(0);
  skip();
  if (at !== text.length) fail("text after the value");
  return result;
}

/** JSON.stringify that writes a `JsonReal` with a fraction, so 40.0 stays "40.0". */
export function stringifyKeepingReals(value: unknown): string {
  const write = (v: unknown): string => {
    if (v instanceof JsonReal) {
      if (!Number.isFinite(v.value)) return "null";
      const text = String(v.value);
      return /[.eE]/.test(text) ? text : `${text}.0`;
    }
    if (Array.isArray(v)) return `[${v.map((e) => (e === undefined ? "null" : write(e))).join(",")}]`;
    if (v !== null && typeof v === "object") {
      const parts: string[] = [];
      for (const [k, e] of Object.entries(v))
        if (e !== undefined) parts.push(`${JSON.stringify(k)}:${write(e)}`);
      return `{${parts.join(",")}}`;
    }
    return JSON.stringify(v) ?? "null";
  };
  return write(value);
}
