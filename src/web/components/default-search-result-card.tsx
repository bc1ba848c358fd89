import { Icon } from "./icons.tsx";
import "./components.css";

/** A message and a replay button that closes the screen, back to the search. */
export function DefaultSearchResultCard({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <div className="center-fill result-card">
      <p>{message}</p>
      <button type="button" className="icon-button large" aria-label="Search again" onClick={onBack}>
        <Icon name="replay" size={40} title="Search again" />
      </button>
    </div>
  );
}
