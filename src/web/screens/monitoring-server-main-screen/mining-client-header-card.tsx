import { useAccessRole } from "../../app/bridge-client.ts";
import { appNavigator } from "../../app/navigator.ts";
import { MonitoringIcon } from "../../features/monitoring-server/icons/monitoring-icons.tsx";

/** "3 of 5" connected clients; opens the board once any client is known. */
export function MiningClientHeaderCard({
  connected,
  total,
  known,
}: {
  connected: number;
  total: number;
  known: boolean;
}) {
  // The operation history is the owner's: the viewer link may not read it.
  const owner = useAccessRole() !== "viewer";
  const openBoard = () => {
    if (known) appNavigator.push("/mining_server/client_list");
  };
  return (
    // A tap anywhere on the card opens the board; for keys and screen readers the count is the
    // button, so the history button is not nested inside another.
    <div
      className={`client-header-card${known ? " tappable" : ""}`}
      data-testid="client-header-card"
      onClick={openBoard}
    >
      <div
        className="client-header-text"
        role={known ? "button" : undefined}
        tabIndex={known ? 0 : undefined}
        aria-label={known ? "Open the monitoring board" : undefined}
        onKeyDown={(event) => {
          if (known && (event.key === "Enter" || event.key === " ")) {
            event.preventDefault();
            openBoard();
          }
        }}
      >
        <div
          className="client-header-count"
          data-testid="client-count"
          // Large counts shrink to fit the card beside the history icon.
          style={{
            fontSize: `min(80px, calc((min(100vw, 760px) - 152px) / ${(0.56 * `${connected} of ${total}`.length).toFixed(2)}))`,
          }}
        >
          {connected} of {total}
        </div>
        <div className="client-header-label">Mining Clients</div>
      </div>
      {owner && (
        <button
          type="button"
          className="client-header-history"
          aria-label="Operation history"
          onClick={(event) => {
            event.stopPropagation();
            appNavigator.push("/monitoring_operation/history");
          }}
        >
          <MonitoringIcon name="ope-history.png" size={40} />
        </button>
      )}
    </div>
  );
}
