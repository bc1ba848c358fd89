import type { DeviceInfoData } from "./device-info-android.ts";

export interface DeviceInfoView {
  /** Null while the device is being read. */
  info: DeviceInfoData | null;
}

export interface DeviceInfoServiceApi {
  /** The device information read once at start; waits for the reading if it is still going. */
  getInfo(): Promise<DeviceInfoData>;
}
