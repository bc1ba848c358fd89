import type { FutureState } from "../../../domain/block-explorer/future-state.ts";
import { parseJsonMap, type JsonMap } from "../../../domain/core/format-error.ts";
import type {
  FormInputs,
  InputKey,
  VerificationPayload,
  VerifyKind,
} from "../../../domain/verify/verification-payloads.ts";
import type { VerifyView } from "../../../domain/verify/verify-service-api.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import type { NetworkResponse } from "../../network/http-service.ts";

export interface SignatureValidator {
  validate(payload: VerificationPayload): Promise<NetworkResponse>;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One kind of signature check: the inputs typed last and the answer of the last request. */
export class VerifyLogic extends ChangeNotifier {
  #formInputs: FormInputs = {};
  #verificationResult: Promise<void> | null = null;
  #verificationRequest = 0;
  #verificationState: FutureState = "none";
  #result: JsonMap | null = null;

  constructor(
    readonly kind: VerifyKind,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {
    super();
  }

  get verificationResult(): Promise<void> | null {
    return this.#verificationResult;
  }
  get verificationRequest(): number {
    return this.#verificationRequest;
  }
  get result(): JsonMap | null {
    return this.#result;
  }
  get formInputs(): FormInputs {
    return this.#formInputs;
  }

  saveInput(key: InputKey, text: string): void {
    this.#formInputs = { ...this.#formInputs, [key]: text };
    this.notifyListeners();
  }

  getInput(key: InputKey): string | null {
    return this.#formInputs[key] ?? null;
  }

  /** Clears the verdict and posts the payload; only the latest request's answer is kept. */
  verify(validator: SignatureValidator, payload: VerificationPayload): Promise<void> {
    const request = ++this.#verificationRequest;
    this.#result = null;
    this.#verificationState = "pending";
    this.notifyListeners();
    const run = async () => {
      try {
        const response = await validator.validate(payload);
        if (request === this.#verificationRequest) this.#handleResponse(response.body);
      } catch (error) {
        this.log(`${this.kind} verification failed: ${describe(error)}`);
      } finally {
        if (request === this.#verificationRequest) {
          this.#verificationState = "done";
          this.notifyListeners();
        }
      }
    };
    this.#verificationResult = run();
    return this.#verificationResult;
  }

  #handleResponse(body: string): void {
    this.#result = parseJsonMap(body, "VerificationResult");
    this.notifyListeners();
  }

  view(): VerifyView {
    return {
      kind: this.kind,
      formInputs: this.#formInputs,
      verificationState: this.#verificationState,
      verificationRequest: this.#verificationRequest,
      result: this.#result,
    };
  }
}
