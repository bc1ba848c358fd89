/*
 * The shared timer screen set to shutdown; it adds no behaviour of its own.
 */
import { TimerOperationScreenView } from "./timer-operation-view.tsx";

export default function MonitoringServerShutdownMiningScreen() {
  return <TimerOperationScreenView operation="shutdown" />;
}
