import type { ScreenRequests } from "../../domain/bridge/bridge-protocol.ts";

/** The screen a core operation reports to: the browser tab that asked, or a recorder in tests. */
export type Screen = ScreenRequests;

/**
 * For work that no tab asked for (a start at launch): messages go to the log,
 * questions are answered as if dismissed.
 */
export class HeadlessScreen implements Screen {
  readonly #log: (line: string) => void;
  constructor(log: (line: string) => void) {
    this.#log = log;
  }
  showSnackBar(text: string) {
    this.#log(text);
    return Promise.resolve();
  }
  showError(heading: string, message: string) {
    this.#log(`Error Occured: ${heading}: ${message}`);
    return Promise.resolve();
  }
  showInfo(heading: string, message: string) {
    this.#log(`Information: ${heading}: ${message}`);
    return Promise.resolve();
  }
  showWarning() {
    this.#log("Warning: Unrecognized Address!");
    return Promise.resolve();
  }
  showOKCancel() {
    return Promise.resolve(null);
  }
  showCustom() {
    return Promise.resolve(null);
  }
  showLoading() {
    return Promise.resolve();
  }
  push() {
    return Promise.resolve();
  }
  pop() {
    return Promise.resolve();
  }
  popUntil() {
    return Promise.resolve();
  }
  pushAndRemoveUntil() {
    return Promise.resolve();
  }
}
