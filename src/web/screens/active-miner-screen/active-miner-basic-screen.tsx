/*
 * Composes the basic mining screen from a title bar, the gated raw log and the stop button. The
 * gate supplies the miner view through its render function, so the log is given a view and does
 * not fetch one.
 */
import { appNavigator } from "../../app/navigator.ts";
import type { RouteProps } from "../../app/route-props.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { MinerStatusTerminalBasic } from "./miner-status-terminal-basic.tsx";
import { MinerTerminalGate } from "./miner-terminal-gate.tsx";
import { MinerUserActionStopButton } from "../../features/miner/miner-user-action-bar.tsx";

/** The basic live view: the raw log; back leaves the miner running, STOP MINING stops it. */
export default function ActiveMinerBasicScreen({ formKey }: RouteProps) {
  // Shared by the back arrow, the gate and the stop button; it only pops the screen and does not
  // touch the miner.
  const close = () => appNavigator.pop();
  return (
    <div className="miner-screen live" data-form-key={formKey}>
      <DefaultAppBarPrimary title="Mining Logs" onBack={close} />
      <main className="miner-screen-body">
        <MinerTerminalGate onClose={close}>
          {(view) => <MinerStatusTerminalBasic view={view} />}
        </MinerTerminalGate>
      </main>
      <MinerUserActionStopButton onStopped={close} />
    </div>
  );
}
