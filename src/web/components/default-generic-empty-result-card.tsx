import { Icon } from "./icons.tsx";
import "./components.css";

/** A message and a back button that closes the screen. */
export function DefaultGenericEmptyResultCard({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <div className="center-fill result-card">
      <p>{message}</p>
      <button type="button" className="icon-button large" aria-label="Back" onClick={onBack}>
        <Icon name="back-circle" size={40} title="Back" />
      </button>
    </div>
  );
}
