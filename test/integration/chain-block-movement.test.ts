/*
 * Drives the large-transaction list, the transaction detail and the two explorer screens against a
 * simulated explorer server over HTTP, then checks which requests reached it and what the logics'
 * views hold. The server, its chain and the network services are shared by the tests and exist
 * once the setup hook has run, while each test builds its own logics. Injected failures also live
 * on the shared server, so a test that needs good answers after a failure clears it midway. Counts
 * of requests cover what arrives while the callback runs, so background work has to be awaited
 * inside that callback.
 */
import { describe, expect, it } from "vitest";
import { ExplorerChain, registerExplorerChain } from "../../sim/services/explorer-chain.ts";
import { SimServicesServer } from "../../sim/services/sim-services-server.ts";
import { LogicRegistry } from "../../src/server/app/logic-registry.ts";
import { BlockExplorerLogic } from "../../src/server/features/block-explorer/block-explorer-logic.ts";
import { createBlockMovementService } from "../../src/server/features/block-movement/block-movement-service.ts";
import { BlockMovementLogic } from "../../src/server/features/block-movement/block-movement-logic.ts";
import type { NetworkServices } from "../../src/server/network/network-services.ts";
import { createToolSelectionService } from "../../src/server/features/tool-selection/tool-selection-service.ts";
import { offlineNetwork, pathAndQuery, requestsDuring } from "./chain-support.ts";
import { RecordingScreen } from "../support/recording-screen.ts";

/**
 * These stay unset until the setup hook runs, so read them inside tests or in functions that tests
 * call, not while the file loads.
 */
let services: SimServicesServer;
let chain: ExplorerChain;
let net: NetworkServices;
offlineNetwork(
  (offline) => ({ services, net } = offline),
  () => {
    // Runs inside the setup hook. Keeping the chain lets tests ask it for real transaction ids,
    // and its height of 40000 is the block count expected further down.
    const server = new SimServicesServer();
    chain = registerExplorerChain(server, new ExplorerChain({ height: 40000 }));
    return server;
  },
);

/**
 * The logic gets functions instead of services because `net` is assigned late; each call reads the
 * current value.
 */
const newLogic = () =>
  new BlockMovementLogic(
    () => net.blockMovement(),
    () => net.blockData(),
    () => undefined,
  );

/** Settles the requests a call started without waiting for them. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

describe("BlockMovementLogic", () => {
  it("pages the large transactions twenty at a time", async () => {
    const logic = newLogic();
    // Opening the list asks from row 0, and each update moves the start on by 20, giving 0, 20 and
    // 40.
    const requests = await requestsDuring(services, async () => {
      await logic.initializeBlockMovementList();
      await logic.updateBlockMovementList();
      await logic.updateBlockMovementList();
    });
    expect(requests.map(pathAndQuery)).toEqual([
      "/ext/getlasttxsajax/100?start=0&length=20",
      "/ext/getlasttxsajax/100?start=20&length=20",
      "/ext/getlasttxsajax/100?start=40&length=20",
    ]);
    // Three pages of 20 give 60 rows, so later pages add to the earlier ones and no two rows share
    // a key.
    const rows = Object.values(logic.view().movementRows);
    expect(rows).toHaveLength(60);
    // The 100 in the path is checked as 100 × 1e8 = 10,000,000,000, the scale in which a row holds
    // its amount.
    for (const row of rows) expect(row.amount).toBeGreaterThanOrEqual(100 * 1e8);
  });

  it("opens a row's transaction by its id exactly as received", async () => {
    const logic = newLogic();
    await logic.initializeBlockMovementList();
    const row = logic.view().movementRows["3"]!;
    const screen = new RecordingScreen();
    const service = createBlockMovementService(LogicRegistry.create({ BlockMovementLogic: () => logic }));
    // The detail request is awaited through its future inside the callback, so that it is counted
    // and the view is settled before the checks below.
    const requests = await requestsDuring(services, async () => {
      await service.openTxDetailCard(screen, row.txid);
      await logic.txHashDetailFuture;
    });
    expect(requests.map((r) => r.path)).toEqual([`/ext/gettx/${row.txid}`]);
    expect(screen.pushed).toEqual(["/movement/tx/detail"]);
    // The screen is told which request it shows, so it can wait for the view to catch up.
    expect(screen.pushedArgs).toEqual([{ revision: logic.view().txHashDetailRequest.count }]);
    expect(logic.view()).toMatchObject({ txHashDetailRequest: { state: "done", failed: false } });
    expect(logic.view().transactionDetail).toMatchObject({
      txid: row.txid,
      total: row.amount,
      blockindex: row.blockindex,
    });
  });

  it("keeps the transaction opened before when the next one fails", async () => {
    const logic = newLogic();
    const [first, second] = chain.txIdsOf(39000);
    await logic.getTransactionDetail(first!);
    const before = logic.view().transactionDetail;
    services.fail(/^\/ext\/gettx\//, "notJson");
    // The block may hold a single transaction; the first id is then asked again, which still
    // exercises a failing request.
    await logic.getTransactionDetail(second ?? first!);
    expect(logic.view()).toMatchObject({ txHashDetailRequest: { state: "done", failed: true } });
    // `toBe` compares identity: the view must hold the very same object, not an equal one fetched
    // again.
    expect(logic.view().transactionDetail).toBe(before);
    // An answer without its "tx" member is no transaction either.
    services.clearFailures();
    await logic.getTransactionDetail("00".repeat(32));
    expect(logic.view().transactionDetail).toBe(before);
  });

  it("shows the transaction opened last when the one opened before it answers later", async () => {
    const [slow, fast] = chain.txIdsOf(39000);
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the answer for the slow id alone and passes other ids straight on, which makes
    // the order of the answers certain without timers.
    const logic = new BlockMovementLogic(
      () => net.blockMovement(),
      () => ({
        getTransactionDetail: async (txid: string) => {
          if (txid === slow) await held;
          return net.blockData().getTransactionDetail(txid);
        },
      }),
      () => undefined,
    );
    // Not awaited here: it cannot finish before `release()` runs further down, so waiting would
    // hang the test.
    const first = logic.getTransactionDetail(slow!);
    await logic.getTransactionDetail(fast!);
    release();
    await first;
    expect(logic.view().transactionDetail?.txid).toBe(fast);
    // Both openings are counted, and the late answer changes neither the shown transaction nor the
    // finished state.
    expect(logic.view().txHashDetailRequest).toEqual({ state: "done", count: 2, failed: false });
  });

  it("asks for nothing after a failed page until the list is opened again", async () => {
    const logic = newLogic();
    services.fail(/^\/ext\/getlasttxsajax\//, "status500");
    await logic.initializeBlockMovementList();
    // After the failed first page the loading flag stays true and there are no rows; this is the
    // state in which the next two calls must stay quiet.
    expect(logic.view()).toMatchObject({ movementLoading: true, movementRows: {} });
    // Cleared first, so that the calls below meet a server that would answer normally.
    services.clearFailures();
    const quiet = await requestsDuring(services, async () => {
      await logic.updateBlockMovementList();
      await logic.refreshBlockMovementList();
    });
    expect(quiet).toEqual([]);
  });
});

describe("ToolSelectionService", () => {
  it("sets the explorer and the movement list up before opening them", async () => {
    const registry = LogicRegistry.create({
      BlockExplorerLogic: () =>
        new BlockExplorerLogic(
          () => net.blockData(),
          () => undefined,
        ),
      BlockMovementLogic: () => newLogic(),
    });
    const tools = createToolSelectionService(registry);
    const screen = new RecordingScreen();
    // Selecting a tool may return before its requests are out, so the pause belongs inside the
    // callback; outside it, late requests would be missed.
    const requests = await requestsDuring(services, async () => {
      await tools.selectBlockExplorer(screen);
      await tools.selectBlockMovement(screen);
      await settle();
    });
    expect(screen.pushed).toEqual(["/explorer/home", "/movement/home"]);
    // The requests may arrive in either order, so both sides are sorted. The two list paths differ
    // in the number before the query: 0 for the explorer, 100 for the movement list.
    expect(requests.map(pathAndQuery).sort()).toEqual(
      [
        "/api/getblockcount",
        "/ext/getlasttxsajax/0?start=0&length=20",
        "/ext/getlasttxsajax/100?start=0&length=20",
      ].sort(),
    );
    // The registry hands back the same instance the service worked on, so its view shows the
    // effect of the selection.
    const explorer = registry.get<BlockExplorerLogic>("BlockExplorerLogic").view();
    expect(explorer).toMatchObject({ blockCountResult: 40000, txSummaryPage: 1, txSummaryList: 1 });
    await tools.selectBlockExplorer(screen);
    await settle();
    // A fresh list each time the explorer is opened.
    expect(registry.get<BlockExplorerLogic>("BlockExplorerLogic").view()).toMatchObject({
      txSummaryList: 2,
      txSummaryPage: 1,
    });
  });

  it("lets a screen opened without the grid ask for what was never asked, and only that", async () => {
    const explorer = new BlockExplorerLogic(
      () => net.blockData(),
      () => undefined,
    );
    const movement = newLogic();
    // Used twice below: the first call must yield three requests, the second an empty list.
    const asked = async () =>
      (
        await requestsDuring(services, async () => {
          await explorer.startIfNeverAsked();
          await movement.startIfNeverAsked();
        })
      )
        .map(pathAndQuery)
        .sort();
    // Opened by a link: everything the grid's cards would have asked.
    expect(await asked()).toEqual(
      [
        "/api/getblockcount",
        "/ext/getlasttxsajax/0?start=0&length=20",
        "/ext/getlasttxsajax/100?start=0&length=20",
      ].sort(),
    );
    expect(explorer.view()).toMatchObject({ blockCountResult: 40000, txSummaryList: 1 });
    expect(movement.view()).toMatchObject({ movementList: 1, movementPage: 1 });
    // Once asked, even after a failure, the screen asks nothing more: a pull or the grid does.
    services.fail(/^\/api\/getblockcount$/, "status500");
    // Makes the latest attempt a failed one, so the next check covers a logic that has asked but
    // whose last answer was bad.
    await explorer.getBlockCount();
    services.clearFailures();
    expect(await asked()).toEqual([]);
    expect(explorer.view()).toMatchObject({ txSummaryList: 1 });
    expect(movement.view()).toMatchObject({ movementList: 1 });
  });
});
