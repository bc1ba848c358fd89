import "./components.css";

export const kErrorCardText = "An error occurred.\nPlease check your network and try again";
export const kRetryText = "Retry";

/**
 * What a screen shows when its data could not be fetched; with `onRetry`, a button fetches again
 * (a pull is not something every user thinks of, nor something a mouse does).
 */
export function DefaultErrorCard({ onRetry }: { onRetry?: () => void }) {
  return (
    <div className="center-fill error-card" role="alert">
      <p>{kErrorCardText}</p>
      {onRetry && (
        <button type="button" className="error-card-retry" onClick={onRetry}>
          {kRetryText}
        </button>
      )}
    </div>
  );
}
