/*
 * Holds the inputs, the running request and the verdict for one kind of signature check. Inputs
 * are saved one at a time; a verification takes a payload built by the caller, not the stored
 * inputs directly. Screens read the state through view(), and listeners hear of saved inputs and
 * of changes the request tracker reports.
 */
import { parseJsonMap, type JsonMap } from "../../../domain/core/format-error.ts";
import type {
  FormInputs,
  InputKey,
  VerificationPayload,
  VerifyKind,
} from "../../../domain/verify/verification-payloads.ts";
import type { VerifyView } from "../../../domain/verify/verify-service-api.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import { LatestRequest } from "../../app/latest-request.ts";
import type { NetworkResponse } from "../../network/http-service.ts";

export interface SignatureValidator {
  validate(payload: VerificationPayload): Promise<NetworkResponse>;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One kind of signature check: the inputs typed last and the answer of the last request. */
export class VerifyLogic extends ChangeNotifier {
  readonly #log: (line: string) => void;
  #formInputs: FormInputs = {};
  #result: JsonMap | null = null;
  readonly #verification = new LatestRequest(() => this.notifyListeners());

  constructor(
    readonly kind: VerifyKind,
    log: (line: string) => void,
  ) {
    super();
    this.#log = log;
  }

  get verificationResult(): Promise<void> | null {
    return this.#verification.future;
  }
  get verificationRequest(): number {
    return this.#verification.count;
  }
  get result(): JsonMap | null {
    return this.#result;
  }
  get formInputs(): FormInputs {
    return this.#formInputs;
  }

  saveInput(key: InputKey, text: string): void {
    // A new object replaces the old one, so anyone holding the earlier inputs does not see them
    // change.
    this.#formInputs = { ...this.#formInputs, [key]: text };
    this.notifyListeners();
  }

  getInput(key: InputKey): string | null {
    // Only a missing input gives null; an emptied field still gives its empty text.
    return this.#formInputs[key] ?? null;
  }

  /** Clears the verdict and posts the payload; only the latest request's answer is kept. */
  verify(validator: SignatureValidator, payload: VerificationPayload): Promise<void> {
    // Cleared before the request starts, so an old verdict cannot pass for the new one. If the
    // request fails, the failure is logged and the result stays null.
    this.#result = null;
    return this.#verification.run(
      () => validator.validate(payload),
      (response) => (this.#result = parseJsonMap(response.body, "VerificationResult")),
      (error) => this.#log(`${this.kind} verification failed: ${describe(error)}`),
    );
  }

  view(): VerifyView {
    return {
      kind: this.kind,
      formInputs: this.#formInputs,
      verificationRequest: this.#verification.view(),
      result: this.#result,
    };
  }
}
