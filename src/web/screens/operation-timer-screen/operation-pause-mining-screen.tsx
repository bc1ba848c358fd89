/*
 * The shared timer screen set to pause; it adds no behaviour of its own.
 */
import { TimerOperationScreenView } from "./timer-operation-view.tsx";

export default function MonitoringServerPauseMiningScreen() {
  return <TimerOperationScreenView operation="pause" />;
}
