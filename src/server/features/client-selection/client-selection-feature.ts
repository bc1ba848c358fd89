/*
 * Registers the client selection so that each tab gets its own instance, built by one shared
 * recipe, and the facade that reaches it.
 */
import type { Feature } from "../../app/feature.ts";
import { monitoringServer } from "../../app/operation-wiring.ts";
import { ClientSelectionListLogic } from "./client-selection-list-logic.ts";
import { createClientSelectionListService } from "./client-selection-list-service.ts";

export const clientSelectionFeature = {
  logics: {
    ClientSelectionListLogic: (deps, registry) => {
      const make = () => {
        const logic = new ClientSelectionListLogic(
          () => monitoringServer(registry)?.clientStreamManager ?? null,
          deps.clock,
        );
        // Each instance attaches itself to the server logic, if there is one, so its rows get
        // refreshed when the server changes.
        const monitoring = monitoringServer(registry);
        if (monitoring) logic.watch(monitoring);
        return logic;
      };
      // A selection is one tab's draft: a second tab opening its own must not reset it.
      registry.definePerTab("ClientSelectionListLogic", make);
      return make();
    },
  },
  facades: { ClientSelectionListService: (registry) => createClientSelectionListService(registry) },
} satisfies Feature;
