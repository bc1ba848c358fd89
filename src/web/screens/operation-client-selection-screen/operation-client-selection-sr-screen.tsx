/*
 * Shows the shared client selection for the setting reload operation.
 */
import { ClientSelectionView } from "./client-selection-view.tsx";

export default function MonitoringServerClientSelectionSRScreen() {
  return <ClientSelectionView kind="settingReload" />;
}
