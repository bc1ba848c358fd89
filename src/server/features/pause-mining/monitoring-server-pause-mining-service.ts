/*
 * Exposes the pause timer and its push to browser tabs. Values are checked here, then the logic
 * keeps the timer for the calling screen, and a later push from that screen carries it.
 */
import {
  isTimerSeconds,
  type TimerOperationServiceApi,
} from "../../../domain/remote-operations/timer-operation-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import { afterPush, selectionOf } from "../client-selection/operation-facade-support.ts";
import type { MonitoringServerPauseMiningLogic } from "./monitoring-server-pause-mining-logic.ts";

/**
 * Throws before setTimer runs, so a rejected value leaves the stored timer unchanged.
 */
export function secondsArg(value: unknown): number {
  if (!isTimerSeconds(value)) throw new TypeError("the timer must be a whole number of seconds, 0 or more");
  return value;
}

export function createMonitoringServerPauseMiningService(
  registry: LogicRegistry,
): Facade<TimerOperationServiceApi> {
  const logic = () => registry.get<MonitoringServerPauseMiningLogic>("MonitoringServerPauseMiningLogic");
  return {
    setTimer: (screen, seconds) => Promise.resolve(logic().setTimer(secondsArg(seconds), screen)),
    pushSetting: async (screen) => {
      const pushed = await logic().pushSetting(screen, selectionOf(registry, screen));
      // False means the logic already showed a dialog and asked no client, so the follow-up is
      // skipped.
      if (pushed) await afterPush(registry, screen, "restartAfterNSeconds");
      return pushed;
    },
  };
}
