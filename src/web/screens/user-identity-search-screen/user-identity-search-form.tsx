/*
 * Draws a single controlled field: the text and the submit action belong to the parent, and
 * changes go back through onChange. The form handle comes from the parent too, so the parent can
 * run the validation from a button outside the form.
 */
import type { FormHandle } from "../../components/default-form.tsx";
import { DefaultForm } from "../../components/default-form.tsx";
import { DefaultTextInputField } from "../../components/default-text-input-field.tsx";
import { UserIdentityTexts } from "../../../domain/user-identity/user-identity-service-api.ts";

/** The one search field: an address or an identity name. */
export function UserIdentitySearchForm({
  form,
  value,
  onChange,
  onSubmit,
}: {
  form: FormHandle;
  value: string;
  onChange: (value: string) => void;
  onSubmit: () => void;
}) {
  // Only the exact empty string is refused, so a lone space passes this check.
  return (
    <DefaultForm form={form} onSubmit={onSubmit} className="identity-column">
      <DefaultTextInputField
        title={UserIdentityTexts.fieldTitle}
        hintText={UserIdentityTexts.fieldHint}
        value={value}
        onChange={onChange}
        name="identity-search"
        // Done closes the keyboard; the search runs from the button.
        onEditingComplete={() => (document.activeElement as HTMLElement | null)?.blur()}
        validator={(text) => (text === "" ? UserIdentityTexts.required : null)}
      />
    </DefaultForm>
  );
}
