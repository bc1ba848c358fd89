import type { RequestView } from "../core/request-view.ts";
import type { StakingRegistrationStatus } from "./staking-registration-status.ts";
import type { StakingFormKey } from "./staking-pool-form-validation.ts";
import type { StakingUserPayloadMap } from "./staking-user-payload.ts";

export interface StakingPoolView {
  /** The notice chosen for editing; null until an edit starts. */
  existingUser: StakingUserPayloadMap | null;
}

export interface StakingPoolHistoryView {
  /** Fails with no answer, or with one that could not be read as a history. */
  historyRequest: RequestView;
  /** The notices of the last good answer, in the service's order. */
  data: StakingUserPayloadMap[];
}

/** Resolves with the outcome once it has been reported; null when the send itself failed. */
export type StakingSendResult = StakingRegistrationStatus | null;

export interface StakingPoolFormServiceApi {
  /** Keeps a value the form's check accepted. */
  saveInput(key: StakingFormKey, text: string): Promise<void>;
  /** Sends a new notice from the kept values, reporting the outcome to the calling tab. */
  submit(): Promise<StakingSendResult>;
  /** Sends the change of the notice being edited, then fetches the history again. */
  submitUpdate(): Promise<StakingSendResult>;
  /** Makes the listed notice with this id the one being edited. Fails when it is not listed. */
  saveExistingUser(id: number): Promise<void>;
}

export interface StakingPoolHistoryServiceApi {
  /** Starts a fetch of this device's notices; resolves once it has started. */
  getHistory(): Promise<void>;
}

export const StakingTexts = {
  stakingTitle: "Staking",
  historyButton: "Notification History",
  cardText: "Chat Quorvex\nfor a secure and reliable \nstaking pool to join.\n",
  discordGroup: "Discord Group",
  or: "OR",
  sendNotice: "SEND NOTICE",
  registrationTitle: "Send Notice",
  editTitle: "Update Notice",
  submit: "SUBMIT",
  completeForm: "Please complete the form input",
  historyTitle: "Notification History",
  requestPrefix: "REQUEST # ",
  noNotices: "No notice has been sent from this device yet.",
} as const;
