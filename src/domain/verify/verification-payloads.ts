import type { JsonMap } from "../core/format-error.ts";

/** The three things a signature can be checked over. */
export type VerifyKind = "textMessage" | "hash" | "file";

/** The form's input keys of each kind, in the order of its fields. */
export const kInputKeys = {
  textMessage: ["Message", "Identity", "Signature"],
  hash: ["Hash", "Identity", "Signature"],
  file: ["FileName", "Hash", "Identity", "Signature"],
} as const satisfies Record<VerifyKind, readonly string[]>;

export type InputKey = (typeof kInputKeys)[VerifyKind][number];

export type FormInputs = Partial<Record<InputKey, string>>;

/** A payload's map has its keys in the order the verification API expects; a missing input is "". */
export class TextMessagePayload {
  constructor(
    readonly message: string,
    readonly identity: string,
    readonly signature: string,
  ) {}
  toMap(): Record<string, string> {
    return { Identity: this.identity, Message: this.message, Signature: this.signature };
  }
}

export class HashPayload {
  constructor(
    readonly hash: string,
    readonly identity: string,
    readonly signature: string,
  ) {}
  toMap(): Record<string, string> {
    return { Identity: this.identity, Hash: this.hash, Signature: this.signature };
  }
}

export class FilePayload {
  constructor(
    readonly fileName: string,
    readonly hash: string,
    readonly identity: string,
    readonly signature: string,
  ) {}
  toMap(): Record<string, string> {
    return { FileName: this.fileName, Identity: this.identity, Hash: this.hash, Signature: this.signature };
  }
}

export type VerificationPayload = TextMessagePayload | HashPayload | FilePayload;

export function payloadOf(kind: VerifyKind, inputs: FormInputs): VerificationPayload {
  const get = (key: InputKey) => inputs[key] ?? "";
  switch (kind) {
    case "textMessage":
      return new TextMessagePayload(get("Message"), get("Identity"), get("Signature"));
    case "hash":
      return new HashPayload(get("Hash"), get("Identity"), get("Signature"));
    case "file":
      return new FilePayload(get("FileName"), get("Hash"), get("Identity"), get("Signature"));
  }
}

export const kValid = "VALID";
export const kInvalid = "INVALID INPUT COMBINATION";
export const kVerificationError = "ERROR OCCURED!";

/** Only the text "true" is a valid signature; a JSON truth value is not. */
export function verdictOf(result: JsonMap): typeof kValid | typeof kInvalid {
  return result.valid === "true" ? kValid : kInvalid;
}
