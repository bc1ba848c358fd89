/*
 * A stateless button with fixed text and icon; getting to the menu is left to the caller's
 * `onPress`.
 */
import { Icon } from "./icons.tsx";
import "./components.css";

/** The raised "Back to menu" button. */
export function DefaultButtonPrimary({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="raised-button primary-button" onClick={onPress}>
      <Icon name="list" size={22} title="menu" />
      <span>Back to menu</span>
    </button>
  );
}
