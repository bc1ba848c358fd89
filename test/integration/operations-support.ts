// The remote operations wired onto a real monitoring server, as the app wires them: the operation
// logic objects in a registry, their façades, and raw clients that speak the protocol by hand.
import { afterEach } from "vitest";
import { assembleFeatures } from "../../src/server/app/app.ts";
import type { AppDeps } from "../../src/server/app/feature.ts";
import type { LogicRegistry } from "../../src/server/app/logic-registry.ts";
import { operationWiring } from "../../src/server/app/operation-wiring.ts";
import type { Screen } from "../../src/server/app/screen.ts";
import { systemClock } from "../../src/server/platform/clock.ts";
import type { ClientSelectionListLogic } from "../../src/server/features/client-selection/client-selection-list-logic.ts";
import { clientSelectionFeature } from "../../src/server/features/client-selection/client-selection-feature.ts";
import { operationHistoryFeature } from "../../src/server/features/operation-history/operation-history-feature.ts";
import { pauseMiningFeature } from "../../src/server/features/pause-mining/pause-mining-feature.ts";
import { settingReloadFeature } from "../../src/server/features/setting-reload/setting-reload-feature.ts";
import { shutdownMiningFeature } from "../../src/server/features/shutdown-mining/shutdown-mining-feature.ts";
import type { MonitoringOperationHistoryLogic } from "../../src/server/features/operation-history/monitoring-operation-history-logic.ts";
import type { MonitoringServerSettingReloadLogic } from "../../src/server/features/setting-reload/monitoring-server-setting-reload-logic.ts";
import type { FacadeTable } from "../../src/server/app/facade.ts";
import { DateTime } from "../../src/domain/monitoring-server/date-time.ts";
import { clientFrame } from "../../sim/fleet/wire.ts";
import { statusMap } from "../support/status-map.ts";
import { RawClient, createHarness, origin, type Harness } from "./monitoring-harness.ts";
import { eventually } from "../support/eventually.ts";

export type H = Harness;

export interface Operations {
  h: H;
  registry: LogicRegistry;
  facades: FacadeTable;
  /** Calls a façade operation as a tab would. */
  call(service: string, method: string, ...args: unknown[]): Promise<unknown>;
  selection: () => ClientSelectionListLogic;
  reload: () => MonitoringServerSettingReloadLogic;
  history: () => MonitoringOperationHistoryLogic;
  clients: RawClient[];
  /** A connected client that has sent one status in this connection. */
  reporting(sourceId: string, name: string, receivedTime?: string): Promise<RawClient>;
  close(): Promise<void>;
}

export function statusFrame(sourceId: string, name: string, receivedTime?: string): string {
  return clientFrame("UNKNOWN", "dev", "miningStatus", {
    id: sourceId,
    name,
    status: JSON.stringify(statusMap()),
    receivedTime: receivedTime ?? DateTime.fromEpochMs(Date.now()).toText(),
  });
}

/** A frame with no payload, as a client answers an approval request. */
export function bare(name: string): string {
  return clientFrame(name, "dev", "basic", null);
}

/** Resolves once every frame the client sent before has been handled: the server answers ECHO in order. */
export async function settled(client: RawClient): Promise<void> {
  const echoes = client.count("ECHO");
  client.send(bare("ECHO"));
  await client.waitFor("ECHO", echoes + 1);
}

export async function startOperations(screen?: Screen): Promise<Operations> {
  const h = await createHarness();
  if (!(await h.logic.startServer(h.screen))) throw new Error("the monitoring server did not start");
  const deps = { storage: h.storage, clock: systemClock, logger: h.logger } as unknown as AppDeps;
  const { registry, facades } = assembleFeatures(
    [
      { logics: { MonitoringServerLogic: () => h.logic, MonitoringSettingLogic: () => h.settings } },
      clientSelectionFeature,
      settingReloadFeature,
      pauseMiningFeature,
      shutdownMiningFeature,
      operationHistoryFeature,
      operationWiring,
    ],
    deps,
  );
  const clients: RawClient[] = [];
  const ops: Operations = {
    h,
    registry,
    facades,
    call: async (service, method, ...args) => {
      const fn = facades[service]?.[method] as ((s: Screen, ...a: unknown[]) => unknown) | undefined;
      if (!fn) throw new Error(`no ${service}.${method}`);
      return await fn(screen ?? h.screen, ...args);
    },
    selection: () => registry.forTab("ClientSelectionListLogic", screen ?? h.screen),
    reload: () => registry.get("MonitoringServerSettingReloadLogic"),
    history: () => registry.get("MonitoringOperationHistoryLogic"),
    clients,
    reporting: async (sourceId, name, receivedTime) => {
      const client = new RawClient(h.port(), origin(sourceId, name));
      clients.push(client);
      await client.waitFor("CLIENT_CONNECTED");
      client.send(statusFrame(sourceId, name, receivedTime));
      await client.waitFor("ECHO");
      await eventually(() => (h.logic.clientStreamManager?.get(sourceId)?.statusCount ?? 0) >= 1);
      return client;
    },
    close: async () => {
      for (const client of clients) client.socket.terminate();
      await h.close();
    },
  };
  return ops;
}

/** Starts operations for this file's tests; each test's are closed after it. */
export function operationsPerTest(): () => Promise<Operations> {
  const running: Operations[] = [];
  afterEach(async () => {
    while (running.length) await running.pop()!.close();
  });
  return async () => {
    const ops = await startOperations();
    running.push(ops);
    return ops;
  };
}

/** The frames of one name a client got, decoded down to the message text or the pushed setting. */
export function received(client: RawClient, name: string): { eventId: number; message: unknown }[] {
  return client.frames
    .filter((f) => f.name === name)
    .map((f) => {
      const payload = JSON.parse(f.data) as { status: string };
      return { eventId: f.eventId, message: JSON.parse(payload.status) as unknown };
    });
}
