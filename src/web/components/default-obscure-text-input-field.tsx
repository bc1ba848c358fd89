/*
 * Wraps DefaultTextInputField and adds one piece of state, whether the text is hidden. The value
 * stays with the caller, and validation, focus and editing are passed straight through to the
 * inner field. The toggle sits in the prefix, which leaves the suffix place free for the clear
 * button.
 */
import { useState, type Ref } from "react";
import { DefaultTextInputField, type FieldElement } from "./default-text-input-field.tsx";
import { Icon } from "./icons.tsx";

export interface DefaultObscureTextInputFieldProps {
  title?: string;
  value: string;
  onChange: (value: string) => void;
  validator?: (value: string) => string | null | undefined;
  onEditingComplete?: () => void;
  inputRef?: Ref<FieldElement | null>;
  autoFocus?: boolean;
  name?: string;
}

/** A one-line secret field, hidden at first; its lock button shows or hides the text. */
export function DefaultObscureTextInputField({
  title,
  value,
  onChange,
  validator,
  onEditingComplete,
  inputRef,
  autoFocus,
  name,
}: DefaultObscureTextInputFieldProps) {
  // Lives with the mounted component, so a field that is mounted anew starts hidden again,
  // whatever the user chose before.
  const [obscured, setObscured] = useState(true);
  return (
    <DefaultTextInputField
      title={title}
      value={value}
      onChange={onChange}
      validator={validator}
      onEditingComplete={onEditingComplete}
      inputRef={inputRef}
      autoFocus={autoFocus}
      name={name}
      maxLines={1}
      minLines={1}
      hintText="[ A-Za-z0-9 ]"
      obscureText={obscured}
      prefixIcon={
        <button
          type="button"
          className="text-field-toggle"
          aria-label={obscured ? "Show text" : "Hide text"}
          aria-pressed={!obscured}
          onClick={() => setObscured((o) => !o)}
        >
          <Icon name={obscured ? "lock-off" : "lock"} size={20} title={obscured ? "hidden" : "visible"} />
        </button>
      }
    />
  );
}
