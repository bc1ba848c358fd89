import type { CSSProperties, ReactNode, Ref } from "react";
import "./components.css";

export interface DefaultButtonSecondaryProps {
  label: string;
  icon?: ReactNode;
  onPress: () => void;
  /** A named button style of the theme: "secondaryButtonStyle" (brown, the default),
   *  "miningActiveButtonStyle" or "miningInitializingButtonStyle". */
  buttonStyle?: string;
  style?: CSSProperties;
  inputRef?: Ref<HTMLButtonElement | null>;
  disabled?: boolean;
}

/** A 350-wide raised button with an icon and a label. */
export function DefaultButtonSecondary({
  label,
  icon,
  onPress,
  buttonStyle = "secondaryButtonStyle",
  style,
  inputRef,
  disabled,
}: DefaultButtonSecondaryProps) {
  return (
    <button
      ref={inputRef}
      type="button"
      className={`raised-button ${buttonStyle}`}
      style={style}
      disabled={disabled}
      onClick={onPress}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}
