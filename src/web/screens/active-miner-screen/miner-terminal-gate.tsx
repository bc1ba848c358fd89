import { useEffect, useMemo, type ReactNode } from "react";
import type { MinerView } from "../../../domain/miner/miner-service-api.ts";
import { useCoreReachable, useLogic } from "../../app/bridge-client.ts";
import { Icon } from "../../components/icons.tsx";
import { ScreenWakeLock } from "./screen-wake-lock.ts";
import "../../features/miner/miner-icons.tsx";
import "../../features/miner/miner.css";

function Centred({ children }: { children: ReactNode }) {
  return <div className="center-fill miner-terminal-message">{children}</div>;
}

/** The output can no longer reach this tab; the button only closes the view. */
function StreamErrorCard({ onClose }: { onClose: () => void }) {
  return (
    <Centred>
      <div className="miner-stream-error" role="alert">
        <h2 className="miner-stream-error-title">Error collecting the streamed data ...</h2>
        <p>
          Status collection Failed!
          <br />
          Check your network connection and try again.
        </p>
        <button type="button" className="miner-stream-error-refresh" aria-label="Close" onClick={onClose}>
          <Icon name="refresh" size={26} color="#000" decorative />
        </button>
      </div>
    </Centred>
  );
}

/**
 * What both live views show before the output: "Miner Stopping ..." when no miner runs (with why
 * the program ended, when it ended by itself), a spinner until the process exists, and the error
 * card when the link to the core is lost. Holds the screen awake while the core asks for it.
 */
export function MinerTerminalGate({
  onClose,
  children,
}: {
  onClose: () => void;
  children: (view: MinerView) => ReactNode;
}) {
  const view = useLogic("MinerLogic");
  const reachable = useCoreReachable();
  const lock = useMemo(() => ScreenWakeLock.forPage(), []);
  const awake = view?.keepScreenAwake === true && view.isMining;
  useEffect(() => {
    lock.hold(awake);
  }, [lock, awake]);
  useEffect(() => {
    const onVisibility = () => lock.onVisibilityChange();
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      lock.hold(false);
    };
  }, [lock]);

  if (!reachable) return <StreamErrorCard onClose={onClose} />;
  if (!view || (view.isMining && (!view.process || view.process.state === "starting"))) {
    return (
      <Centred>
        <div className="spinner" role="progressbar" aria-label="Starting the miner" />
      </Centred>
    );
  }
  if (!view.isMining) {
    const exit = view.exit;
    return (
      <Centred>
        <p className="miner-stopping">Miner Stopping ...</p>
        {exit && (
          <div className="miner-exit" role="status">
            <p>The miner program stopped: {exit.reason}</p>
            {exit.lastLines.length > 0 && <pre className="miner-exit-lines">{exit.lastLines.join("\n")}</pre>}
          </div>
        )}
      </Centred>
    );
  }
  return <>{children(view)}</>;
}
