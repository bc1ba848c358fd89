/*
 * Serves the device information to screens: getInfo waits for the logic's single reading and
 * converts it to plain data, since the logic itself hands out the class instance.
 */
import type { DeviceInfoServiceApi } from "../../../domain/device-info/device-info-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { DeviceInfoLogic } from "./device-info-logic.ts";

export function createDeviceInfoService(registry: LogicRegistry): Facade<DeviceInfoServiceApi> {
  const logic = () => registry.get<DeviceInfoLogic>("DeviceInfoLogic");
  return {
    getInfo: async () => (await logic().getInfo()).toData(),
  };
}
