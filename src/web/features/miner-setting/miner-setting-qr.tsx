/*
 * Shows the stored miner setting as a QR code in a dialog, with a folding note on how to use it.
 * The setting is read from the core once, when the dialog content mounts, and turned into JSON
 * text for the code. Loading, a missing setting and a failure each have their own display in place
 * of the code.
 */
import { useEffect, useState } from "react";
import type { MinerSettingMap } from "../../../domain/miner-setting/miner-setting.ts";
import { MinerSetting } from "../../../domain/miner-setting/miner-setting.ts";
import { service } from "../../app/bridge-client.ts";
import { ReportingService } from "../../app/reporting-service.tsx";
import { usePalette } from "../../app/theme.ts";
import { DefaultQRCodeCard, qrModulesPath } from "../../components/default-qr-code-card.tsx";
import { Icon } from "../../components/icons.tsx";
import "./miner-setting.css";

const kScanNote =
  "This is the current active miner setting of this device. Scan the QR Code to instantly copy and use this setting on another device.\n\nNOTE : Some mining pools require a unique miner name per wallet address. Make sure the name will not conflict with the other miners.";

function QrBox({ text }: { text: string }) {
  return (
    <div className="miner-setting-qr-box" role="status">
      {text}
    </div>
  );
}

/** The stored setting as a QR code of its JSON text. */
function MinerSettingQRCodeView() {
  // Undefined while the answer is awaited, null when the core has no setting stored; the two must
  // stay apart, as one shows the spinner and the other NOT FOUND.
  const [setting, setSetting] = useState<MinerSettingMap | null | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    service("MinerSettingService")
      .getMinerSetting()
      .then(
        (stored) => live && setSetting(stored),
        () => live && setFailed(true),
      );
    // An answer that comes after the dialog has closed is dropped.
    return () => {
      live = false;
    };
  }, []);
  // Tested before the loading case: after a failed read `setting` is still undefined, and the
  // spinner would turn forever.
  if (failed) return <QrBox text="FAILED TO GENERATE" />;
  if (setting === undefined)
    return <div className="spinner" role="progressbar" aria-label="Loading the setting" />;
  if (setting === null) return <QrBox text="NOT FOUND" />;
  const json = MinerSetting.fromMap(setting).toJson();
  // Text that yields no module path cannot be drawn, so the message replaces an empty card.
  if (!qrModulesPath(json)) return <QrBox text="FAILED TO GENERATE" />;
  // A plate under the code: black modules on a dark dialog would not scan.
  return (
    <div className="miner-setting-qr-plate">
      <DefaultQRCodeCard text={json} />
    </div>
  );
}

function ScanTheCode() {
  const { light } = usePalette();
  return (
    <details className="miner-setting-qr-note">
      <summary>
        <Icon name="info" size={20} color={light ? "#2396FA" : "#000000"} decorative />
        <span>Scan the code</span>
      </summary>
      <p className="bodyStyle">{kScanNote}</p>
    </details>
  );
}

/** The QR setting dialog: the stored setting to scan on another phone. */
export function showSettingQR(): Promise<void> {
  return ReportingService.showOK(
    <div className="miner-setting-qr">
      <MinerSettingQRCodeView />
      <ScanTheCode />
    </div>,
    () => undefined,
    () => undefined,
    { icon: <Icon name="settings" color="#9E9E9E" />, title: "MINER SETTING" },
  );
}
