/*
 * Composes the standard mining screen, where the gate hands the current miner view to the
 * dashboard and the stop button sits below it.
 */
import { appNavigator } from "../../app/navigator.ts";
import type { RouteProps } from "../../app/route-props.ts";
import { MinerStatusTerminal } from "./miner-status-terminal.tsx";
import { MinerTerminalGate } from "./miner-terminal-gate.tsx";
import { MinerUserActionStopButton } from "../../features/miner/miner-user-action-bar.tsx";

/** The standard live view: black, no top bar, the dashboard and log, STOP MINING below. */
export default function ActiveMinerScreen({ formKey }: RouteProps) {
  // With no top bar here, closing comes from the gate or from the stop button once it reports the
  // stop.
  const close = () => appNavigator.pop();
  return (
    <div className="miner-screen live" data-form-key={formKey}>
      <main className="miner-screen-body" aria-label="Mining status">
        <MinerTerminalGate onClose={close}>{(view) => <MinerStatusTerminal view={view} />}</MinerTerminalGate>
      </main>
      <MinerUserActionStopButton onStopped={close} />
    </div>
  );
}
