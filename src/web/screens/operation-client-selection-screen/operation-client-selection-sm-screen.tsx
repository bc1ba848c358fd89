/*
 * Shows the shared client selection for the shutdown mining operation.
 */
import { ClientSelectionView } from "./client-selection-view.tsx";

export default function MonitoringServerClientSelectionSMScreen() {
  return <ClientSelectionView kind="shutdownMining" />;
}
