/*
 * Collects the staking form field by field and sends it as a new notice or as an edit of a chosen
 * one. Both sends take the same path: a waiting dialog, the wallet address lookup, the local pass
 * phrase check, the post, then a message for the outcome. Form input and the chosen notice are
 * shared state, read when the payload is built, so an edit needs saveExistingUser to have run
 * before. Problems the service or the checks report come back as a status, while thrown errors are
 * logged and come back as null.
 */
import { parseJsonMap } from "../../../domain/core/format-error.ts";
import {
  StakingPoolFormValidation,
  validatePassphrase,
  type StakingFormKey,
} from "../../../domain/staking-pool/staking-pool-form-validation.ts";
import type {
  StakingPoolView,
  StakingSendResult,
} from "../../../domain/staking-pool/staking-pool-service-api.ts";
import {
  StakingRegistrationStatus,
  StakingSendTexts,
  networkResponse,
  type UserStakingFormMode,
} from "../../../domain/staking-pool/staking-registration-status.ts";
import {
  StakingUserPayload,
  kNewNoticeId,
  kNewNoticePoolId,
  type StakingFormInput,
} from "../../../domain/staking-pool/staking-user-payload.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import type { Screen } from "../../app/screen.ts";
import type { NetworkResponse } from "../../network/http-service.ts";
import type { StakingPoolNetworkService } from "../../network/staking-pool-network-service.ts";
import type { UserIdentityNetworkService } from "../../network/user-identity-network-service.ts";

export class InvalidStakingInputError extends Error {
  override name = "InvalidStakingInputError";
}

export interface StakingPoolDeps {
  network: () => StakingPoolNetworkService;
  identity: () => UserIdentityNetworkService;
  /** The device id the device-info layer exposes (a digest, never the raw machine id). */
  deviceId: () => Promise<string>;
  /** Fetches the history again after a change went through. */
  refreshHistory: () => void;
  log: (line: string) => void;
}

const reason = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** The notice form's accepted values and the sends to the staking service. */
export class StakingPoolLogic extends ChangeNotifier {
  readonly #deps: StakingPoolDeps;
  /** Accepted values of the form's checks; kept for the life of the app, never cleared. */
  readonly formInput: StakingFormInput = {};
  #existingUser: StakingUserPayload | null = null;
  readonly #log: (line: string) => void;

  constructor(deps: StakingPoolDeps) {
    super();
    this.#deps = deps;
    this.#log = deps.log;
  }

  get existingUser(): StakingUserPayload | null {
    return this.#existingUser;
  }

  /** Keeps a value; one the form's check would refuse is refused here too. */
  saveInput(key: StakingFormKey, text: string): void {
    // The own-property test keeps a key such as "toString" from finding an inherited function and
    // running it as a check.
    const check = Object.hasOwn(StakingPoolFormValidation, key) ? StakingPoolFormValidation[key] : null;
    if (!check) throw new InvalidStakingInputError(`no form field is named ${key}`);
    const problem = check(text);
    if (problem) throw new InvalidStakingInputError(`${key}: ${problem}`);
    // Listeners are not told, since view() does not carry the form input.
    this.formInput[key] = text;
  }

  saveExistingUser(user: StakingUserPayload): void {
    this.#existingUser = user;
    this.notifyListeners();
  }

  submit(screen: Screen): Promise<StakingSendResult> {
    return this.#runSend(screen, "registration");
  }

  submitUpdate(screen: Screen): Promise<StakingSendResult> {
    return this.#runSend(screen, "edit");
  }

  /**
   * The address is checked first, so a form with both a bad address and a refused pass phrase
   * reports invalidWalletAddress. Nothing is posted unless both checks pass.
   */
  async register(): Promise<StakingRegistrationStatus> {
    if (!(await this.validateWalletAddress())) return StakingRegistrationStatus.invalidWalletAddress;
    if (!this.validatePassphrase()) return StakingRegistrationStatus.duplicatePassphraseCombination;
    return this.sendFormData();
  }

  async update(): Promise<StakingRegistrationStatus> {
    if (!(await this.validateWalletAddress())) return StakingRegistrationStatus.invalidWalletAddress;
    if (!this.validatePassphrase()) return StakingRegistrationStatus.duplicatePassphraseCombination;
    return this.sendEditedFormData();
  }

  /** Known to the explorer as an address, or else registered as an identity name. */
  async validateWalletAddress(): Promise<boolean> {
    // A form without an address is looked up as empty text, not refused here.
    const address = this.formInput.walletAddress ?? "";
    const identity = this.#deps.identity();
    const known = await identity.getUserIdentityData(address);
    if (known.statusCode === 200) {
      // A 200 answer can still carry an error. A missing, null or empty one means the address is
      // known; any other value falls through to the identity name lookup.
      const error = parseJsonMap(known.body, "address lookup").error;
      if (error === undefined || error === null || error === "") return true;
    }
    const found = await identity.searchZenorId(address);
    if (found.statusCode !== 200) return false;
    const pageProps = parseJsonMap(found.body, "identity lookup").pageProps;
    // typeof null is "object", so null needs its own test before data is read from it.
    if (typeof pageProps !== "object" || pageProps === null) return false;
    const data = (pageProps as Record<string, unknown>).data;
    return data !== undefined && data !== null && data !== "";
  }

  validatePassphrase(): boolean {
    return validatePassphrase(this.formInput);
  }

  async sendFormData(): Promise<StakingRegistrationStatus> {
    const payload = StakingUserPayload.fromForm(this.formInput, {
      id: kNewNoticeId,
      deviceId: await this.#deps.deviceId(),
      poolId: kNewNoticePoolId,
    });
    return outcomeOf(await this.#deps.network().submit(payload));
  }

  async sendEditedFormData(): Promise<StakingRegistrationStatus> {
    // Read after the address and pass phrase checks, so a missing choice shows up only once those
    // pass. Through submitUpdate the throw ends as the failed-to-send message.
    const user = this.#existingUser;
    if (!user) throw new InvalidStakingInputError("no notice has been chosen for editing");
    // The chosen notice stands where sendFormData passes the new-notice values, so the edit is
    // built on that notice's own ids.
    const payload = StakingUserPayload.fromForm(this.formInput, user);
    return outcomeOf(await this.#deps.network().submitUpdate(payload));
  }

  /**
   * Shared by both sends. The waiting dialog is closed on the failure path and on the normal path
   * before any message appears. If showing the dialog fails, the error goes to the caller and
   * nothing is sent, because that step is outside the try.
   */
  async #runSend(screen: Screen, mode: UserStakingFormMode): Promise<StakingSendResult> {
    await screen.showLoading(StakingSendTexts.sending[mode]);
    let status: StakingRegistrationStatus;
    try {
      status = mode === "registration" ? await this.register() : await this.update();
    } catch (error) {
      // No pass phrase or token ever reaches a message: the errors name addresses and keys only.
      this.#log(`staking notice not sent: ${reason(error)}`);
      await this.#closeLoading(screen);
      await screen.showSnackBar(StakingSendTexts.failedToSend);
      return null;
    }
    await this.#closeLoading(screen);
    if (status === StakingRegistrationStatus.successful) {
      await screen.showSnackBar(StakingSendTexts.successful[mode]);
      // A registration leaves the fetched list as it is; an edit starts a new fetch without
      // waiting for it.
      if (mode === "edit") this.#deps.refreshHistory();
      return status;
    }
    const { title, message } = networkResponse(status);
    // The dialog stays until the user closes it; the short message does not wait for that.
    void screen.showError(title, message).catch(() => undefined);
    await screen.showSnackBar(title);
    return status;
  }

  async #closeLoading(screen: Screen): Promise<void> {
    // A dialog that cannot be closed is only logged, so the user still learns how the send ended.
    try {
      await screen.pop();
    } catch (error) {
      this.#log(`the waiting dialog could not be closed: ${reason(error)}`);
    }
  }

  view(): StakingPoolView {
    return { existingUser: this.#existingUser?.toMap() ?? null };
  }
}

/**
 * Maps an answer to a status: a 500 gives serverError, a 200 with status 0 gives successful, and a
 * 200 with status 3 gives invalidFormData. The comparison is strict, so the text "0" is not a
 * success.
 */
function outcomeOf(res: NetworkResponse): StakingRegistrationStatus {
  if (res.statusCode !== 200) return StakingRegistrationStatus.serverError;
  const status = parseJsonMap(res.body, "staking answer").status;
  return status === 0 ? StakingRegistrationStatus.successful : StakingRegistrationStatus.invalidFormData;
}
