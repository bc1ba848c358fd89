import { describe, expect, it } from "vitest";
import { simChainHeight } from "../../sim/services/explorer-chain.ts";
import type { SimServicesServer } from "../../sim/services/sim-services-server.ts";
import { ChainStatusLogic } from "../../src/server/features/chain-status/chain-status-logic.ts";
import type { NetworkServices } from "../../src/server/network/network-services.ts";
import { offlineNetwork } from "./chain-support.ts";

let services: SimServicesServer;
let net: NetworkServices;
offlineNetwork((offline) => ({ services, net } = offline));
const logged: string[] = [];

function newLogic() {
  const logic = new ChainStatusLogic((line) => logged.push(line));
  const views: ReturnType<ChainStatusLogic["view"]>[] = [];
  logic.addListener(() => views.push(logic.view()));
  return { logic, views };
}

describe("ChainStatusLogic against the offline explorer", () => {
  it("shows pending, then the summary the explorer sent", async () => {
    const { logic, views } = newLogic();
    expect(logic.view()).toEqual({ statusRequest: { state: "none", count: 0, failed: false }, status: null });
    const done = logic.getChainStatus(net.chainStatus());
    expect(logic.view()).toMatchObject({ statusRequest: { state: "pending" }, status: null });
    await done;
    const status = logic.view().status!;
    expect(logic.view().statusRequest).toEqual({ state: "done", count: 1, failed: false });
    expect(status.hashrate).toBe("15234.5679");
    expect(Math.abs(status.blockcount - simChainHeight())).toBeLessThanOrEqual(1);
    expect(status.lastPrice).toBeGreaterThan(0);
    expect(views.at(-1)).toEqual(logic.view());
  });

  it.each(["status500", "notJson", "hang"] as const)(
    "a summary answered with %s keeps the previous status",
    async (failure) => {
      const { logic } = newLogic();
      await logic.getChainStatus(net.chainStatus());
      const before = logic.view().status;
      services.fail(/^\/ext\/summary$/, failure);
      const again = logic.getChainStatus(net.chainStatus());
      expect(logic.view()).toMatchObject({ statusRequest: { state: "pending" }, status: before });
      if (failure === "hang") {
        // No time limit of its own: the fetch keeps waiting and the screen keeps loading.
        await new Promise((resolve) => setTimeout(resolve, 300));
        expect(logic.view().statusRequest.state).toBe("pending");
        return;
      }
      await again;
      expect(logic.view()).toEqual({
        statusRequest: { state: "done", count: 2, failed: true },
        status: before,
      });
    },
  );

  it("a failure before any success leaves no status, so the list shows the error card", async () => {
    const { logic } = newLogic();
    services.fail(/^\/ext\/summary$/, "status500");
    await logic.getChainStatus(net.chainStatus());
    expect(logic.view()).toEqual({ statusRequest: { state: "done", count: 1, failed: true }, status: null });
    expect(logged.some((line) => line.includes("chain summary: not read"))).toBe(true);
  });

  it("a second fetch replaces the pending one; the view loads until the newest ends", async () => {
    const { logic } = newLogic();
    services.fail(/^\/ext\/summary$/, "hang");
    void logic.getChainStatus(net.chainStatus());
    services.clearFailures();
    await logic.getChainStatus(net.chainStatus());
    expect(logic.view().statusRequest).toEqual({ state: "done", count: 2, failed: false });
    expect(logic.view().status).not.toBeNull();
  });
});
