import { ClientSelectionView } from "../../features/remote-operations/client-selection-view.tsx";

export default function MonitoringServerClientSelectionSRScreen() {
  return <ClientSelectionView kind="settingReload" />;
}
