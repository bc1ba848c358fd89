/*
 * Describes the text inputs of the verification forms as data: titles, hints, line limits and the
 * message for an empty field. Each spec is defined once and shared by the kinds that need it, so a
 * wording change reaches all of them. `inputLabel` separately names the stored inputs for the
 * result screen, including the file name, which has no typed field.
 */
import type { InputKey, VerifyKind } from "../../../domain/verify/verification-payloads.ts";

export interface VerifyFieldSpec {
  key: InputKey;
  title: string;
  hint: string;
  minLines: number;
  maxLines: number;
  required: string;
}

/**
 * Example text for the hash and signature hints only; it is never used as a value.
 */
const kExampleHex = "9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08";

const message: VerifyFieldSpec = {
  key: "Message",
  title: "MESSAGE / TEXT",
  hint: "(Any message)",
  minLines: 7,
  maxLines: 20,
  required: "MESSAGE / TEXT IS REQUIRED",
};
const hash: VerifyFieldSpec = {
  key: "Hash",
  title: "HASH",
  hint: `i.e. ${kExampleHex}`,
  minLines: 3,
  maxLines: 5,
  required: "HASH IS REQUIRED",
};
const identity: VerifyFieldSpec = {
  key: "Identity",
  title: "ZENOR ID / I-ADDRESS",
  hint: "(i.e. RLqwHTnLBSyhnXa8PEtXtgjuh9pHbE8Dvx)",
  minLines: 2,
  maxLines: 3,
  required: "ZENOR ID / I-ADDRESS IS REQUIRED",
};
const signature: VerifyFieldSpec = {
  key: "Signature",
  title: "SIGNATURE",
  hint: `(i.e. ${kExampleHex})`,
  minLines: 7,
  maxLines: 10,
  required: "SIGNATURE IS REQUIRED",
};

/** The typed fields of each form, in order; the file form's file and hash fields come before them. */
export const kTypedFields: Record<VerifyKind, readonly VerifyFieldSpec[]> = {
  textMessage: [message, identity, signature],
  hash: [hash, identity, signature],
  file: [identity, signature],
};

export const kFileField = {
  title: "SELECT FILE",
  hint: "(Tap to choose)",
  required: "FILE IS REQUIRED",
  hashHint: "(File hash)",
} as const;

/** How the result screen names each stored input. */
export function inputLabel(kind: VerifyKind, key: InputKey): string {
  // There is no default branch, so under strict null checks a new `InputKey` fails to compile
  // until it gets a label here.
  switch (key) {
    case "Message":
      return "MESSAGE / TEXT";
    case "Hash":
      // For a file the hash belongs to the chosen file, so it is labelled FILE HASH; the `hash`
      // kind shows plain HASH.
      return kind === "file" ? "FILE HASH" : "HASH";
    case "FileName":
      return "SELECTED FILE";
    case "Identity":
      return "ZENOR ID / I-ADDRESS";
    case "Signature":
      return "SIGNATURE";
  }
}
