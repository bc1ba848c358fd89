import type { JsonMap } from "../core/format-error.ts";
import type { RequestView } from "../core/request-view.ts";
import type { FormInputs, InputKey, VerifyKind } from "./verification-payloads.ts";

export interface VerifyView {
  kind: VerifyKind;
  /** The inputs as typed, not trimmed. */
  formInputs: FormInputs;
  /** A result screen opened for verification n waits until the count has reached n. */
  verificationRequest: RequestView;
  /** The decoded answer of the last verification; null while it runs and when it failed. */
  result: JsonMap | null;
}

/** One per kind: `MessageFormService`, `HashFormService`, `FileFormService`. */
export interface VerifyFormServiceApi {
  saveInput(key: InputKey, text: string): Promise<void>;
  getInput(key: InputKey): Promise<string | null>;
  /** Opens the result screen of the verification started last. */
  submit(): Promise<void>;
  /** Posts the stored inputs to the verification API. */
  verify(): Promise<void>;
}

export const kVerifyLogicNames = {
  textMessage: "VerifyTextMessageLogic",
  hash: "VerifyHashLogic",
  file: "VerifyFileLogic",
} as const satisfies Record<VerifyKind, string>;

export const kVerifyServiceNames = {
  textMessage: "MessageFormService",
  hash: "HashFormService",
  file: "FileFormService",
} as const satisfies Record<VerifyKind, string>;

export const kVerifyRoutes = {
  home: "/verify_home",
  input: { textMessage: "/input/textMessage", hash: "/input/hash", file: "/input/file" },
  result: { textMessage: "/verify/textMessage", hash: "/verify/hash", file: "/verify/file" },
} as const;
