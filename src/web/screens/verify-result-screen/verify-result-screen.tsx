/*
 * Shows the outcome of one verification with the inputs it was made of, and the ways on from
 * there. The logic chosen by kind supplies the view, currentVerification drops it if it is older
 * than the revision the screen was opened for, and verdict, inputs and button guards all work from
 * what is left. The verdict and the inputs therefore belong to the same request.
 */
import { kInputKeys, type VerifyKind } from "../../../domain/verify/verification-payloads.ts";
import { kVerifyLogicNames, kVerifyRoutes } from "../../../domain/verify/verify-service-api.ts";
import { useLogic } from "../../app/bridge-client.ts";
import { appNavigator } from "../../app/navigator.ts";
import { ReportingService } from "../../app/reporting-service.tsx";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { DefaultButtonPrimary } from "../../components/default-button-primary.tsx";
import { DefaultButtonSecondary } from "../../components/default-button-secondary.tsx";
import { DefaultResultContainer } from "../../components/default-result-container.tsx";
import { Icon } from "../../components/icons.tsx";
import { InfoTile } from "../../components/info-tile.tsx";
import { inputLabel } from "../../features/verify/verify-fields.ts";
import { backToMenu, VerifyTexts } from "../../features/verify/verify-kinds.ts";
import { currentVerification, VerificationResult, verificationPending } from "./verification-result.tsx";
import "../../features/verify/verify-icons.tsx";
import "../../features/verify/verify.css";

/** The verdict of the verification this screen was opened for, and the inputs it was made of. */
export function VerifyResultScreen({ kind, revision }: { kind: VerifyKind; revision: number }) {
  // Opened for revision 3, a view whose request count is still 2 becomes undefined, so an earlier
  // verdict is not shown as the new one; count 3 or higher passes.
  const view = currentVerification(useLogic(kVerifyLogicNames[kind]), revision);
  // True with no view or a state other than "done". A request that is done but has no result is
  // not pending: the error text shows and the footer buttons work.
  const pending = verificationPending(view);
  // While the request runs the screen stays: its answer would land nowhere.
  const unlessPending = (leave: () => void) => () => {
    // Tested when the button is pressed, with the value of the latest render. A press during the
    // request only shows the message and leave is not called.
    if (pending) ReportingService.showSnackBar(VerifyTexts.ongoing);
    else leave();
  };
  // The tiles follow the order of kInputKeys for the kind and show an empty value as long as there
  // is no current view.
  return (
    <div className="verify-screen">
      <DefaultAppBarPrimary title={VerifyTexts.resultTitle} onBack={() => appNavigator.pop()} />
      <main className="verify-body">
        <div className="verify-column">
          <DefaultResultContainer
            color="rgba(127, 127, 127, 0.12)"
            title={<span className="verify-result-title">{VerifyTexts.result}</span>}
            value={<VerificationResult view={view} />}
          />
          <div className="verify-inputs-card">
            {kInputKeys[kind].map((key) => (
              <InfoTile key={key} title={inputLabel(kind, key)} value={view?.formInputs[key] ?? ""} />
            ))}
            <button
              type="button"
              className="verify-edit icon-button"
              aria-label="Edit the inputs"
              onClick={() => appNavigator.pop()}
            >
              <Icon name="pencil" size={22} decorative />
            </button>
          </div>
        </div>
      </main>
      <footer className="verify-bottom two">
        <DefaultButtonSecondary
          label={VerifyTexts.newVerification}
          icon={<Icon name="repeat" size={22} decorative />}
          onPress={unlessPending(() =>
            appNavigator.pushAndRemoveUntil(kVerifyRoutes.input[kind], kVerifyRoutes.home),
          )}
        />
        <DefaultButtonPrimary onPress={unlessPending(backToMenu)} />
      </footer>
    </div>
  );
}
