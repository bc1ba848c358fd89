/*
 * Checks that overlapping history fetches settle on the latest one started, whatever order the
 * answers arrive in. The fake service holds each request open until the test releases it.
 */
import { describe, expect, it } from "vitest";
import type { NetworkResponse } from "../../network/http-service.ts";
import type { StakingPoolNetworkService } from "../../network/staking-pool-network-service.ts";
import { StakingPoolHistoryLogic } from "./staking-pool-history-logic.ts";

/** A history service whose answers the test releases, in any order. */
function gatedHistory() {
  // Resolvers in the order the requests were made: index 0 belongs to the older fetch, index 1 to
  // the newer.
  const waiting: ((res: NetworkResponse) => void)[] = [];
  const service = {
    getHistory: () => new Promise<NetworkResponse>((resolve) => waiting.push(resolve)),
  } as unknown as StakingPoolNetworkService;
  const answer = (ids: number[]): NetworkResponse => ({
    statusCode: 200,
    body: JSON.stringify({ status: 0, data: ids.map((id) => ({ id, status: 1 })) }),
  });
  return { service, waiting, answer };
}

describe("StakingPoolHistoryLogic", () => {
  it("keeps the answer of the latest fetch when an older one comes back last", async () => {
    const { service, waiting, answer } = gatedHistory();
    const logic = new StakingPoolHistoryLogic({
      network: () => service,
      deviceId: () => Promise.resolve("d"),
      log: () => {},
    });
    const older = logic.getHistory();
    const newer = logic.getHistory();
    // Each fetch awaits the device id before it calls the service, so the resolvers are not there
    // yet right after getHistory returns.
    await expect.poll(() => waiting.length).toBe(2);

    waiting[1]!(answer([2]));
    await newer;
    expect(logic.view()).toMatchObject({ historyRequest: { state: "done" }, data: [{ id: 2 }] });

    // The older answer is a valid one with id 1, so only its age can keep it out of the list.
    waiting[0]!(answer([1]));
    await older;
    expect(logic.view()).toMatchObject({ historyRequest: { state: "done" }, data: [{ id: 2 }] });
  });
});
