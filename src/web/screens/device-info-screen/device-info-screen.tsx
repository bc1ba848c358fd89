/*
 * Turns the device data into a fixed list of label and value tiles, with a spinner until the data
 * is there. One row has no text of its own: its null value tells the screen to draw the
 * mineability badge instead. The badge takes its word, icon and colour from a table, and the
 * palette matters for one of its entries.
 */
import type { DeviceInfoData } from "../../../domain/device-info/device-info-android.ts";
import type { Mineability } from "../../../domain/device-info/mineability.ts";
import { useLogic } from "../../app/bridge-client.ts";
import { appNavigator } from "../../app/navigator.ts";
import type { RouteProps } from "../../app/route-props.ts";
import { usePalette } from "../../app/theme.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { Icon } from "../../components/icons.tsx";
import { InfoTile } from "../../components/info-tile.tsx";
import "./device-info-screen.css";

/**
 * Colours are functions so that each entry can be asked in the same way, although only unknown
 * looks at the theme: blue on light, black otherwise. The record type makes a new mineability fail
 * to compile until it has an entry.
 */
const kMineability: Record<Mineability, { word: string; icon: string; color: (light: boolean) => string }> = {
  passed: { word: "YES", icon: "check-circle", color: () => "#4AA658" },
  failed: { word: "NO", icon: "error-outline", color: () => "#D4313E" },
  possible: { word: "POSSIBLE", icon: "warning", color: () => "#FFC107" },
  unknown: { word: "UNKNOWN", icon: "help", color: (light) => (light ? "#3165D4" : "#000000") },
};

/** The "Mineable" tile: an icon and a word for the mineability. */
export function MineabilityStatus({ mineability }: { mineability: Mineability }) {
  const { light } = usePalette();
  const { word, icon, color } = kMineability[mineability];
  return (
    <span className="mineability-status" data-mineability={mineability}>
      <Icon name={icon} size={20} color={color(light)} title={word} />
      <span className="mineability-word">{word}</span>
    </span>
  );
}

/** The thirteen rows, in their order. */
export function deviceInfoRows(info: DeviceInfoData): [label: string, value: string | null][] {
  // Labels double as React keys, so they must stay unique. Null is reserved for the Mineable row;
  // a null in another row would draw the badge there too, whereas an empty string stays empty. The
  // core count is the one number and is turned into text, 8 into "8".
  return [
    ["Brand", info.brand],
    ["Model", info.model],
    ["Android Version", info.release],
    ["Architecture", info.architecture],
    ["CPU Cores / Threads", String(info.cores)],
    ["Mineable", null],
    ["Build", info.buildId],
    ["Hardware", info.hardware],
    ["Device ID", info.deviceId],
    ["Board", info.board],
    ["Device", info.device],
    ["Display", info.display],
    ["Fingerprint", info.fingerprint],
  ];
}

/** What the phone is and whether it can mine, as read once at start. */
export default function DeviceInfoScreen({ formKey }: RouteProps) {
  // The optional chaining covers the time before the first view, so a missing view and a view
  // without info both lead to the spinner.
  const info = useLogic("DeviceInfoLogic")?.info;
  return (
    <div className="device-info-screen" data-form-key={formKey}>
      <DefaultAppBarPrimary title="Device Information" onBack={() => appNavigator.pop()} />
      {info ? (
        <ul className="device-info-list" aria-label="Device Information" tabIndex={0}>
          {deviceInfoRows(info).map(([label, value]) => (
            <li key={label} className="device-info-card" data-label={label}>
              <InfoTile title={label} value={value ?? <MineabilityStatus mineability={info.mineability} />} />
            </li>
          ))}
        </ul>
      ) : (
        <div className="center-fill">
          <div className="spinner" role="progressbar" aria-label="Reading the device" />
        </div>
      )}
    </div>
  );
}
