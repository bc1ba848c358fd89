/*
 * Stands in for a user interface in tests by appending each request to one shared list, `calls`,
 * in the order made. The getters filter that list afresh on each read, so they hold no state of
 * their own. Methods resolve at once, without waiting for a user.
 */
import type { OkCancelAnswer, OkCancelRequest } from "../../src/domain/bridge/bridge-protocol.ts";
import type { Screen } from "../../src/server/app/screen.ts";

export interface ScreenCall {
  method: string;
  args: unknown[];
}

/** A screen that writes down what the core asked of it; a confirmation gets `okCancelAnswer`. */
export class RecordingScreen implements Screen {
  readonly calls: ScreenCall[] = [];
  /**
   * Read when `showOKCancel` is called, so set it before the code under test asks.
   */
  okCancelAnswer: OkCancelAnswer = true;

  #record(method: string, args: unknown[]) {
    this.calls.push({ method, args });
    return Promise.resolve();
  }
  #argsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
  /** Heading and message of each error dialog. */
  get errors(): [string, string][] {
    return this.#argsOf("showError") as [string, string][];
  }
  get snacks(): string[] {
    return this.#argsOf("showSnackBar").map((args) => args[0] as string);
  }
  /** The routes pushed, in order. */
  get pushed(): string[] {
    // Matches the method name exactly, so routes given to `pushAndRemoveUntil` do not appear here.
    return this.#argsOf("push").map((args) => args[0] as string);
  }
  /** What was pushed with each of them. */
  get pushedArgs(): unknown[] {
    // Index n here belongs to index n of `pushed`; a push without arguments leaves undefined in
    // its place, which keeps the two aligned.
    return this.#argsOf("push").map((args) => args[1]);
  }
  showSnackBar(text: string) {
    return this.#record("showSnackBar", [text]);
  }
  showError(heading: string, message: string) {
    return this.#record("showError", [heading, message]);
  }
  showInfo(heading: string, message: string) {
    return this.#record("showInfo", [heading, message]);
  }
  showWarning() {
    return this.#record("showWarning", []);
  }
  showOKCancel(request: OkCancelRequest) {
    // Writes to `calls` directly because `#record` resolves to nothing, while the caller here
    // needs an answer.
    this.calls.push({ method: "showOKCancel", args: [request] });
    return Promise.resolve(this.okCancelAnswer);
  }
  showCustom() {
    this.calls.push({ method: "showCustom", args: [] });
    return Promise.resolve(null);
  }
  showLoading(text: string) {
    return this.#record("showLoading", [text]);
  }
  push(route: string, args?: unknown) {
    return this.#record("push", [route, args]);
  }
  pop() {
    return this.#record("pop", []);
  }
  popUntil(route: string) {
    return this.#record("popUntil", [route]);
  }
  pushAndRemoveUntil(route: string, until: string, args?: unknown) {
    return this.#record("pushAndRemoveUntil", [route, until, args]);
  }
}
