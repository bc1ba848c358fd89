/*
 * Forwards theme calls from screens to the logic, which is looked up on each call.
 */
import type { AppThemeSwitchServiceApi } from "../../../domain/app-theme-switch/app-theme-switch-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { AppThemeSwitchLogic } from "./app-theme-switch-logic.ts";

export function createAppThemeSwitchService(registry: LogicRegistry): Facade<AppThemeSwitchServiceApi> {
  const logic = () => registry.get<AppThemeSwitchLogic>("AppThemeSwitchLogic");
  return {
    getColorTheme: () => logic().getColorTheme(),
    // Only the boolean true means light; 1 or "true" would be saved as false.
    saveSetting: (_screen, light) => logic().saveSetting(light === true),
  };
}
