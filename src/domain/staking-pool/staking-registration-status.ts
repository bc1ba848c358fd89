/** How sending a notice ended. */
export const StakingRegistrationStatus = {
  successful: "successful",
  invalidWalletAddress: "invalidWalletAddress",
  duplicatePassphraseCombination: "duplicatePassphraseCombination",
  invalidFormData: "invalidFormData",
  serverError: "serverError",
} as const;
/**
 * The union of the object's values, so a key added above widens this type at once. The compiler
 * does not then ask for a matching entry in kFailures, because that table is keyed by plain
 * string.
 */
export type StakingRegistrationStatus =
  (typeof StakingRegistrationStatus)[keyof typeof StakingRegistrationStatus];

/** Which form sent the notice. */
export type UserStakingFormMode = "registration" | "edit";

/**
 * Keyed by the status text. "successful" has no entry here, so a lookup with it finds nothing.
 */
const kFailures: Readonly<Record<string, { title: string; message: string }>> = {
  invalidWalletAddress: {
    title: "Invalid Wallet Address!",
    message: "Please check your wallet address and try again or contact the admin.",
  },
  duplicatePassphraseCombination: {
    title: "Duplicate Pass Phrase!",
    message: "Make sure the pass phrases set are unique.",
  },
  invalidFormData: {
    title: "Invalid Form Data!",
    message:
      "One of your input might be invalid. Please check your inputs and try again or contact the admin.",
  },
  serverError: {
    title: "Internal Server Error",
    message: "Internal server error. Please try again later or contact the admin.",
  },
};

/**
 * Used for a status that kFailures does not hold, which includes "successful"; test for success
 * before asking networkResponse for a text.
 */
const kUnknownFailure = {
  title: "Unknown Failure!",
  message: "Registration failed! Please contact the admin.",
};

/** The title and message of a failed send. */
export function networkResponse(status: StakingRegistrationStatus): { title: string; message: string } {
  return kFailures[status] ?? kUnknownFailure;
}

/**
 * The keys of sending and successful are the two UserStakingFormMode values, so a mode indexes
 * them directly: sending["edit"] gives "Sending update. Please wait ...". A new mode needs a text
 * in both.
 */
export const StakingSendTexts = {
  sending: { registration: "Sending. Please wait ...", edit: "Sending update. Please wait ..." },
  successful: { registration: "Notfication successful.", edit: "Notification update successful." },
  failedToSend: "Something went wrong! Please try again or contact the admin.",
} as const;

/** The form screen closes this long after a successful send. */
export const kCloseAfterSuccessMs = 1500;
