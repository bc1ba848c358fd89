/*
 * Lays out one page in three parts: an app bar, a scrolling-free wrapper around the setting view,
 * and a bottom bar for the miner's actions. The component keeps no state and leaves the work to
 * the parts it places. Back pops the navigator, while the two bar actions, both inside one
 * NeedsCore, open the setting QR code or push "/miner_setting".
 */
import { appNavigator } from "../../app/navigator.ts";
import { NeedsCore } from "../../app/needs-core.tsx";
import type { RouteProps } from "../../app/route-props.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { Icon } from "../../components/icons.tsx";
import { MinerUserActionBottomAppBar } from "../../features/miner/miner-user-action-bar.tsx";
import { MinerSettingInfoView } from "./miner-setting-info-view.tsx";
import { showSettingQR } from "../../features/miner-setting/miner-setting-qr.tsx";

/** The mining home: the stored setting and START (VIEW STATUS while mining). */
export default function MiningBaseScreen({ formKey }: RouteProps) {
  // formKey only ends up in the data-form-key attribute. `void` drops the result of showSettingQR,
  // so the click handler does not wait for it.
  return (
    <div className="miner-screen" data-form-key={formKey}>
      <DefaultAppBarPrimary
        title="MINING"
        onBack={() => appNavigator.pop()}
        actions={
          <NeedsCore>
            <button
              type="button"
              className="icon-button"
              aria-label="Show the setting QR code"
              onClick={() => void showSettingQR()}
            >
              <Icon name="qr-code" decorative />
            </button>
            <button
              type="button"
              className="icon-button"
              aria-label="Miner Setting"
              onClick={() => appNavigator.push("/miner_setting")}
            >
              <Icon name="settings" decorative />
            </button>
          </NeedsCore>
        }
      />
      <main className="miner-screen-body">
        <MinerSettingInfoView />
      </main>
      <MinerUserActionBottomAppBar />
    </div>
  );
}
