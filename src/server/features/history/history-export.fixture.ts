// A small history with what an export must carry through unchanged: names that need quoting in CSV
// and escaping in JSON, missing figures, connection rows without figures, fractions a float prints
// long, a phone renamed on the way, a burst of reports in the same second and phones with nothing in
// a range. The expected files beside it hold the exports of this history.
import { chargingStatusValues } from "../../../domain/device-info/device-battery.ts";
import type { HistoryResolution } from "../../../domain/history/history-api.ts";
import type { ExportRequest } from "./history-export.ts";
import type { HistorySample, HistoryStore } from "./history-store.ts";

export const kFixtureStart = Date.UTC(2026, 0, 5, 9, 58, 0);
/** Where the fixture's maintenance ran: every minute and hour before it is rolled up. */
export const kFixtureNow = kFixtureStart + 3 * 3_600_000;

const kNames = [
  'Rig "north", 1',
  "two\nlines",
  "carriage\rreturn",
  "Zoë ✓ 採掘",
  "   spaced   ",
  "",
  'quote"',
];

function figures(p: number, i: number): HistorySample {
  const gone = i % 13 === 5;
  return {
    t: 0,
    hashrate: gone ? null : p === 2 ? 0.1 + 0.2 : 1_234_567.5 + i * 3,
    accepted: gone ? null : i,
    rejected: gone ? null : i % 4,
    difficulty: gone ? null : [0.1 + 0.2, 1e21, 1 / 3, 2.5e-7][i % 4]!,
    battery: p === 1 || gone ? null : (i * 7) % 101,
    charging: gone ? null : chargingStatusValues[i % chargingStatusValues.length]!,
    temperature: gone ? null : i % 9 === 0 ? -3 : 30 + (i % 12),
    connected: !gone,
  };
}

/** Fills `history` with the fixture and rolls it up. */
export function fillExportFixture(history: HistoryStore): void {
  kNames.forEach((name, p) => {
    const id = p === 4 ? "id,with,commas" : `id-${p}`;
    // Phone 5 has rows only before the ranges the tests ask for.
    const start = p === 5 ? kFixtureStart - 86_400_000 : kFixtureStart + p * 1000;
    for (let i = 0; i < 45; i++) {
      // Phone 0 sends a burst: five reports in the same millisecond, then a second apart.
      const t = p === 0 && i < 25 ? start + Math.max(0, i - 4) * 1000 : start + i * 151_000;
      history.record(id, p === 3 && i < 20 ? "before the rename" : name, { ...figures(p, i), t });
    }
  });
  history.maintain(kFixtureNow, kNames.length);
}

/** The fleet export of the fixture in one tier and format. */
export function fixtureRequest(resolution: HistoryResolution, format: "csv" | "json"): ExportRequest {
  return { format, sourceId: null, from: kFixtureStart, to: kFixtureNow, resolution };
}
