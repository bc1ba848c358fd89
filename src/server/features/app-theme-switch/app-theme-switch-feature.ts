/*
 * Registers the theme switch: the logic gets a repo built over deps.storage, and the service
 * reaches that logic through the registry.
 */
import type { Feature } from "../../app/feature.ts";
import { AppThemeSwitchLogic } from "./app-theme-switch-logic.ts";
import { AppThemeSwitchRepo } from "./app-theme-switch-repo.ts";
import { createAppThemeSwitchService } from "./app-theme-switch-service.ts";

export const appThemeSwitchFeature = {
  logics: { AppThemeSwitchLogic: (deps) => new AppThemeSwitchLogic(new AppThemeSwitchRepo(deps.storage)) },
  facades: { AppThemeSwitchService: (registry) => createAppThemeSwitchService(registry) },
} satisfies Feature;
