import { TimerOperationScreenView } from "../../features/remote-operations/timer-operation-view.tsx";

export default function MonitoringServerShutdownMiningScreen() {
  return <TimerOperationScreenView operation="shutdown" />;
}
