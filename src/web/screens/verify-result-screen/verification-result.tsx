import { kValid, kVerificationError, verdictOf } from "../../../domain/verify/verification-payloads.ts";
import type { VerifyView } from "../../../domain/verify/verify-service-api.ts";

/** The view of a verification once it has reached the one the screen was opened for. */
export function currentVerification(view: VerifyView | undefined, revision: number): VerifyView | undefined {
  return view && view.verificationRequest.count >= revision ? view : undefined;
}

export function verificationPending(view: VerifyView | undefined): boolean {
  return !view || view.verificationRequest.state !== "done";
}

/** A thin bar while the request runs, then the verdict in its colour. */
export function VerificationResult({ view }: { view: VerifyView | undefined }) {
  if (verificationPending(view)) {
    return <div className="verify-progress" role="progressbar" aria-label="verifying" />;
  }
  if (!view?.result) {
    return (
      <div className="verify-verdict error" data-testid="verdict">
        {kVerificationError}
      </div>
    );
  }
  const verdict = verdictOf(view.result);
  return (
    <div className={`verify-verdict ${verdict === kValid ? "valid" : "invalid"}`} data-testid="verdict">
      {verdict}
    </div>
  );
}
