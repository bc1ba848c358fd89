/*
 * Shows a two-sided switch with the text of the current side beside it. The side shown is local
 * state that starts from the caller's value, so a click flips it at once and reports it through
 * onChange. If the caller then leaves its value unchanged, the clicked side stays.
 */
import { useId, useState, type Ref } from "react";
import { usePalette } from "../app/theme.ts";
import "./components.css";

export interface DefaultSwitchProps {
  /** Kept for callers; the title line always reads "MODE". */
  label?: string;
  offText: string;
  onText: string;
  value: boolean;
  onChange: (value: boolean) => void;
  inputRef?: Ref<HTMLButtonElement | null>;
}

/** An on/off choice between two named options. */
export function DefaultSwitch({ offText, onText, value, onChange, inputRef }: DefaultSwitchProps) {
  const id = useId();
  const palette = usePalette();
  const [on, setOn] = useState(value);
  // A new value from the caller wins over the one shown.
  const [given, setGiven] = useState(value);
  // Setting state during render makes React run the component again before it paints, so the old
  // side never flashes. Updating the remembered value ends the repeat.
  if (given !== value) {
    setGiven(value);
    setOn(value);
  }
  return (
    <div className="default-switch">
      <div id={`${id}-title`} className="textInputTitleStyle1">
        MODE
      </div>
      <div className="default-switch-row">
        <span id={`${id}-text`} className="textInputStyle1">
          {on ? onText : offText}
        </span>
        <button
          ref={inputRef}
          type="button"
          role="switch"
          aria-checked={on}
          aria-labelledby={`${id}-title ${id}-text`}
          className={`switch ${on ? "on" : ""}`}
          style={{ ["--switch-active" as string]: palette.primary }}
          onClick={() => {
            const next = !on;
            onChange(next);
            setOn(next);
          }}
        >
          <span className="switch-thumb" />
        </button>
      </div>
    </div>
  );
}
