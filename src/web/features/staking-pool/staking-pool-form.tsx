/*
 * Draws the staking notice fields from one table, `kStakingFields`, which also drives the saving
 * loop of the form screen. The component keeps no values itself: each edit goes up through
 * `onChange` as a whole new values object and comes back as a prop. Its only own state is a list
 * of input elements, used to pass the focus from one field to the next and finally to the submit
 * button.
 */
import { useRef, type RefObject } from "react";
import {
  StakingPoolFormValidation,
  type StakingFormKey,
} from "../../../domain/staking-pool/staking-pool-form-validation.ts";
import type { StakingFormInput } from "../../../domain/staking-pool/staking-user-payload.ts";
import { DefaultForm, type FormHandle } from "../../components/default-form.tsx";
import { DefaultObscureTextInputField } from "../../components/default-obscure-text-input-field.tsx";
import { DefaultTextInputField, type FieldElement } from "../../components/default-text-input-field.tsx";

/**
 * With each key required, an untouched field is an empty string instead of undefined, so inputs
 * and validators get a string.
 */
export type StakingFormValues = Required<StakingFormInput>;

export const kEmptyStakingForm: StakingFormValues = {
  name: "",
  email: "",
  discordId: "",
  walletAddress: "",
  passphrase1: "",
  passphrase2: "",
  passphrase3: "",
};

/**
 * One row of the table; `key` also selects the value, the validator and the input's name, so it
 * must exist in all of them.
 */
interface FieldSpec {
  key: StakingFormKey;
  title: string;
  hint: string;
  /**
   * Fields marked secret use the obscured input, which is not given the row's hint.
   */
  secret?: boolean;
}

/** The seven fields, in the order the focus moves through them. */
export const kStakingFields: readonly FieldSpec[] = [
  { key: "name", title: "NAME", hint: "[ A-Za-z0-9 ]" },
  { key: "email", title: "EMAIL", hint: "staker@mail.example" },
  { key: "discordId", title: "DISCORD ID", hint: "DiscordID#1234" },
  { key: "walletAddress", title: "WALLET ADDRESS", hint: "iQ4sVtq1rVHNi3qBWzrLBiF6RtmKCuhBjd" },
  { key: "passphrase1", title: "PASS PHRASE 1", hint: "[ A-Za-z0-9 ]", secret: true },
  { key: "passphrase2", title: "PASS PHRASE 2", hint: "[ A-Za-z0-9 ]", secret: true },
  { key: "passphrase3", title: "PASS PHRASE 3", hint: "[ A-Za-z0-9 ]", secret: true },
];

/**
 * The notice form of both modes. Values live in this tab's memory only; the checks show
 * their messages when the screen validates the form on SUBMIT.
 */
export function StakingPoolForm({
  values,
  onChange,
  form,
  nameReadOnly,
  submitRef,
  onSubmit,
}: {
  values: StakingFormValues;
  onChange: (values: StakingFormValues) => void;
  form: FormHandle;
  nameReadOnly: boolean;
  submitRef: RefObject<HTMLButtonElement | null>;
  onSubmit: () => void;
}) {
  // Slots follow the order of `kStakingFields`, so index + 1 is the next field on screen.
  const refs = useRef<(FieldElement | null)[]>([]);
  // In edit mode the name is read-only, so this gives 1 and the email gets the autofocus; in
  // registration it gives 0, the name.
  const firstEditable = kStakingFields.findIndex((f) => !(nameReadOnly && f.key === "name"));
  const next = (index: number) => () => {
    // After the last field, index 6, slot 7 is undefined and the focus goes to the submit button.
    const field = refs.current[index + 1];
    if (field) field.focus();
    else submitRef.current?.focus();
  };
  return (
    <DefaultForm form={form} onSubmit={onSubmit} className="staking-form">
      {kStakingFields.map((field, index) => {
        const common = {
          title: field.title,
          name: field.key,
          value: values[field.key],
          // Copies the other values first, because the parent replaces its whole state with this
          // object.
          onChange: (text: string) => onChange({ ...values, [field.key]: text }),
          validator: StakingPoolFormValidation[field.key],
          onEditingComplete: next(index),
          autoFocus: index === firstEditable,
          // React calls this with null when the input unmounts, which empties the slot.
          inputRef: (el: FieldElement | null) => {
            refs.current[index] = el;
          },
        };
        return field.secret ? (
          <DefaultObscureTextInputField key={field.key} {...common} />
        ) : (
          <DefaultTextInputField
            key={field.key}
            {...common}
            hintText={field.hint}
            readOnly={nameReadOnly && field.key === "name"}
          />
        );
      })}
    </DefaultForm>
  );
}
