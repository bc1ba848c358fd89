/*
 * Puts the connection check behind a façade for the screens. Start calls return at once and leave
 * the work running, so progress and results reach the screen through the view.
 */
import type { ConnectionCheckServiceApi } from "../../../domain/connection-check/connection-check-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { ConnectionCheckLogic } from "./connection-check-logic.ts";

export function createConnectionCheckService(registry: LogicRegistry): Facade<ConnectionCheckServiceApi> {
  const logic = () => registry.get<ConnectionCheckLogic>("ConnectionCheckLogic");
  return {
    // A run takes as long as its 28 servers: the screen follows it through the view.
    startConnectionCheck: () => {
      void logic().startConnectionCheck();
      return Promise.resolve();
    },
    stopConnectionCheck: () => {
      logic().stopConnectionCheck();
      return Promise.resolve();
    },
    startSingleConnectionCheck: (_screen, host, port) => {
      if (typeof host !== "string" || host === "") throw new TypeError("a host is a text");
      // Port 0 passes, 65536 and 80.5 do not. The checks throw before a test starts, so a bad
      // value never enters the results.
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new TypeError("a port is 0 to 65535");
      void logic().startSingleConnectionCheck(host, port);
      return Promise.resolve();
    },
  };
}
