// Façade arguments come from a browser tab: each is checked before it reaches a logic object.

/** A text of at most `max` characters; `what` names it in the error. */
export function textArg(value: unknown, what: string, max = 4096): string {
  if (typeof value !== "string" || value.length > max) throw new TypeError(`the ${what} must be a text`);
  return value;
}

/** A client's source id. */
export function sourceIdArg(value: unknown): string {
  return textArg(value, "client id");
}

export function boolArg(value: unknown): boolean {
  if (typeof value !== "boolean") throw new TypeError("expected true or false");
  return value;
}

/** One of a list of names; `what` names the list in the error. */
export function oneOfArg<T extends string>(value: unknown, allowed: readonly T[], what: string): T {
  if (typeof value !== "string" || !(allowed as readonly string[]).includes(value)) {
    throw new TypeError(`not a ${what}: ${JSON.stringify(value)}`);
  }
  return value as T;
}

/** Runs the call after its arguments are read, so a bad argument becomes a rejected call, not a throw out of the dispatcher. */
export function later<R>(work: () => R | Promise<R>): Promise<R> {
  return Promise.resolve().then(work);
}
