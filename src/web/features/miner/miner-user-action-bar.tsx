import { service, useCoreReachable, useLogic } from "../../app/bridge-client.ts";
import { ReportingService } from "../../app/reporting-service.tsx";
import { Icon } from "../../components/icons.tsx";
import "./miner-icons.tsx";
import "./miner.css";

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** START, or VIEW STATUS while mining: both ask the core to start, which offers the views. */
export function startMining(): void {
  service("MinerService")
    .startMining()
    .catch((error: unknown) => void ReportingService.showError("Mining could not start", message(error)));
}

/** The one full-width button under the mining screens: START, INITIALIZING ... or VIEW STATUS. */
export function MinerUserActionBottomAppBar() {
  const view = useLogic("MinerLogic");
  const reachable = useCoreReachable();
  const mining = view?.isMining === true;
  const initializing = mining && view.isInitializing;
  const [label, icon, kind] = !mining
    ? ["START", "play", "start"]
    : initializing
      ? ["INITIALIZING ...", "flag", "initializing"]
      : ["VIEW STATUS", "terminal", "status"];
  return (
    <footer className="foot-action-bar miner-action-bar">
      <button
        type="button"
        className={`foot-action-button miner-action-button ${kind}`}
        disabled={!view || !reachable}
        aria-disabled={initializing || undefined}
        onClick={initializing ? undefined : startMining}
      >
        <Icon name={icon} size={22} decorative />
        <span>{label}</span>
      </button>
    </footer>
  );
}

/** "STOP MINING": stops the miner in the core, then closes the live view. */
export function MinerUserActionStopButton({ onStopped }: { onStopped: () => void }) {
  return (
    <footer className="foot-action-bar miner-action-bar">
      <button
        type="button"
        className="foot-action-button miner-action-button stop"
        onClick={() => {
          service("MinerService")
            .stopMining()
            .then(
              onStopped,
              (error: unknown) => void ReportingService.showError("Mining did not stop", message(error)),
            );
        }}
      >
        <Icon name="stop" size={22} decorative />
        <span>STOP MINING</span>
      </button>
    </footer>
  );
}
