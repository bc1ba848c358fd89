import { DeviceBattery, type DeviceBatteryMap } from "./device-battery.ts";
import { HardwareDetail, kUnknownText } from "./hardware-detail.ts";
import { mineable, type Mineability } from "./mineability.ts";

/** Shown for the Android release, and for any other text the platform does not report. */
export const kMissingText = "-";

/** What the platform's device-information service reports; any value may be missing. */
export interface PlatformDeviceInfo {
  brand?: string | null;
  model?: string | null;
  board?: string | null;
  device?: string | null;
  display?: string | null;
  fingerprint?: string | null;
  hardware?: string | null;
  /** The platform's build id. */
  buildId?: string | null;
  /** A stable identifier of this device; never a raw machine secret. */
  deviceId?: string | null;
  /** The Android version release text, e.g. "13". */
  release?: string | null;
}

/** Plain JSON form of the device information, as the screen receives it. */
export interface DeviceInfoData {
  brand: string;
  model: string;
  board: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  buildId: string;
  deviceId: string;
  release: string;
  cores: number;
  architecture: string;
  battery: DeviceBatteryMap;
  mineability: Mineability;
}

const text = (value: string | null | undefined, missing: string): string => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : missing;
};

/** The phone as read once at start: device facts, battery and CPU. */
export class DeviceInfoAndroid {
  readonly brand: string;
  readonly model: string;
  readonly board: string;
  readonly device: string;
  readonly display: string;
  readonly fingerprint: string;
  readonly hardware: string;
  readonly buildId: string;
  readonly deviceId: string;
  readonly release: string;

  constructor(
    platform: PlatformDeviceInfo,
    readonly battery: DeviceBattery,
    readonly hardwareDetail: HardwareDetail,
  ) {
    this.brand = text(platform.brand, kMissingText);
    this.model = text(platform.model, kMissingText);
    this.board = text(platform.board, kMissingText);
    this.device = text(platform.device, kMissingText);
    this.display = text(platform.display, kMissingText);
    this.fingerprint = text(platform.fingerprint, kMissingText);
    this.hardware = text(platform.hardware, kUnknownText);
    this.buildId = text(platform.buildId, kMissingText);
    this.deviceId = text(platform.deviceId, kMissingText);
    this.release = text(platform.release, kMissingText);
  }

  mineable(): Mineability {
    return mineable(this.hardwareDetail.architecture, this.release);
  }

  toData(): DeviceInfoData {
    return {
      brand: this.brand,
      model: this.model,
      board: this.board,
      device: this.device,
      display: this.display,
      fingerprint: this.fingerprint,
      hardware: this.hardware,
      buildId: this.buildId,
      deviceId: this.deviceId,
      release: this.release,
      cores: this.hardwareDetail.cores,
      architecture: this.hardwareDetail.architecture,
      battery: this.battery.toMap(),
      mineability: this.mineable(),
    };
  }
}
