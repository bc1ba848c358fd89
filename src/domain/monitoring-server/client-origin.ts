/** Who a monitoring client says it is, from its Origin header. */
export interface ClientOrigin {
  sourceId: string;
  name: string;
}

export const kClientOriginTag = "CLIENT_STATUS";

/**
 * "CLIENT_STATUS;<sourceId>;<name>" → the source id and the name. Anything else (missing, not exactly
 * three parts, another first part) gives null: such a connection is never registered.
 */
export function parseClientOrigin(
  origin: string | readonly string[] | null | undefined,
): ClientOrigin | null {
  if (typeof origin !== "string") return null;
  const parts = origin.split(";");
  if (parts.length !== 3 || parts[0] !== kClientOriginTag) return null;
  return { sourceId: parts[1]!, name: parts[2]! };
}

/** The Origin value a client sends. */
export function clientOriginText(sourceId: string, name: string): string {
  return `${kClientOriginTag};${sourceId};${name}`;
}
