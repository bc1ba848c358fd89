import type { ClientSelectionListServiceApi } from "../../../domain/client-selection/client-selection-list-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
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
  const logic = () => registry.get<ClientSelectionListLogic>("ClientSelectionListLogic");
  return {
    initializeList: () => Promise.resolve(logic().initializeList()),
    toggle: (_screen, value) => Promise.resolve(logic().toggle(boolArg(value))),
    setClientStatus: (_screen, sourceId, checked) =>
      Promise.resolve(logic().setClientStatus(sourceIdArg(sourceId), boolArg(checked))),
    hasSelected: () => Promise.resolve(logic().hasSelected),
    getSelectedClientList: () => Promise.resolve([...logic().selectedClientList]),
  };
}
