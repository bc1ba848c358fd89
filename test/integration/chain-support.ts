import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll } from "vitest";
import { createSimServices, simServiceEnv } from "../../sim/services/index.ts";
import type { RecordedRequest, SimServicesServer } from "../../sim/services/sim-services-server.ts";
import { loadConfig } from "../../src/server/app/config.ts";
import { NetworkServices } from "../../src/server/network/network-services.ts";
import { nodeHttpClient } from "../../src/server/platform/http-client.ts";
import { RecordingLogger } from "../support/recording-logger.ts";

export interface OfflineNetwork {
  services: SimServicesServer;
  net: NetworkServices;
}

/**
 * The offline server of one test file: made by `make` (all services, or a chain of the test's
 * own), listening before the first test, its failures cleared after each test, closed at the end.
 * `started` receives it and the network services pointed at it, over the real HTTP client.
 */
export function offlineNetwork(
  started: (offline: OfflineNetwork) => void,
  make: () => SimServicesServer = createSimServices,
): void {
  let services: SimServicesServer | null = null;
  let dataDir: string | null = null;
  beforeAll(async () => {
    services = make();
    await services.listen();
    dataDir = mkdtempSync(join(tmpdir(), "ombrix-chain-"));
    const config = loadConfig({ OMBRIX_DATA_DIR: dataDir, ...simServiceEnv(services.origin) });
    started({ services, net: new NetworkServices(config, nodeHttpClient, new RecordingLogger()) });
  });
  afterEach(() => services?.clearFailures());
  afterAll(async () => {
    await services?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
}

/** Requests the offline server received while `run` ran, as "path?query". */
export async function requestsDuring(
  services: SimServicesServer,
  run: () => Promise<unknown>,
): Promise<RecordedRequest[]> {
  const before = services.requests.length;
  await run();
  return services.requests.slice(before);
}

export function pathAndQuery(req: RecordedRequest): string {
  const query = req.query.map(([k, v]) => `${k}=${v}`).join("&");
  return query ? `${req.path}?${query}` : req.path;
}
