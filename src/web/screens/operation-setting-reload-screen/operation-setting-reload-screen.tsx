import { SettingListView } from "../../features/remote-operations/setting-list-view.tsx";

export default function MonitoringServerSettingReloadScreen() {
  return <SettingListView />;
}
