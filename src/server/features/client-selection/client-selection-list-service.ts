/*
 * Gives each tab access to its own client selection. Every call names its screen, which picks the
 * instance, so ticking a client in one tab leaves another tab's choice alone.
 */
import type { ClientSelectionListServiceApi } from "../../../domain/client-selection/client-selection-list-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { Screen } from "../../app/screen.ts";
import type { ClientSelectionListLogic } from "./client-selection-list-logic.ts";
import { boolArg, sourceIdArg } from "../../app/facade-args.ts";

export function createClientSelectionListService(
  registry: LogicRegistry,
): Facade<ClientSelectionListServiceApi> {
  // The calling tab's own selection.
  const logic = (screen: Screen) =>
    registry.forTab<ClientSelectionListLogic>("ClientSelectionListLogic", screen);
  return {
    // The logic runs before the promise is made, so an error in it is thrown directly, not
    // delivered as a rejection.
    initializeList: (screen) => Promise.resolve(logic(screen).initializeList()),
    toggle: (screen, value) => Promise.resolve(logic(screen).toggle(boolArg(value))),
    setClientStatus: (screen, sourceId, checked) =>
      Promise.resolve(logic(screen).setClientStatus(sourceIdArg(sourceId), boolArg(checked))),
    hasSelected: (screen) => Promise.resolve(logic(screen).hasSelected),
    // Copied into an array of pairs, such as [["a", true], ["b", false]]; unchecked clients are
    // included.
    getSelectedClientList: (screen) => Promise.resolve([...logic(screen).selectedClientList]),
  };
}
