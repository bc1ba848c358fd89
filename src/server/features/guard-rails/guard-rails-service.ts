/*
 * Passes guard-rail settings from a browser tab on to the logic, after checking their shape and
 * narrowing them to the known fields.
 */
import {
  guardSettingsProblem,
  type GuardRailsServiceApi,
} from "../../../domain/guard-rails/guard-rails-view.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { GuardRailsLogic } from "./guard-rails-logic.ts";

export function createGuardRailsService(registry: LogicRegistry): Facade<GuardRailsServiceApi> {
  const logic = () => registry.get<GuardRailsLogic>("GuardRailsLogic");
  return {
    saveSettings: (_screen, settings) => {
      // From a browser tab: checked before it reaches the logic.
      const problem = guardSettingsProblem(settings);
      // A rejected promise, not a throw, so the caller gets the problem through the promise it
      // awaits.
      if (problem) return Promise.reject(new TypeError(problem));
      // Copying the three fields by name keeps any other property of the tab's object out of the
      // logic.
      const { perMinute, dryRun, stopped } = settings;
      return Promise.resolve(logic().saveSettings({ perMinute, dryRun, stopped }));
    },
  };
}
