import { TimerOperationScreenView } from "../../features/remote-operations/timer-operation-view.tsx";

export default function MonitoringServerPauseMiningScreen() {
  return <TimerOperationScreenView operation="pause" />;
}
