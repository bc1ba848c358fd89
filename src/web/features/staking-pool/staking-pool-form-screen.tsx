/*
 * Shows one staking notice form for two modes and hands the typed values to the core. Typed text
 * is held in this component's state, while the form handle runs the field checks on submit. A
 * submit first saves the values that pass their check through `StakingPoolFormService`, and then
 * sends the notice if the whole form is valid. The mode picks the title, the service call and
 * whether the name can be edited.
 */
import { useRef, useState } from "react";
import { StakingPoolFormValidation } from "../../../domain/staking-pool/staking-pool-form-validation.ts";
import { StakingTexts as T } from "../../../domain/staking-pool/staking-pool-service-api.ts";
import {
  StakingSendTexts,
  kCloseAfterSuccessMs,
  type UserStakingFormMode,
} from "../../../domain/staking-pool/staking-registration-status.ts";
import { useService } from "../../app/bridge-client.ts";
import { appNavigator } from "../../app/navigator.ts";
import { ReportingService } from "../../app/reporting-service.tsx";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { useFormHandle } from "../../components/default-form.tsx";
import { Icon } from "../../components/icons.tsx";
import { StakingPoolForm, kStakingFields, type StakingFormValues } from "./staking-pool-form.tsx";
import "./staking-icons.tsx";
import "./staking-pool.css";
import { NeedsCore } from "../../app/needs-core.tsx";

/** "Send Notice" and "Update Notice": the form, and SUBMIT at the bottom. */
export function StakingPoolFormScreen({
  mode,
  formKey,
  initial,
}: {
  mode: UserStakingFormMode;
  formKey: string;
  initial: StakingFormValues;
}) {
  const forms = useService("StakingPoolFormService");
  const form = useFormHandle();
  // Shared by the form and the button, so that finishing the last field can move the focus to
  // SUBMIT.
  const submitRef = useRef<HTMLButtonElement | null>(null);
  const [values, setValues] = useState(initial);
  const [sending, setSending] = useState(false);

  const submit = async () => {
    // The form's own submit event also lands here, and the button's `disabled` state does not
    // cover that path.
    if (sending) return;
    // Runs before any saving, so all messages show at once; the result is only acted on after the
    // loop.
    const complete = form.validate();
    setSending(true);
    try {
      // Every value that passes its check is kept, as the user typed it, even when another fails.
      for (const { key } of kStakingFields) {
        if (StakingPoolFormValidation[key](values[key]) === null) await forms.saveInput(key, values[key]);
      }
      // Returning here still passes through `finally`, so SUBMIT becomes usable again for the
      // corrected form.
      if (!complete) {
        ReportingService.showSnackBar(T.completeForm);
        return;
      }
      const outcome = mode === "registration" ? await forms.submit() : await forms.submitUpdate();
      if (outcome === "successful") {
        window.setTimeout(() => {
          // The user may have gone back during the delay; without the key check the timer would
          // pop whichever screen is on top by then.
          if (appNavigator.top?.key === formKey) appNavigator.pop();
        }, kCloseAfterSuccessMs);
      }
    } catch (error) {
      // A failed save and a failed submit both end here, and the form stays open with its values
      // intact.
      console.error("the notice could not be handed to the core:", error);
      ReportingService.showSnackBar(StakingSendTexts.failedToSend);
    } finally {
      setSending(false);
    }
  };

  return (
    <div className="staking-form-screen">
      <DefaultAppBarPrimary
        title={mode === "registration" ? T.registrationTitle : T.editTitle}
        onBack={() => appNavigator.pop()}
      />
      <main className="staking-form-body">
        <StakingPoolForm
          key={formKey}
          values={values}
          onChange={setValues}
          form={form}
          nameReadOnly={mode === "edit"}
          submitRef={submitRef}
          onSubmit={() => void submit()}
        />
      </main>
      <NeedsCore>
        <footer className="staking-form-bottom">
          <button
            ref={submitRef}
            type="button"
            className="raised-button secondaryButtonStyle staking-submit"
            disabled={sending}
            onClick={() => void submit()}
          >
            <Icon name="arrow-forward" size={22} decorative />
            <span>{T.submit}</span>
          </button>
        </footer>
      </NeedsCore>
    </div>
  );
}
