/*
 * Collects the inputs of a verification and sends them to the service of that kind. Typed fields
 * are drawn from a table and live in the parent's values until submitVerification saves them,
 * whereas a picked file is hashed here and its name and digest are saved as soon as they are
 * known. That is why submitVerification handles the typed fields alone before it calls verify and
 * submit.
 */
import { useRef, useState } from "react";
import { fileIconKindOf, fileNameOf } from "../../../domain/verify/file-kind.ts";
import type { InputKey, VerifyKind } from "../../../domain/verify/verification-payloads.ts";
import { kVerifyServiceNames } from "../../../domain/verify/verify-service-api.ts";
import { service } from "../../app/bridge-client.ts";
import { FileHashProgress } from "../../app/file-hashing/file-hash-progress.tsx";
import { useFileHash } from "../../app/file-hashing/use-file-hash.ts";
import { ReportingService } from "../../app/reporting-service.tsx";
import { DefaultForm, type FormHandle } from "../../components/default-form.tsx";
import { DefaultTextInputField, type FieldElement } from "../../components/default-text-input-field.tsx";
import { Icon } from "../../components/icons.tsx";
import { kFileField, kTypedFields } from "../../features/verify/verify-fields.ts";
import { kFileIcons, VerifyTexts } from "../../features/verify/verify-kinds.ts";

/**
 * A missing key counts as empty text, both in the fields and in submitVerification.
 */
export type VerifyFormValues = Partial<Record<InputKey, string>>;

/** The picked file as the form shows it: stored in the core once its digest is known. */
interface PickedFile {
  name: string;
  hash: string;
  icon: string;
  /** What the icon says: "image file", "audio file", … or just "file". */
  kind: string;
}

const formService = (kind: VerifyKind) => service(kVerifyServiceNames[kind]);

/**
 * The inputs of one kind. The file form hashes the picked file here in the browser; only its
 * name and digest go to the core.
 */
export function VerifyInputForm({
  kind,
  form,
  values,
  onChange,
  onSubmit,
}: {
  kind: VerifyKind;
  form: FormHandle;
  values: VerifyFormValues;
  onChange: (values: VerifyFormValues) => void;
  onSubmit: () => void;
}) {
  const fields = kTypedFields[kind];
  // One slot per typed field, in table order. An index past the end finds nothing and the optional
  // call is skipped, so finishing the last field moves the focus nowhere.
  const refs = useRef<(FieldElement | null)[]>([]);
  const focusField = (index: number) => refs.current[index]?.focus();
  // The file form gets no autofocus, because its file comes first; once that is stored, onPicked
  // moves the focus to the first typed field. A change is spread over the current values, so the
  // other fields keep their text.
  return (
    <DefaultForm form={form} onSubmit={onSubmit} className="verify-form">
      {kind === "file" && <FileFields onPicked={() => focusField(0)} />}
      {fields.map((field, index) => (
        <DefaultTextInputField
          key={field.key}
          inputRef={(el) => {
            refs.current[index] = el;
          }}
          title={field.title}
          hintText={field.hint}
          minLines={field.minLines}
          maxLines={field.maxLines}
          autoFocus={kind !== "file" && index === 0}
          value={values[field.key] ?? ""}
          onChange={(text) => onChange({ ...values, [field.key]: text })}
          onEditingComplete={() => focusField(index + 1)}
          validator={(text) => (text === "" ? field.required : null)}
        />
      ))}
    </DefaultForm>
  );
}

/** The file field that opens the picker, and the read-only digest under it. */
function FileFields({ onPicked }: { onPicked: () => void }) {
  // The real input is kept out of the tab order and hidden from screen readers; the visible field
  // and its button open it through choose.
  const picker = useRef<HTMLInputElement | null>(null);
  const hashing = useFileHash("SHA-256");
  const [picked, setPicked] = useState<PickedFile | null>(null);
  const choose = () => picker.current?.click();

  const pick = async (file: File | undefined) => {
    // A cancelled picker leaves the form as it was.
    if (!file) return;
    // Null is a third outcome besides a digest and a throw: pick then stops without a message and
    // leaves the file shown before in place.
    let hash: string | null;
    try {
      hash = await hashing.start(file);
    } catch (error) {
      console.warn(`${file.name} could not be hashed:`, error);
      ReportingService.showSnackBar(VerifyTexts.unreadable);
      return;
    }
    if (hash === null) return;
    const name = fileNameOf(file.name);
    // Both saves must resolve before setPicked, so a newly picked file appears in the fields, and
    // counts for the required check, only after the core has it. A failed save rejects pick and
    // ends in the snack bar of the change handler.
    const files = formService("file");
    await files.saveInput("FileName", name);
    await files.saveInput("Hash", hash);
    const kind = fileIconKindOf(file.type);
    // Kind "image" gives the title "image file", while the fallback kind "file" stays "file" and
    // doesn't become "file file".
    setPicked({ name, hash, icon: kFileIcons[kind], kind: kind === "file" ? "file" : `${kind} file` });
    onPicked();
  };

  return (
    <>
      <input
        ref={picker}
        type="file"
        className="verify-file-picker"
        tabIndex={-1}
        aria-hidden="true"
        data-testid="verify-file-picker"
        onChange={(event) => {
          const input = event.currentTarget;
          // The File is taken before the value is cleared, since clearing also empties
          // input.files.
          const file = input.files?.[0];
          // The same file picked again is a new pick.
          input.value = "";
          pick(file).catch((error: unknown) =>
            ReportingService.showSnackBar(error instanceof Error ? error.message : String(error)),
          );
        }}
      />
      <DefaultTextInputField
        title={kFileField.title}
        hintText={kFileField.hint}
        value={picked?.name ?? ""}
        onChange={() => undefined}
        readOnly
        minLines={1}
        maxLines={5}
        onTap={choose}
        prefixIcon={picked ? <Icon name={picked.icon} size={22} title={picked.kind} /> : undefined}
        suffixIcon={
          <button type="button" className="icon-button" aria-label="Choose a file" onClick={choose}>
            <Icon name="file" size={22} decorative />
          </button>
        }
        validator={(text) => (text === "" ? kFileField.required : null)}
      />
      <FileHashProgress state={hashing.state} onCancel={hashing.cancel} />
      <DefaultTextInputField
        label="File hash"
        hintText={kFileField.hashHint}
        value={picked?.hash ?? ""}
        onChange={() => undefined}
        readOnly
        minLines={3}
        maxLines={4}
      />
    </>
  );
}

/** Stores every field that is filled, starts the verification and opens its result screen. */
export async function submitVerification(kind: VerifyKind, values: VerifyFormValues): Promise<void> {
  const forms = formService(kind);
  // Saves run one after another and are awaited, because verify gets no values and needs them
  // stored by then. Empty fields are skipped.
  for (const field of kTypedFields[kind]) {
    const text = values[field.key] ?? "";
    if (text !== "") await forms.saveInput(field.key, text);
  }
  // submit runs only after verify has resolved; a rejection in any step skips the rest and reaches
  // the caller.
  await forms.verify();
  await forms.submit();
}
