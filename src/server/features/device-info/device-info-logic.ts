import type { DeviceDetail } from "../../../domain/device-info/device-detail.ts";
import type { DeviceInfoAndroid } from "../../../domain/device-info/device-info-android.ts";
import type { DeviceInfoView } from "../../../domain/device-info/device-info-service-api.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";

/** The phone, read once when the logic objects are made; every request gets that one reading. */
export class DeviceInfoLogic extends ChangeNotifier {
  readonly #info: Promise<DeviceInfoAndroid>;
  #view: DeviceInfoView = { info: null };

  constructor(detail: DeviceDetail, log: (message: string, cause: unknown) => void) {
    super();
    this.#info = detail.info();
    this.#info.then(
      (info) => {
        this.#view = { info: info.toData() };
        this.notifyListeners();
      },
      // DeviceDetail gives defaults for whatever it cannot read, so this is a fault in the reader itself.
      (error: unknown) => log("device information could not be read:", error),
    );
  }

  /** The pending or finished reading; the local miner and the staking pages wait on it. */
  getInfo(): Promise<DeviceInfoAndroid> {
    return this.#info;
  }

  view(): DeviceInfoView {
    return this.#view;
  }
}
