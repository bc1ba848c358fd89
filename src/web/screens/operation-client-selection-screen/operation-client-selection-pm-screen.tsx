import { ClientSelectionView } from "../../features/remote-operations/client-selection-view.tsx";

export default function MonitoringServerClientSelectionPMScreen() {
  return <ClientSelectionView kind="pauseMining" />;
}
