/*
 * Summarises the stored miner setting as tiles, together with a promotion card, a wallet balance
 * and a switch. The setting comes from the shared view and is turned into display texts, which are
 * also kept at module level so they survive a missing setting or a remount. The balance is fetched
 * separately for each address, and the switch writes back through the service.
 */
import { useEffect, useState } from "react";
import { MinerSettingTexts } from "../../../domain/miner-setting/miner-setting-service-api.ts";
import { NeedsCore } from "../../app/needs-core.tsx";
import { service, useLogic } from "../../app/bridge-client.ts";
import { useLinks } from "../../app/navigation/use-links.ts";
import { appNavigator } from "../../app/navigator.ts";
import { usePalette } from "../../app/theme.ts";
import { Icon } from "../../components/icons.tsx";
import { InfoTile } from "../../components/info-tile.tsx";
import { openLink } from "../../components/link-info-tile.tsx";
import "../../features/miner/miner-icons.tsx";
import {
  kEmptyMinerSettingInfo,
  launchablePoolUrl,
  minerSettingInfo,
  walletBalanceText,
  type MinerSettingInfo,
} from "./miner-setting-info.ts";
import "../../features/miner-setting/miner-setting.css";

// Kept for the life of the page: without a stored setting the summary shows what it last held.
let lastInfo: MinerSettingInfo = kEmptyMinerSettingInfo;

/**
 * Fetches the balance of one address and shows it as text. A finite amount is formatted with five
 * decimals, so 1234.5 becomes "1,234.50000 ZENX"; a failed request or a non-finite amount gives
 * "-".
 */
function MiningWalletBalanceInfoText({ address }: { address: string }) {
  const [text, setText] = useState("loading ...");
  useEffect(() => {
    // Each run of the effect has its own flag. If the address changes while a request is pending,
    // the cleanup clears the old flag, and a slow answer for the former wallet cannot overwrite
    // the new balance.
    let live = true;
    // Resets the text when the address changes, so the previous wallet's balance is not shown
    // under the new address.
    setText("loading ...");
    service("MinerSettingService")
      .getWalletAddressBalance(address)
      .then(
        (coins) => live && setText(walletBalanceText(coins)),
        () => live && setText("-"),
      );
    return () => {
      live = false;
    };
  }, [address]);
  return <InfoTile title="WALLET BALANCE" value={<span data-testid="wallet-balance">{text}</span>} />;
}

function DrillwickPromotionCard() {
  // The picture button needs these links and is disabled until they exist. The manual is an in-app
  // route, so the tile and the help button work without them.
  const { links } = useLinks();
  const openManual = () => appNavigator.push("/monitoring/manual");
  return (
    <section className="drillwick-promotion" aria-label="Drillwick">
      <button
        type="button"
        className="drillwick-promotion-picture"
        aria-label="Get Drillwick"
        disabled={!links}
        onClick={() => links && openLink(links.downloadPage)}
      >
        <Icon name="drillwick" size={60} decorative />
      </button>
      <div className="drillwick-promotion-tile">
        <InfoTile
          title="Drillwick"
          value={
            "Mining is better\n\n 💬 Tap here to know more or 📲 install now to enjoy mining goodness!!!"
          }
          onTap={openManual}
        />
      </div>
      <button type="button" className="icon-button" aria-label="Drillwick manual" onClick={openManual}>
        <Icon name="help" size={30} color="#4CAF50" decorative />
      </button>
    </section>
  );
}

/** "Show on my board": the local miner reports to this core's own monitoring server. */
function ShowOnBoardSwitch({ on }: { on: boolean }) {
  // The switch keeps no state of its own. A tap sends the opposite of the current value to the
  // service, and the position changes only when the view supplies a new one.
  const palette = usePalette();
  return (
    <div className="miner-show-on-board">
      <span id="miner-show-on-board" className="cardTitleStyle1">
        {MinerSettingTexts.showOnBoard}
      </span>
      <NeedsCore>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-labelledby="miner-show-on-board"
          className={`switch ${on ? "on" : ""}`}
          style={{ ["--switch-active" as string]: palette.primary }}
          onClick={() => void service("MinerSettingService").setShowOnBoard(!on)}
        >
          <span className="switch-thumb" />
        </button>
      </NeedsCore>
    </div>
  );
}

/** The stored miner setting, its wallet's balance and pool page, under the Drillwick card. */
export function MinerSettingInfoView() {
  const view = useLogic("MinerSettingLogic");
  // Loading is tested apart from the setting itself: a loaded view may still hold no setting, and
  // then the summary is drawn without one instead of spinning on.
  if (!view?.loaded) {
    return (
      <div className="center-fill">
        <div className="spinner" role="progressbar" aria-label="Loading the miner setting" />
      </div>
    );
  }
  // Written during render so that the texts are ready for the lines below. The assignment is
  // skipped when there is no setting, which leaves the earlier summary, or the "-" placeholders if
  // none was ever stored.
  if (view.setting) lastInfo = minerSettingInfo(view.setting, view.catalogue);
  const info = lastInfo;
  // The placeholder "-" has one character and falls short of the four required, so the result is
  // null. The launch button is then marked disabled for assistive technology, and its handler does
  // nothing.
  const poolUrl = launchablePoolUrl(info.kMinerPoolUrl);
  // The balance depends on the current setting and not on the remembered texts. Once the setting
  // is gone, the old address can still be shown while the balance falls back to "-" and no request
  // is made.
  return (
    <div className="miner-setting-info">
      <DrillwickPromotionCard />
      {view.loadError && (
        <p className="miner-setting-load-error" role="alert">
          The stored miner setting could not be read: {view.loadError}
        </p>
      )}
      <InfoTile title="WALLET ADDRESS" value={info.kWalletAddress} />
      {view.setting ? (
        <MiningWalletBalanceInfoText address={view.setting.walletAddress} />
      ) : (
        <InfoTile title="WALLET BALANCE" value="-" />
      )}
      <InfoTile title="MINER NAME" value={info.kMinerName} />
      <InfoTile title="STRATUM SERVER" value={info.kStratumServer} />
      <InfoTile
        title="POOL URL"
        value={info.kMinerPoolUrl}
        trailing={
          <button
            type="button"
            className="icon-button"
            aria-label="Open the pool page"
            aria-disabled={!poolUrl || undefined}
            onClick={() => poolUrl && openLink(poolUrl)}
          >
            <Icon name="launch" size={22} decorative />
          </button>
        }
      />
      <InfoTile title="CPU CORES / THREADS" value={info.kCpu} />
      <InfoTile title="MODE" value={info.kMode} />
      <ShowOnBoardSwitch on={view.showOnBoard} />
    </div>
  );
}
