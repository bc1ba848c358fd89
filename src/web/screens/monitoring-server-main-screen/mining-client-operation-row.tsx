/*
 * Draws one icon button for each remote operation in a fixed table. A press hands the operation's
 * route to the client selection, which prepares its list before the screen opens.
 */
import { MonitoringIcon } from "../../features/monitoring-server/icons/monitoring-icons.tsx";
import { openClientSelection } from "./open-client-selection.ts";

/**
 * The icon name is also the React key, so it must stay unique. The const assertion keeps the
 * routes as literal types, so they can be checked against RouteName.
 */
export const kClientOperations = [
  {
    icon: "ope-update-setting.png",
    label: "Reload setting",
    route: "/monitoring_server_action/setting_reload/client_selection",
  },
  {
    icon: "ope-pause.png",
    label: "Pause mining",
    route: "/monitoring_server_action/pause_mining/client_selection",
  },
  {
    icon: "ope-shutdown.png",
    label: "Shutdown mining",
    route: "/monitoring_server_action/shutdown_mining/client_selection",
  },
] as const;

/** The three remote operations. While the server is stopped they are tinted and do nothing. */
export function MiningClientOperationRow({ serverStarted }: { serverStarted: boolean }) {
  return (
    <div className="operation-row" data-testid="operation-row" data-started={serverStarted}>
      {kClientOperations.map((op) => (
        <button
          key={op.icon}
          type="button"
          className={`operation-button${serverStarted ? " started" : ""}`}
          aria-label={op.label}
          aria-disabled={!serverStarted || undefined}
          title={op.label}
          onClick={() => {
            // aria-disabled only informs assistive technology and does not stop clicks, so this
            // check is what blocks them.
            if (serverStarted) openClientSelection(op.route);
          }}
        >
          <MonitoringIcon name={op.icon} size={48} tint={serverStarted ? null : "rgba(0, 0, 0, 0.54)"} />
        </button>
      ))}
    </div>
  );
}
