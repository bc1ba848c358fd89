/*
 * Wraps a native select for values of any type. Option values in the DOM are strings, so each
 * option carries its index, and a choice is mapped back through `values` before `onChange` gets
 * it. The selection follows the `value` prop, so the caller must store the new value for it to
 * stay.
 */
import { useId, useImperativeHandle, useRef, type Ref } from "react";
import { useAutoFocus } from "./use-auto-focus.ts";
import { Icon } from "./icons.tsx";
import "./components.css";

export interface DefaultDropDownButtonProps<T> {
  label: string;
  values: readonly T[];
  /** The text of each value, in the same order. */
  titles: readonly string[];
  value: T;
  onChange: (next: T, previous: T) => void;
  inputRef?: Ref<HTMLSelectElement | null>;
  autoFocus?: boolean;
}

/** A titled drop-down across the full width; the caller keeps the chosen value. */
export function DefaultDropDownButton<T>({
  label,
  values,
  titles,
  value,
  onChange,
  inputRef,
  autoFocus = true,
}: DefaultDropDownButtonProps<T>) {
  const id = useId();
  const ref = useRef<HTMLSelectElement | null>(null);
  // The component needs its own ref for the autofocus, so the caller's ref is given the same
  // element here.
  useImperativeHandle<HTMLSelectElement | null, HTMLSelectElement | null>(inputRef, () => ref.current, []);
  useAutoFocus(ref, autoFocus);
  // Compares by identity, so an equal copy of an object is not found; -1 selects the hidden blank
  // option.
  const index = values.indexOf(value);
  return (
    <div className="drop-down">
      <label htmlFor={id} className="text-field-title textInputTitleStyle1">
        {label}
      </label>
      <div className="drop-down-box">
        <select
          id={id}
          ref={ref}
          className="drop-down-select textInputStyle1"
          value={index < 0 ? "" : String(index)}
          onChange={(event) => {
            const chosen = Number(event.target.value);
            if (!Number.isInteger(chosen) || chosen < 0 || chosen >= values.length) return;
            // `value` is still the one from this render, hence the previous: with [10, 20, 30] and
            // 20 chosen, picking "2" calls onChange(30, 20).
            onChange(values[chosen] as T, value);
          }}
        >
          {index < 0 && <option value="" disabled hidden />}
          {values.map((v, i) => (
            <option key={i} value={String(i)}>
              {titles[i] ?? String(v)}
            </option>
          ))}
        </select>
        <Icon name="expand-more" size={20} style={{ pointerEvents: "none" }} title="open" />
      </div>
    </div>
  );
}
