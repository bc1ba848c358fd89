/*
 * Shows the list from which a setting is chosen.
 */
import { SettingListView } from "./setting-list-view.tsx";

export default function MonitoringServerSettingReloadScreen() {
  return <SettingListView />;
}
