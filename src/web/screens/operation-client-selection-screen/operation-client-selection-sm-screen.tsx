import { ClientSelectionView } from "../../features/remote-operations/client-selection-view.tsx";

export default function MonitoringServerClientSelectionSMScreen() {
  return <ClientSelectionView kind="shutdownMining" />;
}
