/*
 * Registers the device information logic and its façade with the app. One child logger's error
 * method serves both the detail reader and the logic, so failures from either come out under the
 * same name.
 */
import { DeviceDetail } from "../../../domain/device-info/device-detail.ts";
import type { Feature } from "../../app/feature.ts";
import { MachineDeviceFacts } from "../../platform/device-facts.ts";
import { DeviceInfoLogic } from "./device-info-logic.ts";
import { createDeviceInfoService } from "./device-info-service.ts";

export const deviceInfoFeature = {
  logics: {
    DeviceInfoLogic: (deps) => {
      const logger = deps.logger.child("device-info");
      return new DeviceInfoLogic(new DeviceDetail(new MachineDeviceFacts(), logger.error), logger.error);
    },
  },
  facades: { DeviceInfoService: (registry) => createDeviceInfoService(registry) },
} satisfies Feature;
