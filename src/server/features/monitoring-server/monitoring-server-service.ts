/*
 * Puts the monitoring server logic behind a facade that checks untyped arguments first. Starting
 * and stopping go straight to the logic; the other calls run in a callback handed to `later`,
 * where source ids, event names and board view types are checked before the logic sees them.
 */
import { miningEventsValues, type MiningEvents } from "../../../domain/monitoring-server/mining-events.ts";
import type { MonitoringServerServiceApi } from "../../../domain/monitoring-server/monitoring-server-service-api.ts";
import { isBoardViewType } from "../../../domain/monitoring-server/monitoring-server-view.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { MonitoringServerLogic } from "./monitoring-server-logic.ts";
import { later, oneOfArg, sourceIdArg } from "../../app/facade-args.ts";

function eventArg(value: unknown): MiningEvents {
  return oneOfArg(value, miningEventsValues, "monitoring event");
}

export function createMonitoringServerService(registry: LogicRegistry): Facade<MonitoringServerServiceApi> {
  // Looked up on every call, so building the facade does not touch the registry yet.
  const logic = () => registry.get<MonitoringServerLogic>("MonitoringServerLogic");
  return {
    startServer: (screen) => logic().startServer(screen),
    stopServer: (screen) => logic().stopServer(screen),
    deleteClient: (screen, sourceId) => later(() => logic().deleteClient(screen, sourceIdArg(sourceId))),
    setBoardViewType: (_screen, type) =>
      later(() => {
        // Null skips the check and is passed on as it is. `JSON.stringify` keeps the kind of a
        // refused value visible: the text "1" shows with quotes, the number 1 without.
        if (type !== null && !isBoardViewType(type)) {
          throw new TypeError(`not a board view: ${JSON.stringify(type)}`);
        }
        logic().setBoardViewType(type);
      }),
    setClientForView: (_screen, sourceId) => later(() => logic().setClientForView(sourceIdArg(sourceId))),
    getLastOperation: () => later(() => logic().lastOperation),
    setOperationBuildContext: (screen) => later(() => logic().setOperationBuildContext(screen)),
    showPushSettingLoader: (screen, event) =>
      later(() => logic().showPushSettingLoader(screen, eventArg(event))),
  };
}
