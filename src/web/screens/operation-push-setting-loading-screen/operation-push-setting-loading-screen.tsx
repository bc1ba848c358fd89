import { PushedSettingLoadingView } from "../../features/remote-operations/push-setting-loading-view.tsx";

export default function MonitoringServerPushSettingLoadingScreen() {
  return <PushedSettingLoadingView />;
}
