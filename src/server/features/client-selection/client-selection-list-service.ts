import type { ClientSelectionListServiceApi } from "../../../domain/client-selection/client-selection-list-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { Screen } from "../../app/screen.ts";
import type { ClientSelectionListLogic } from "./client-selection-list-logic.ts";

// Arguments come from a browser tab: check them before they reach the logic.
function boolArg(value: unknown): boolean {
  if (typeof value !== "boolean") throw new TypeError("expected true or false");
  return value;
}

function sourceIdArg(value: unknown): string {
  if (typeof value !== "string" || value.length > 4096) throw new TypeError("the client id must be a text");
  return value;
}

export function createClientSelectionListService(
  registry: LogicRegistry,
): Facade<ClientSelectionListServiceApi> {
  // The calling tab's own selection.
  const logic = (screen: Screen) =>
    registry.forTab<ClientSelectionListLogic>("ClientSelectionListLogic", screen);
  return {
    initializeList: (screen) => Promise.resolve(logic(screen).initializeList()),
    toggle: (screen, value) => Promise.resolve(logic(screen).toggle(boolArg(value))),
    setClientStatus: (screen, sourceId, checked) =>
      Promise.resolve(logic(screen).setClientStatus(sourceIdArg(sourceId), boolArg(checked))),
    hasSelected: (screen) => Promise.resolve(logic(screen).hasSelected),
    getSelectedClientList: (screen) => Promise.resolve([...logic(screen).selectedClientList]),
  };
}
