import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { kDayMs } from "../../../domain/history/history-api.ts";
import { SqliteKeyValueStore } from "../../storage/sqlite-key-value-store.ts";
import { parseExportRequest, streamExport, type ExportRequest } from "./history-export.ts";
import { HistoryStore } from "./history-store.ts";

let dir: string;
let kv: SqliteKeyValueStore | null = null;
let server: Server | null = null;

afterEach(async () => {
  if (server) await new Promise((resolve) => server!.close(resolve));
  kv?.close();
  server = kv = null;
  rmSync(dir, { recursive: true, force: true });
});

const T0 = Date.UTC(2026, 0, 5, 10, 0, 0);

/** Serves one export over a real socket; gives the body and the response's listeners once it ended. */
async function serve(
  history: HistoryStore,
  request: ExportRequest,
): Promise<{ body: string; listeners: number }> {
  let listeners = -1;
  server = createServer((_req, res) => {
    const before = res.listenerCount("close") + res.listenerCount("drain");
    void streamExport(history, request, res).then(() => {
      listeners = res.listenerCount("close") + res.listenerCount("drain") - before;
    });
  });
  await new Promise<void>((resolve) => server!.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const body = await (await fetch(`http://127.0.0.1:${port}/`)).text();
  return { body, listeners };
}

function filled(phones: number, reports: number): HistoryStore {
  dir = mkdtempSync(join(tmpdir(), "ombrix-export-"));
  kv = new SqliteKeyValueStore(join(dir, "ombrix.db"));
  const history = new HistoryStore(kv);
  for (let p = 0; p < phones; p++) {
    for (let i = 0; i < reports; i++) {
      history.record(`id-${p}`, p === 0 ? 'Rig "north", 1' : `Rig ${p}`, {
        t: T0 + i * 5000,
        hashrate: 1000 + i,
        accepted: i,
        rejected: 0,
        difficulty: 0.5,
        battery: p === 1 ? null : 77,
        charging: "Full",
        temperature: 31,
        connected: true,
      });
    }
  }
  return history;
}

describe("history export", () => {
  it("streams every row of every phone over many pages, in order, and leaves no listener behind", async () => {
    const history = filled(3, 9000);
    const request: ExportRequest = {
      format: "csv",
      sourceId: null,
      from: T0,
      to: T0 + kDayMs,
      resolution: "sample",
    };
    const { body, listeners } = await serve(history, request);
    const lines = body.trimEnd().split("\r\n");
    expect(lines).toHaveLength(1 + 3 * 9000);
    expect(lines[1]).toBe(`${new Date(T0).toISOString()},id-0,"Rig ""north"", 1",1000,0,0,0.5,77,Full,31,1`);
    // A phone without a battery record has an empty cell, not a zero.
    expect(lines[9001]).toBe(`${new Date(T0).toISOString()},id-1,Rig 1,1000,0,0,0.5,,Full,31,1`);
    expect(lines.at(-1)).toMatch(/,id-2,Rig 2,9999,8999,/);
    expect(listeners).toBe(0);
  });

  it("gives the same rows as JSON objects, for one phone and a range", async () => {
    const history = filled(2, 100);
    const request: ExportRequest = {
      format: "json",
      sourceId: "id-0",
      from: T0 + 10 * 5000,
      to: T0 + 20 * 5000,
      resolution: "sample",
    };
    const rows = JSON.parse((await serve(history, request)).body) as Record<string, unknown>[];
    expect(rows).toHaveLength(10);
    expect(rows[0]).toEqual({
      time: new Date(T0 + 50_000).toISOString(),
      source_id: "id-0",
      name: 'Rig "north", 1',
      hashrate_hs: 1010,
      accepted: 10,
      rejected: 0,
      difficulty: 0.5,
      battery_percent: 77,
      charging: "Full",
      temperature_c: 31,
      connected: 1,
    });
  });

  it.each([
    ["format=xml", /"format" must be csv or json/],
    ["from=soon", /"from" is not a time/],
    ["from=200&to=100", /"from" must be before "to"/],
    ["resolution=second", /"resolution" must be one of sample, minute, hour/],
  ])("refuses %s", (query, message) => {
    expect(() => parseExportRequest(new URLSearchParams(query), T0)).toThrow(message);
  });

  it("takes the finest tier that still holds the start of the range", () => {
    const at = (from: number) =>
      parseExportRequest(new URLSearchParams({ from: String(from) }), T0).resolution;
    expect(at(T0 - kDayMs)).toBe("sample");
    expect(at(T0 - 10 * kDayMs)).toBe("minute");
    expect(at(T0 - 100 * kDayMs)).toBe("hour");
    expect(parseExportRequest(new URLSearchParams({ from: "2026-01-05T09:00:00Z" }), T0).from).toBe(
      T0 - 3_600_000,
    );
  });
});
