/*
 * Shows the input form for one kind of verification and sends what was typed. The typed values
 * live in this component and go down to the form, which reports edits through onChange. The form's
 * own submit and the VERIFY button both run verify, which validates first, then calls
 * submitVerification and shows a failure as a snack bar.
 */
import { useRef, useState } from "react";
import type { VerifyKind } from "../../../domain/verify/verification-payloads.ts";
import { ReportingService } from "../../app/reporting-service.tsx";
import { DefaultAppBarSecondary } from "../../components/default-app-bar-secondary.tsx";
import { useFormHandle } from "../../components/default-form.tsx";
import { Icon } from "../../components/icons.tsx";
import { submitVerification, VerifyInputForm, type VerifyFormValues } from "./verify-input-form.tsx";
import { backToMenu, kVerifyKindLooks, VerifyTexts } from "../../features/verify/verify-kinds.ts";
import "../../features/verify/verify-icons.tsx";
import "../../features/verify/verify.css";
import { NeedsCore } from "../../app/needs-core.tsx";

/**
 * Used for both the back arrow and the title, so the two match on a bar whose background changes
 * with the kind.
 */
const kBarText = "rgba(0, 0, 0, 0.87)";

/** The inputs of one kind of verification; every opening starts with empty fields. */
export function VerifyInputScreen({ kind, formKey }: { kind: VerifyKind; formKey: string }) {
  const look = kVerifyKindLooks[kind];
  const form = useFormHandle();
  const [values, setValues] = useState<VerifyFormValues>({});
  // A ref and not state: it changes at once, so a second press that comes before the next render
  // already sees true.
  const sending = useRef(false);
  const verify = () => {
    if (sending.current) return;
    // Checked before the flag is raised, so incomplete inputs leave the button ready for another
    // press.
    if (!form.validate()) {
      ReportingService.showSnackBar(VerifyTexts.incomplete);
      return;
    }
    sending.current = true;
    submitVerification(kind, values)
      .catch((error: unknown) =>
        ReportingService.showSnackBar(error instanceof Error ? error.message : String(error)),
      )
      .finally(() => {
        // Runs after success and after failure alike, so a failed request can be sent again.
        sending.current = false;
      });
  };
  return (
    <div className="verify-screen">
      <DefaultAppBarSecondary
        background={look.color}
        backColor={kBarText}
        onBack={backToMenu}
        title={
          <span className="verify-bar-title" style={{ color: kBarText }}>
            <Icon name={look.icon} size={24} decorative />
            {look.title}
          </span>
        }
      />
      <main className="verify-body">
        <VerifyInputForm
          key={formKey}
          kind={kind}
          form={form}
          values={values}
          onChange={setValues}
          onSubmit={verify}
        />
      </main>
      <NeedsCore>
        <footer className="verify-bottom">
          <button type="button" className="verify-button" onClick={verify}>
            {VerifyTexts.verify}
          </button>
        </footer>
      </NeedsCore>
    </div>
  );
}
