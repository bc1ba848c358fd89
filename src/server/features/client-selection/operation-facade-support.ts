import type { MiningEvents } from "../../../domain/monitoring-server/mining-events.ts";
import type { Screen } from "../../app/screen.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { MonitoringServerLogic } from "../monitoring-server/monitoring-server-logic.ts";
import type { ClientSelectionListLogic } from "./client-selection-list-logic.ts";
import { OperationTexts } from "../remote-operations/remote-operation-logic.ts";

/** The selection map the operations read, as this tab's selection screen left it. */
export function selectionOf(registry: LogicRegistry, screen: Screen): ReadonlyMap<string, boolean> {
  return new Map(
    registry.forTab<ClientSelectionListLogic>("ClientSelectionListLogic", screen).selectedClientList,
  );
}

/** After a push went out: the short message, then the loader that brings the board back. */
export async function afterPush(registry: LogicRegistry, screen: Screen, event: MiningEvents): Promise<void> {
  screen.showSnackBar(OperationTexts.pushing).catch(() => {});
  await registry.get<MonitoringServerLogic>("MonitoringServerLogic").showPushSettingLoader(screen, event);
}
