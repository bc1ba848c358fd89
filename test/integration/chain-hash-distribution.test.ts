/*
 * Checks the simulated pool statistics on their own, then runs the hash distribution logic and its
 * service against them over HTTP. One refresh makes two requests in order, a time stamp and then
 * the data file carrying that stamp, and the result lands in the view together with a request
 * state that counts attempts. A failed data fetch leaves the previous status in place. The pool
 * page is opened from that held status, so a status must be loaded first.
 */
import { describe, expect, it } from "vitest";
import { encodeHistory, miningData } from "../../sim/services/poolstats-mining.ts";
import type { SimServicesServer } from "../../sim/services/sim-services-server.ts";
import { chartEntries } from "../../src/domain/hash-distribution/hash-distribution-chart.ts";
import { decodeHistory } from "../../src/domain/hash-distribution/history-decoder.ts";
import { MiningStatus } from "../../src/domain/hash-distribution/mining-status.ts";
import { createHashDistributionService } from "../../src/server/features/hash-distribution/hash-distribution-service.ts";
import { HashDistributionLogic } from "../../src/server/features/hash-distribution/hash-distribution-logic.ts";
import type { NetworkServices } from "../../src/server/network/network-services.ts";
import { LogicRegistry } from "../../src/server/app/logic-registry.ts";
import { offlineNetwork, requestsDuring } from "./chain-support.ts";
import { RecordingScreen } from "../support/recording-screen.ts";

let services: SimServicesServer;
let net: NetworkServices;
// With no second argument, `offlineNetwork` starts the full set of simulated services.
offlineNetwork((offline) => ({ services, net } = offline));

const newLogic = () =>
  new HashDistributionLogic(
    () => net.mining(),
    () => undefined,
  );

describe("offline pool statistics", () => {
  it("decode to the samples they were made from, gaps and all", () => {
    // Covers a gap at the start, two gaps in a row, a single gap, and a real 0, which must not be
    // confused with a gap.
    const samples = [null, 900, 1000, null, null, 850, 1200, null, 0];
    const encoded = encodeHistory(samples);
    expect(encoded).toContain("x");
    // Gaps come back as -1, so the expected list is -1, 900, 1000, -1, -1, 850, 1200, -1, 0.
    expect(decodeHistory(encoded)).toEqual(samples.map((s) => (s === null ? -1 : s)));
  });

  it("list about twenty pools, some idle, some with gaps, and convert as a whole", () => {
    const data = miningData(3_000_000);
    const status = MiningStatus.fromMap(data);
    expect(status.data.length).toBeGreaterThanOrEqual(18);
    // The quotes are part of the search: it looks for a whole JSON string "x", not for the letter
    // inside some pool's name.
    expect(JSON.stringify(data)).toContain('"x"');
    expect(status.data.some((p) => p.hashrate === 0)).toBe(true);
    expect(status.unlistedHash).toBeGreaterThan(0);
    expect(status.data[0]!.historyUnit).toBe("Th/s");
    for (const pool of status.data) expect(pool.lastblock).toBeLessThanOrEqual(3_000_000);
  });
});

describe("HashDistributionLogic", () => {
  it("fetches its own time stamp, then the data file with exactly that stamp", async () => {
    const logic = newLogic();
    const requests = await requestsDuring(services, () => logic.getMiningStatus());
    expect(requests.map((r) => r.path)).toEqual(["/data/time", "/data/zenorcoin.js"]);
    // Fetched after the recorded run, so it is not among the two requests. Being later, it can
    // equal the stamp that was sent or exceed it, hence the comparison by `<=`.
    const stamp = await (await fetch(services.origin + "/data/time")).text();
    expect(requests[1]!.query).toEqual([["t", expect.stringMatching(/^\d+$/)]]);
    expect(Number(requests[1]!.query[0]![1])).toBeLessThanOrEqual(Number(stamp));
    const view = logic.view();
    expect(view.miningStatusRequest).toEqual({ state: "done", count: 1, failed: false });
    const rates = view.miningStatus!.data.map((p) => p.hashrate);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and would pass in any order.
    expect(rates).toEqual([...rates].sort((a, b) => b - a));
  });

  it.each<["status500" | "notJson"]>([["status500"], ["notJson"]])(
    "keeps the last status when a fetch fails (%s), and has none before the first",
    async (failure) => {
      const logic = newLogic();
      services.fail(/^\/data\/zenorcoin\.js$/, failure);
      await logic.getMiningStatus();
      expect(logic.view()).toMatchObject({
        miningStatus: null,
        miningStatusRequest: { state: "done", failed: true },
      });
      services.clearFailures();
      await logic.getMiningStatus();
      const good = logic.view().miningStatus;
      expect(good).not.toBeNull();
      // The third attempt, after one failure and one success; the count of 3 below includes the
      // failed ones.
      services.fail(/^\/data\/zenorcoin\.js$/, failure);
      await logic.getMiningStatus();
      expect(logic.view().miningStatus).toBe(good);
      expect(logic.view().miningStatusRequest).toEqual({ state: "done", count: 3, failed: true });
    },
  );

  it("sends the stamp answer as it came, even when it is an error page", async () => {
    const logic = newLogic();
    services.fail(/^\/data\/time$/, "status500");
    const requests = await requestsDuring(services, () => logic.getMiningStatus());
    expect(requests.map((r) => r.path)).toEqual(["/data/time", "/data/zenorcoin.js"]);
    // The body of the failed answer becomes the value of `t`, and the data file is still
    // requested.
    expect(requests[1]!.query).toEqual([["t", "internal error"]]);
  });

  it("opens a pool's page from the status it holds, never from what the tab sends", async () => {
    const logic = newLogic();
    await logic.getMiningStatus();
    const registry = LogicRegistry.create({ HashDistributionLogic: () => logic });
    const service = createHashDistributionService(registry);
    const screen = new RecordingScreen();
    // Both filters are off, and the index passed to the service refers to this list of entries.
    const entries = chartEntries(logic.view().miningStatus!, { includeInactive: false, poolsOnly: false });
    await service.openPoolDetailCard(screen, 2, entries[2]!.pool!.poolId);
    expect(screen.pushed).toEqual(["/hash_distribution/pool_detail"]);
    expect(logic.view()).toMatchObject({ selectedPoolIndex: 2, selectedPoolDetail: entries[2]!.pool });
    // An unknown but well-formed id is ignored quietly: nothing more is pushed, and the length
    // stays 1.
    await service.openPoolDetailCard(screen, 3, "no-such-pool");
    expect(screen.pushed).toHaveLength(1);
    // Arguments of the wrong kind reject instead: a negative index here, an object in place of the
    // id below. The cast gets that object past the compiler.
    await expect(service.openPoolDetailCard(screen, -1, "x")).rejects.toThrow(TypeError);
    await expect(service.openPoolDetailCard(screen, 1, { poolId: 1 } as never)).rejects.toThrow(TypeError);
  });
});
