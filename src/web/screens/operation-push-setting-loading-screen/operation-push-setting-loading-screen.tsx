/*
 * Shows the waiting view that follows a push.
 */
import { PushedSettingLoadingView } from "./push-setting-loading-view.tsx";

export default function MonitoringServerPushSettingLoadingScreen() {
  return <PushedSettingLoadingView />;
}
