/*
 * Draws a controlled text field: the caller owns the value and each edit goes out through
 * onChange, while the component keeps only whether the field was edited and whether its error may
 * show. The error text is worked out again on each render from the value and the validator. Inside
 * a form the field registers callbacks through which the form turns the error on or resets it. The
 * input and the textarea share one set of props and one element ref.
 */
import {
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from "react";
import { useAutoFocus } from "./use-auto-focus.ts";
import { useFormContext } from "./default-form.tsx";
import { Icon } from "./icons.tsx";
import "./components.css";

export type KeyboardType = "text" | "number" | "phone" | "email" | "url" | "multiline";

export type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface DefaultTextInputFieldProps {
  value: string;
  onChange: (value: string) => void;
  /**
   * Above 1 this turns the field into a textarea and caps its height. The cap is never below
   * minLines: with minLines 3 and maxLines 1 it is 3 lines. In a textarea, zero or less means no
   * cap.
   */
  maxLines?: number;
  minLines?: number;
  /** Runs on Enter in a one-line field. */
  onEditingComplete?: () => void;
  /** The error text for a value, or null when it is fine. */
  validator?: (value: string) => string | null | undefined;
  title?: string;
  hintText?: string;
  /** The focus handle of the field. */
  inputRef?: Ref<FieldElement | null>;
  keyboardType?: KeyboardType;
  /**
   * Takes effect only in the one-line input; a textarea shows its text plainly.
   */
  obscureText?: boolean;
  readOnly?: boolean;
  autoFocus?: boolean;
  onTap?: () => void;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  fillColor?: string;
  /** Space around the whole component. */
  outerPadding?: CSSProperties["padding"];
  /** Space inside the field, around the text. */
  innerPadding?: CSSProperties["padding"];
  /** Accessible name when there is no title line. */
  label?: string;
  name?: string;
}

/**
 * These are only hints for the on-screen keyboard. The input type stays text, so a "number" field
 * still accepts letters and the validator has to reject them.
 */
const kInputModes: Record<KeyboardType, "text" | "decimal" | "tel" | "email" | "url"> = {
  text: "text",
  number: "decimal",
  phone: "tel",
  email: "email",
  url: "url",
  multiline: "text",
};

/**
 * The outlined text field of every form. In a `DefaultForm` its error shows once the form is
 * validated; a field outside a form shows it once edited and left. After that the error
 * follows the value as it changes.
 */
export function DefaultTextInputField({
  value,
  onChange,
  maxLines = 1,
  minLines = 1,
  onEditingComplete,
  validator,
  title,
  hintText,
  inputRef,
  keyboardType = "text",
  obscureText = false,
  readOnly = false,
  autoFocus = true,
  onTap,
  prefixIcon,
  suffixIcon,
  fillColor,
  outerPadding,
  innerPadding,
  label,
  name,
}: DefaultTextInputFieldProps) {
  const id = useId();
  const ref = useRef<FieldElement | null>(null);
  useImperativeHandle<FieldElement | null, FieldElement | null>(inputRef, () => ref.current, []);
  useAutoFocus(ref, autoFocus && !readOnly);

  const [showError, setShowError] = useState(false);
  const [edited, setEdited] = useState(false);
  // The form keeps the callbacks from registration, which would otherwise see the value and
  // validator of an old render. They read this ref instead, and the effect below refreshes it
  // after every render.
  const latest = useRef({ value, validator });
  useEffect(() => {
    latest.current = { value, validator };
  });
  const form = useFormContext();
  // Whatever register returns is handed to React as the cleanup of this effect. Outside a form
  // nothing is registered.
  useEffect(
    () =>
      form?.register({
        // Returns true when the value passes. Null, undefined and an empty text all count as
        // passing, in line with the error line below, which draws nothing for them.
        validate: () => {
          setShowError(true);
          return !latest.current.validator?.(latest.current.value);
        },
        reset: () => {
          setShowError(false);
          setEdited(false);
        },
      }),
    [form],
  );

  const error = showError ? (validator?.(value) ?? null) : null;
  const multiline = maxLines > 1 || minLines > 1 || keyboardType === "multiline";
  // A suffix icon takes the place of the clear button.
  const clearable = !readOnly && !suffixIcon;

  const common = {
    id,
    name,
    value,
    readOnly,
    placeholder: hintText,
    inputMode: kInputModes[keyboardType],
    autoComplete: "off",
    autoCapitalize: "off",
    autoCorrect: "off",
    spellCheck: false,
    "aria-invalid": error ? true : undefined,
    "aria-describedby": error ? `${id}-error` : undefined,
    "aria-label": title ? undefined : (label ?? hintText),
    className: "text-field-input textInputStyle1",
    style: { padding: innerPadding },
    onClick: onTap,
    onChange: (event: { target: { value: string } }) => {
      setEdited(true);
      onChange(event.target.value);
    },
    onBlur: () => {
      // A field of a form waits for the form to be checked; a lone field shows once left.
      if (edited && !form) setShowError(true);
    },
  };

  return (
    <div className="text-field" style={{ padding: outerPadding }}>
      {title && (
        <label htmlFor={id} className="text-field-title textInputTitleStyle1">
          {title}
        </label>
      )}
      <div
        className={`text-field-box ${error ? "has-error" : ""} ${readOnly ? "read-only" : ""}`}
        style={{ background: fillColor }}
      >
        {prefixIcon && <span className="text-field-affix">{prefixIcon}</span>}
        {multiline ? (
          <textarea
            {...common}
            ref={(el) => {
              ref.current = el;
            }}
            rows={minLines}
            style={{
              ...common.style,
              minHeight: `calc(${minLines}lh + 2px)`,
              maxHeight: maxLines > 0 ? `calc(${Math.max(maxLines, minLines)}lh + 2px)` : undefined,
            }}
          />
        ) : (
          <input
            {...common}
            ref={(el) => {
              ref.current = el;
            }}
            type={obscureText ? "password" : "text"}
            onKeyDown={(event: KeyboardEvent) => {
              if (event.key === "Enter" && onEditingComplete) {
                // Keeps Enter from also submitting an enclosing HTML form.
                event.preventDefault();
                onEditingComplete();
              }
            }}
          />
        )}
        {suffixIcon && <span className="text-field-affix">{suffixIcon}</span>}
        {clearable && (
          <button
            type="button"
            className="text-field-clear"
            aria-label="Clear"
            tabIndex={-1}
            onClick={() => {
              // Clicking the button can take focus from the field, so it is given back; the next
              // blur of a lone field then shows any error for the emptied value.
              ref.current?.focus();
              setEdited(true);
              onChange("");
            }}
          >
            <Icon name="close" size={16} title="Clear" />
          </button>
        )}
      </div>
      {error && (
        <div id={`${id}-error`} className="text-field-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
