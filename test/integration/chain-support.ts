import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { simServiceEnv } from "../../sim/services/index.ts";
import type { RecordedRequest, SimServicesServer } from "../../sim/services/sim-services-server.ts";
import { loadConfig } from "../../src/server/app/config.ts";
import type { Screen } from "../../src/server/app/screen.ts";
import { HeadlessScreen } from "../../src/server/app/screen.ts";
import { NetworkServices } from "../../src/server/features/network/network-services.ts";
import { nodeHttpClient } from "../../src/server/platform/http-client.ts";

/** Network services pointed at one offline server, over the real HTTP client. */
export function networkFor(services: SimServicesServer): { net: NetworkServices; cleanup: () => void } {
  const dataDir = mkdtempSync(join(tmpdir(), "ombrix-chain-"));
  const config = loadConfig({ OMBRIX_DATA_DIR: dataDir, ...simServiceEnv(services.origin) });
  return {
    net: new NetworkServices(config, nodeHttpClient),
    cleanup: () => rmSync(dataDir, { recursive: true, force: true }),
  };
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

/** A screen that remembers the routes it was asked to open and the short messages it showed. */
export class RecordingScreen implements Screen {
  readonly pushed: string[] = [];
  readonly pushedArgs: unknown[] = [];
  readonly snacks: string[] = [];
  readonly #quiet = new HeadlessScreen(() => undefined);
  push(route: string, args?: unknown): Promise<void> {
    this.pushed.push(route);
    this.pushedArgs.push(args);
    return Promise.resolve();
  }
  showSnackBar(text: string): Promise<void> {
    this.snacks.push(text);
    return Promise.resolve();
  }
  showError = this.#quiet.showError.bind(this.#quiet);
  showInfo = this.#quiet.showInfo.bind(this.#quiet);
  showWarning = this.#quiet.showWarning.bind(this.#quiet);
  showOKCancel = this.#quiet.showOKCancel.bind(this.#quiet);
  showCustom = this.#quiet.showCustom.bind(this.#quiet);
  showLoading = this.#quiet.showLoading.bind(this.#quiet);
  pop = this.#quiet.pop.bind(this.#quiet);
  popUntil = this.#quiet.popUntil.bind(this.#quiet);
  pushAndRemoveUntil = this.#quiet.pushAndRemoveUntil.bind(this.#quiet);
}
