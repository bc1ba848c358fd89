import type { Screen } from "./screen.ts";

/**
 * The core side of a façade declared in the domain: every operation also receives
 * the screen of the tab that called it.
 */
export type Facade<Api> = {
  [K in keyof Api]: Api[K] extends (...args: infer A) => infer R ? (screen: Screen, ...args: A) => R : never;
};

export type FacadeTable = Record<string, Record<string, (screen: Screen, ...args: never[]) => unknown>>;
