import "./components.css";

export const ERROR_CARD_TEXT = "An error occurred.\nPlease check your network and try again";

/** What a screen shows when its data could not be fetched. */
export function DefaultErrorCard() {
  return (
    <div className="center-fill error-card" role="alert">
      <p>{ERROR_CARD_TEXT}</p>
    </div>
  );
}
