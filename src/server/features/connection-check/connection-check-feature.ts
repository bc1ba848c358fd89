/*
 * Registers the connection check with the servers from the catalogue's stratum setting and a probe
 * that opens real TCP connections, plus the facade that starts and stops it.
 */
import type { Feature } from "../../app/feature.ts";
import { nodeTcpProbe } from "../../platform/tcp-probe.ts";
import { ConnectionCheckLogic } from "./connection-check-logic.ts";
import { createConnectionCheckService } from "./connection-check-service.ts";

export const connectionCheckFeature = {
  logics: {
    ConnectionCheckLogic: (deps) =>
      new ConnectionCheckLogic(deps.catalogue.stratumSetting, nodeTcpProbe, deps.clock),
  },
  facades: { ConnectionCheckService: (registry) => createConnectionCheckService(registry) },
} satisfies Feature;
