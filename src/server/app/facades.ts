import type { AppDeps } from "./logics.ts";
import type { FacadeTable } from "./facade.ts";
import type { LogicRegistry } from "./logic-registry.ts";
import { createShellService } from "./shell-service.ts";
import { createAppThemeSwitchService } from "../features/app-theme-switch/app-theme-switch-service.ts";

/** Every façade a tab may call, by name. */
export function createFacades(registry: LogicRegistry, deps: AppDeps): FacadeTable {
  return {
    ShellService: createShellService(deps.config),
    AppThemeSwitchService: createAppThemeSwitchService(registry),
  };
}
