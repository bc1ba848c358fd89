/*
 * Starts the core as a real child process and judges it by its exit status, its output and the
 * files it leaves. Each test gets its own temporary data directory or leaves that choice to the
 * helper. Processes and directories put on the two lists are cleaned up after each test.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { SqliteKeyValueStore } from "../../src/server/storage/sqlite-key-value-store.ts";
import { startApp, type RunningApp } from "../support/app-process.ts";
import { freePort, removeDir } from "./monitoring-harness.ts";
import { eventually } from "../support/eventually.ts";

const running: RunningApp[] = [];
const dirs: string[] = [];

afterEach(async () => {
  // Processes stop before their directories are removed, as they may still have files open there.
  // `splice(0)` also empties the list for the next test.
  for (const app of running.splice(0)) await app.stop();
  for (const dir of dirs.splice(0)) await removeDir(dir);
});

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "ombrix-core-"));
  dirs.push(dir);
  return dir;
}

describe("the core as a process", { timeout: 60_000 }, () => {
  it("refuses to start on a data directory another core uses, and starts once that one is gone", async () => {
    const dir = dataDir();
    const first = await startApp({ dataDir: dir });
    // `[\s\S]*` also matches line breaks, so the message may stand on a later line than the exit
    // status.
    await expect(startApp({ dataDir: dir })).rejects.toThrow(
      new RegExp(`exited with 78:[\\s\\S]*already using the data directory ${dir}`),
    );
    // kill -9 leaves no lock behind.
    await first.kill();
    running.push(await startApp({ dataDir: dir }));
  });

  it("names a damaged store file and says what to do, with the status a supervisor stops on", async () => {
    const dir = dataDir();
    // Twenty repeats make the file longer than SQLite's 100-byte header, so it is read and then
    // rejected.
    writeFileSync(
      join(dir, "ombrix.db"),
      "this is not a database, but it is long enough to be read as one".repeat(20),
    );
    await expect(startApp({ dataDir: dir })).rejects.toThrow(
      /exited with 78:[\s\S]*ombrix\.db failed: file is not a database\. The file is damaged: move it aside/,
    );
  });

  it("saves the OMBRIX_MONITOR setting once over many starts", async () => {
    const dir = dataDir();
    const port = await freePort();
    for (let start = 0; start < 3; start++) {
      const app = await startApp({ dataDir: dir, env: { OMBRIX_MONITOR: `127.0.0.1:${port}` } });
      await app.stop();
    }
    // Opened after the last process has stopped. Appending at each start would leave three entries
    // here instead of one.
    const store = new SqliteKeyValueStore(join(dir, "ombrix.db"));
    try {
      expect(store.readList("monitoringSettingList")).toEqual(["defaultMonitoringServer"]);
    } finally {
      store.close();
    }
  });

  it("prints addresses a browser can open when the UI listens on every address", async () => {
    const app = await startApp({ env: { OMBRIX_UI_HOST: "0.0.0.0", OMBRIX_UI_TOKEN: "t0ken-for-tests" } });
    running.push(app);
    // The token lines can arrive after `startApp` resolves. Output comes in pieces, so it is
    // joined before searching.
    await eventually(() => app.output.join("").includes("shown only now"), 5000, "the token lines");
    const text = app.output.join("");
    expect(text).not.toContain("http://0.0.0.0");
    expect(text).toMatch(/running at http:\/\/127\.0\.0\.1:\d+\//);
    expect(text).toMatch(/Open http:\/\/127\.0\.0\.1:\d+\/\?token=t0ken-for-tests/);
  });
});
