/*
 * Answers the history screens' calls by handing them to two logics taken from the registry. The
 * header and detail reads go to the history logic, while opening a client goes through the
 * monitoring logic and then moves the calling screen to the detail route.
 */
import {
  OperationHistoryTexts,
  type MonitoringOperationHistoryServiceApi,
} from "../../../domain/operation-history/monitoring-operation-history-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { MonitoringServerLogic } from "../monitoring-server/monitoring-server-logic.ts";
import type { MonitoringOperationHistoryLogic } from "./monitoring-operation-history-logic.ts";
import { textArg } from "../../app/facade-args.ts";

export const kClientDetailRoute = "/mining_client_detail";

export function createMonitoringOperationHistoryService(
  registry: LogicRegistry,
): Facade<MonitoringOperationHistoryServiceApi> {
  const logic = () => registry.get<MonitoringOperationHistoryLogic>("MonitoringOperationHistoryLogic");
  return {
    getAllHistoryHeader: () => logic().getAllHistoryHeader(),
    getAllHeaderDetails: (_screen, headerId) => logic().getAllHeaderDetails(textArg(headerId, "header id")),
    openClientDetail: async (screen, sourceId) => {
      const id = textArg(sourceId, "client id");
      // The has check turns an unregistered logic into null, so that case and a missing stream
      // manager both end in the error dialog with no navigation.
      const monitoring = registry.has("MonitoringServerLogic")
        ? registry.get<MonitoringServerLogic>("MonitoringServerLogic")
        : null;
      if (!monitoring?.clientStreamManager) {
        await screen.showError(
          OperationHistoryTexts.startMonitorTitle,
          OperationHistoryTexts.startMonitorMessage,
        );
        return;
      }
      // The client is set before the push, so the detail route does not open on an earlier choice.
      monitoring.setClientForView(id);
      await screen.push(kClientDetailRoute);
    },
  };
}
