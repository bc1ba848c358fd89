import type { RouteName } from "../../../domain/bridge/route-names.ts";
import { appNavigator } from "../../app/navigator.ts";
import { clientSelection } from "../../features/remote-operations/operation-services.ts";

/** The board's operation buttons: every offered client starts checked, then the selection screen opens. */
export function openClientSelection(route: RouteName): void {
  clientSelection
    .initializeList()
    .then(() => appNavigator.push(route))
    .catch((error: unknown) => console.error("cannot prepare the client selection:", error));
}
