/*
 * Shows the shared client selection for the pause mining operation.
 */
import { ClientSelectionView } from "./client-selection-view.tsx";

export default function MonitoringServerClientSelectionPMScreen() {
  return <ClientSelectionView kind="pauseMining" />;
}
