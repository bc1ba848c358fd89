import { WalletAddress } from "../wallet/wallet-address.ts";
import type { StakingFormInput } from "./staking-user-payload.ts";

/** The notice form's own key of each field. */
export type StakingFormKey = keyof StakingFormInput;

const kWord = /^[a-zA-Z0-9]+$/;
const kEmail = /(^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$)/u;
const kDiscordId = /^.{3,32}#[0-9]{4}$/u;

/** Lengths count characters, not UTF-16 units. */
const within = (text: string, min: number, max: number) => {
  const length = [...text].length;
  return length >= min && length <= max;
};

/** An error text, or null when the value passes. */
export type StakingFieldCheck = (text: string) => string | null;

function passPhrase(n: 1 | 2 | 3): StakingFieldCheck {
  return (text) => {
    if (text === "") return `PASS PHRASE ${n} IS REQUIRED`;
    if (!kWord.test(text)) return `PASS PHRASE ${n} FORMAT IS INVALID`;
    if (!within(text, 1, 16)) return "PASS PHRASE SHOULD BE WITHIN 1 TO 16 IN LENGTH";
    return null;
  };
}

/** The checks of the notice form, in the order each one tests. */
export const StakingPoolFormValidation: Readonly<Record<StakingFormKey, StakingFieldCheck>> = {
  name: (text) => {
    if (text === "") return "NAME IS REQUIRED";
    if (!kWord.test(text)) return "NAME FORMAT IS INVALID";
    if (!within(text, 4, 32)) return "NAME SHOULD BE WITHIN 4 TO 32 IN LENGTH";
    return null;
  },
  email: (text) => {
    // The e-mail address is optional.
    if (text === "") return null;
    if (!kEmail.test(text)) return "EMAIL FORMAT IS INVALID";
    if (!within(text, 8, 32)) return "EMAIL SHOULD BE WITHIN 8 TO 32 IN LENGTH";
    return null;
  },
  discordId: (text) => {
    if (text === "") return "DISCORD ID IS REQUIRED";
    if (!kDiscordId.test(text)) return "DISCORD ID FORMAT IS INVALID";
    if (!within(text, 8, 32)) return "DISCORD ID SHOULD BE WITHIN 8 TO 32 IN LENGTH";
    return null;
  },
  walletAddress: (text) => {
    if (text === "") return "WALLET ADDRESS IS REQUIRED";
    if (!new WalletAddress(text).isValid) return "WALLET ADDRESS FORMAT IS INVALID";
    return null;
  },
  passphrase1: passPhrase(1),
  passphrase2: passPhrase(2),
  passphrase3: passPhrase(3),
};

/** True when the three pass phrases differ pairwise. */
export function validatePassphrase(input: StakingFormInput): boolean {
  const { passphrase1: a = "", passphrase2: b = "", passphrase3: c = "" } = input;
  return a !== b && b !== c && c !== a;
}
