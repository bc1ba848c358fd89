/*
 * Lets a screen set the shutdown delay and push it to the clients selected there. The logic is
 * looked up in the registry on each call, so building the façade needs no logic object yet.
 */
import type { TimerOperationServiceApi } from "../../../domain/remote-operations/timer-operation-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import { afterPush, selectionOf } from "../client-selection/operation-facade-support.ts";
import { secondsArg } from "../pause-mining/monitoring-server-pause-mining-service.ts";
import type { MonitoringServerShutdownMiningLogic } from "./monitoring-server-shutdown-mining-logic.ts";

export function createMonitoringServerShutdownMiningService(
  registry: LogicRegistry,
): Facade<TimerOperationServiceApi> {
  const logic = () =>
    registry.get<MonitoringServerShutdownMiningLogic>("MonitoringServerShutdownMiningLogic");
  return {
    setTimer: (screen, seconds) => Promise.resolve(logic().setTimer(secondsArg(seconds), screen)),
    pushSetting: async (screen) => {
      const pushed = await logic().pushSetting(screen, selectionOf(registry, screen));
      // The follow-up runs after a push that reports success; otherwise the caller just gets the
      // falsy result back.
      if (pushed) await afterPush(registry, screen, "shutdownAfterNSeconds");
      return pushed;
    },
  };
}
