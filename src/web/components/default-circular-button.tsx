/*
 * A stateless icon button whose `label` serves twice, as the button's accessible name and as the
 * icon's title; closing is left to `onPress`.
 */
import { Icon } from "./icons.tsx";
import "./components.css";

/** A round close button. */
export function DefaultCircularButton({
  onPress,
  background = "#FFC107",
  label = "Close",
}: {
  onPress: () => void;
  background?: string;
  label?: string;
}) {
  return (
    <button
      type="button"
      className="circular-button"
      style={{ background }}
      aria-label={label}
      onClick={onPress}
    >
      <Icon name="close" size={22} color="#000" title={label} />
    </button>
  );
}
