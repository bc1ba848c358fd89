import { appNavigator } from "../../app/navigator.ts";
import type { RouteProps } from "../../app/route-props.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { DefaultMenuItemCard } from "../../components/default-menu-item-card.tsx";
import { Icon } from "../../components/icons.tsx";
import { MinerUserActionBottomAppBar, startMining } from "../../features/miner/miner-user-action-bar.tsx";
import { showSettingQR } from "../../features/miner-setting/miner-setting-qr.tsx";
import "../../features/miner/miner-icons.tsx";
import "./miner-tool-screen.css";

const kCards = [
  { label: "Mining", icon: "play", color: "#4CAF50", onTap: startMining },
  { label: "QR Setting", icon: "qr-code", color: "#8BC34A", onTap: () => void showSettingQR() },
  { label: "Setting", icon: "settings", color: "#9E9E9E", onTap: () => appNavigator.push("/miner_setting") },
  // The companion app's download and package check live on with the local miner.
  { label: "Drillwick", icon: "drillwick", onTap: () => appNavigator.push("/miner_downloader") },
];

/** The mining tools: mine, show the setting's QR code, edit the setting, get Drillwick. */
export default function MinerToolScreen({ formKey }: RouteProps) {
  return (
    <div className="miner-screen" data-form-key={formKey}>
      <DefaultAppBarPrimary title="Mining" onBack={() => appNavigator.pop()} />
      <main className="miner-screen-body">
        <div className="miner-tool-grid">
          {kCards.map((card) => (
            <DefaultMenuItemCard
              key={card.label}
              className="miner-tool-card"
              icon={<Icon name={card.icon} size={40} color={card.color} decorative />}
              label={card.label}
              onTap={card.onTap}
            />
          ))}
        </div>
      </main>
      {/* The miner's state, and VIEW STATUS to reopen a live view after leaving one. */}
      <MinerUserActionBottomAppBar />
    </div>
  );
}
