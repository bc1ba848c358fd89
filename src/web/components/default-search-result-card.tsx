import { navigator } from "../app/navigator.ts";
import { Icon } from "./icons.tsx";
import "./components.css";

/** A message and a replay button that closes the screen, back to the search. */
export function DefaultSearchResultCard({ message }: { message: string }) {
  return (
    <div className="center-fill result-card">
      <p>{message}</p>
      <button
        type="button"
        className="icon-button large"
        aria-label="Search again"
        onClick={() => navigator.pop()}
      >
        <Icon name="replay" size={40} title="Search again" />
      </button>
    </div>
  );
}
