/*
 * Builds the storage, settings and server logic over one data directory and hands them out
 * together as a harness. A test calls `createHarness`, starts the server through `logic`, and then
 * connects clients to `port()`, which is known only while the server listens. `RawClient` records
 * incoming frames and lets a test wait for them by name. Closing the harness shuts down the logic,
 * then the store, and then removes the directory unless told to keep it.
 */
import { createServer } from "node:net";
// A real monitoring server on loopback with a real temporary SQLite store, a recording screen,
// and raw WebSocket clients: what the monitoring integration tests run against.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import {
  MonitoringServer,
  MonitoringSetting,
  SettingType,
} from "../../src/domain/monitoring-setting/monitoring-setting.ts";
import { systemClock } from "../../src/server/platform/clock.ts";
import { LocalStorageService } from "../../src/server/storage/local-storage-service.ts";
import { SqliteKeyValueStore } from "../../src/server/storage/sqlite-key-value-store.ts";
import { ClientStreamControllerRepo } from "../../src/server/features/monitoring-server/client-stream-controller-repo.ts";
import { MonitoringServerLogic } from "../../src/server/features/monitoring-server/monitoring-server-logic.ts";
import type { CommunicationServerOptions } from "../../src/server/features/monitoring-server/communication-server.ts";
import { MonitoringSettingLogic } from "../../src/server/features/monitoring-setting/monitoring-setting-logic.ts";
import { MonitoringSettingRepo } from "../../src/server/features/monitoring-setting/monitoring-setting-repo.ts";
import { sha1Id } from "../../src/server/features/monitoring-setting/generate-id.ts";
import { RecordingScreen } from "../support/recording-screen.ts";
import { RecordingLogger } from "../support/recording-logger.ts";

export interface Harness {
  dataDir: string;
  /**
   * The store, the storage on top of it and the logic belong to this harness. After `close` or
   * `reopen` they are finished, and a test must go on with the harness that `reopen` returned.
   */
  store: SqliteKeyValueStore;
  storage: LocalStorageService;
  settings: MonitoringSettingLogic;
  logic: MonitoringServerLogic;
  screen: RecordingScreen;
  logger: RecordingLogger;
  /** What was logged so far. */
  readonly logs: string[];
  /** The port the running server listens on. */
  port(): number;
  /** Saves host and port as the stored setting, as the form would (port 0 allowed here). */
  saveSetting(host: string, port: number): Promise<void>;
  /** A new logic over the same store, as after an application restart. */
  reopen(options?: { retentionMs?: number }): Promise<Harness>;
  close(options?: { keepDir?: boolean }): Promise<void>;
}

export async function createHarness(
  options: {
    dataDir?: string;
    host?: string;
    port?: number;
    retentionMs?: number;
    serverOptions?: CommunicationServerOptions;
  } = {},
): Promise<Harness> {
  // Without a given directory a fresh one is made, so harnesses do not see each other's data.
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "ombrix-monitoring-"));
  const store = new SqliteKeyValueStore(join(dataDir, "ombrix.db"));
  const storage = new LocalStorageService(store);
  const logger = new RecordingLogger(systemClock);
  const settingRepo = new MonitoringSettingRepo(storage);
  const settings = new MonitoringSettingLogic(
    settingRepo,
    () => sha1Id(new Date().toISOString()),
    () => [],

    logger.error,
  );
  const logic = new MonitoringServerLogic({
    repo: new ClientStreamControllerRepo(storage, logger.error),
    settings: () => settings,
    clock: systemClock,
    retentionMs: options.retentionMs,
    serverOptions: options.serverOptions,
    logger,
  });
  const harness: Harness = {
    dataDir,
    store,
    storage,
    settings,
    logic,
    screen: new RecordingScreen(),
    logger,
    // A getter, so each read goes to the logger's current lines instead of a value taken when the
    // harness was built.
    get logs() {
      return logger.lines;
    },
    port: () => {
      // Port 0 in the setting lets the system choose, so the real number comes from the running
      // server and not from the stored setting.
      const port = logic.communicationServer?.boundPort;
      if (!port) throw new Error("the monitoring server is not listening");
      return port;
    },
    saveSetting: (host, port) =>
      settingRepo.save(
        new MonitoringSetting(
          "test",
          "MONIT_ test",
          new MonitoringServer(SettingType.list, host, port),
        ).toJson(),
      ),
    reopen: async (reopenOptions: { retentionMs?: number } = {}) => {
      // The old store has to be closed before a second one opens the same database file, and the
      // directory has to survive that close.
      await harness.close({ keepDir: true });
      // Just the directory and the retention time carry over. Server options of the first harness
      // do not.
      return createHarness({ dataDir, ...reopenOptions });
    },
    close: async ({ keepDir = false } = {}) => {
      // The logic is disposed of while its store is still open, and the files are removed last.
      await logic.dispose();
      store.close();
      if (!keepDir) await removeDir(dataDir);
    },
  };
  if (!options.dataDir || options.host !== undefined)
    await harness.saveSetting(options.host ?? "127.0.0.1", options.port ?? 0);
  return harness;
}

/** Removes a data directory; a helper thread of the store may still be letting go of its files. */
export async function removeDir(dir: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      rmSync(dir, { recursive: true, force: true });
      return;
    } catch (error) {
      // Only a directory that is not yet empty is worth another try; other errors are thrown at
      // once. Forty waits of 50 ms give the store about two seconds before the last error gets
      // out.
      if (attempt >= 40 || (error as NodeJS.ErrnoException).code !== "ENOTEMPTY") throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** A raw client socket that keeps every frame it receives. */
export class RawClient {
  readonly frames: { name: string; eventId: number; payloadType: string; data: string; raw: string }[] = [];
  readonly socket: WebSocket;
  closeCode: number | null = null;
  readonly opened: Promise<void>;
  readonly closed: Promise<number>;
  /**
   * Pending `waitFor` calls. An entry leaves the list when a frame with its name arrives.
   */
  #waiters: { match: (name: string) => boolean; resolve: () => void }[] = [];

  /**
   * An `origin` of null sends no Origin header at all, which is different from sending an empty
   * one.
   */
  constructor(port: number, origin: string | null, host = "127.0.0.1") {
    this.socket = new WebSocket(`ws://${host}:${port}/ws`, {
      headers: origin === null ? {} : { Origin: origin },
      perMessageDeflate: false,
      maxPayload: 8 * 1024 * 1024,
    });
    // An `error` event without a listener would throw and end the test run. A failed connection
    // still shows, because the `close` that follows rejects `opened`.
    this.socket.on("error", () => {});
    this.socket.on("message", (data: Buffer) => {
      const raw = data.toString("utf8");
      const frame = JSON.parse(raw) as Omit<RawClient["frames"][number], "raw">;
      // Stored before the waiters are woken, so that their recount already includes this frame.
      this.frames.push({ ...frame, raw });
      for (const w of [...this.#waiters]) {
        if (w.match(frame.name)) {
          this.#waiters = this.#waiters.filter((x) => x !== w);
          w.resolve();
        }
      }
    });
    // Whichever event comes first decides; a close after a successful open changes nothing here.
    this.opened = new Promise((resolve, reject) => {
      this.socket.once("open", () => resolve());
      this.socket.once("close", () => reject(new Error("closed before open")));
    });
    // Keeps a test that does not await `opened` from failing with an unhandled rejection. Those
    // who do await it still get the error.
    this.opened.catch(() => {});
    this.closed = new Promise((resolve) =>
      this.socket.once("close", (code) => {
        this.closeCode = code;
        resolve(code);
      }),
    );
  }

  names(): string[] {
    return this.frames.map((f) => f.name);
  }

  count(name: string): number {
    return this.frames.filter((f) => f.name === name).length;
  }

  /** Resolves when a frame with this name has arrived `times` times in all. */
  async waitFor(name: string, times = 1, timeoutMs = 5000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    // Frames that arrived before the call count too. With `times` 2 and one frame present, a
    // single further frame is enough. Each wake-up, by frame or by timer, leads back to this
    // check, and the deadline covers all rounds together.
    while (this.count(name) < times) {
      const left = deadline - Date.now();
      if (left <= 0)
        throw new Error(`no ${name} ×${times} within ${timeoutMs} ms; got ${this.names().join(", ")}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.#waiters.push({
          match: (n) => n === name,
          resolve: () => {
            clearTimeout(timer);
            resolve();
          },
        });
      });
    }
  }

  send(text: string | Buffer, options?: { binary?: boolean }): void {
    this.socket.send(text, options ?? {});
  }

  /**
   * `closed` stays settled, so calling this on a socket that is already closed still yields its
   * code.
   */
  close(): Promise<number> {
    this.socket.close();
    return this.closed;
  }
}

/**
 * The parts are joined without escaping: id `a` and name `b` give `CLIENT_STATUS;a;b`.
 */
export function origin(sourceId: string, name: string): string {
  return `CLIENT_STATUS;${sourceId};${name}`;
}

/** Polls until `check` holds. */

/** A loopback port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      // Resolves only after the server has let go of the port, so the caller can bind it straight
      // away. The number is read before closing because a closed server has no address.
      server.close(() => resolve(port));
    });
  });
}
