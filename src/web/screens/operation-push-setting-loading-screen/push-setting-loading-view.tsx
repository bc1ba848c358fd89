/*
 * Shows a waiting picture with a badge for the last operation in the monitoring view. It has no
 * timer or navigation of its own, so it stays up until something outside removes it.
 */
import type { MiningEvents } from "../../../domain/monitoring-server/mining-events.ts";
import { MonitoringIcon } from "../../features/monitoring-server/icons/monitoring-icons.tsx";
import { useMonitoringView } from "../../features/monitoring-server/use-monitoring.ts";
import { UploadLoaderPicture } from "./upload-loader-picture.tsx";

/**
 * The setting icon is the fallback: it is used for null, undefined and every event other than the
 * two named here.
 */
export function loaderIconOf(event: MiningEvents | null | undefined): string {
  if (event === "shutdownAfterNSeconds") return "ope-shutdown.png";
  if (event === "restartAfterNSeconds") return "ope-pause.png";
  return "ope-update-setting.png";
}

/** The waiting view after a push; the core closes it after 6 seconds and brings the board back. */
export function PushedSettingLoadingView() {
  const view = useMonitoringView();
  const icon = loaderIconOf(view?.lastOperation);
  return (
    <div className="push-loader" data-testid="push-loader" data-operation={view?.lastOperation ?? ""}>
      <div className="push-loader-circle">
        <UploadLoaderPicture />
        <div className="push-loader-badge">
          <MonitoringIcon name={icon} size={50} />
        </div>
      </div>
      <div className="push-loader-text">Please wait ...</div>
    </div>
  );
}
