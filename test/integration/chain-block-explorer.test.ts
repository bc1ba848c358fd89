/*
 * Tests the block explorer's logic against a local services server that answers from a generated
 * chain 2500 blocks high. The logic fetches through the real network services, and the same chain
 * object supplies the expected hashes and transaction ids. The tests look at both ends: which
 * requests the server received and in what order, and what the logic's view holds afterwards.
 * Failures and held answers are injected to see that earlier results survive and that late answers
 * do not replace newer ones.
 */
import { describe, expect, it } from "vitest";
import { ExplorerChain, registerExplorerChain } from "../../sim/services/explorer-chain.ts";
import { SimServicesServer } from "../../sim/services/sim-services-server.ts";
import {
  BlockExplorerLogic,
  type BlockDataService,
} from "../../src/server/features/block-explorer/block-explorer-logic.ts";
import { kBrowserAccept } from "../../src/server/network/header-sets.ts";
import type { NetworkServices } from "../../src/server/network/network-services.ts";
import { offlineNetwork, pathAndQuery, requestsDuring } from "./chain-support.ts";

const kEmptyBlock = 1200;
/**
 * Assigned by the callbacks given to offlineNetwork, so these may be read inside a test but not
 * while the describe blocks are being set up.
 */
let services: SimServicesServer;
let chain: ExplorerChain;
let net: NetworkServices;
offlineNetwork(
  (offline) => ({ services, net } = offline),
  () => {
    const server = new SimServicesServer();
    chain = registerExplorerChain(server, new ExplorerChain({ height: 2500, emptyBlocks: [kEmptyBlock] }));
    return server;
  },
);

/**
 * Builds a logic with nothing loaded and records what it reports. The data service is passed as a
 * function, so net is looked up when needed rather than captured here.
 */
function newLogic() {
  const lines: string[] = [];
  const logic = new BlockExplorerLogic(
    () => net.blockData(),
    (line) => lines.push(line),
  );
  const texts: string[] = [];
  logic.addListener(() => {
    const text = logic.view().blockDetailLoadingText;
    // The listener also fires for changes that leave the loading text alone; comparing with the
    // last entry keeps one entry per change of text.
    if (texts.at(-1) !== text) texts.push(text);
  });
  return { logic, texts, lines };
}

describe("block detail", () => {
  it("asks for the hash, then the block, then each transaction in turn", async () => {
    const { logic, texts } = newLogic();
    const height = 2017;
    const txids = chain.txIdsOf(height);
    expect(txids.length).toBeGreaterThan(0);
    const requests = await requestsDuring(services, () => logic.openBlockInfo(height));
    expect(requests.map(pathAndQuery)).toEqual([
      `/api/getblockhash?index=${height}`,
      // The hash came back in quotes; the quotes are not part of it.
      `/api/getblock?hash=${chain.hashOf(height)}`,
      ...txids.map((id) => `/ext/gettx/${id}`),
    ]);
    for (const req of requests) {
      expect(req.headers.find(([name]) => name === "accept")?.[1]).toBe(kBrowserAccept);
    }
    // Exact comparison: a skipped, repeated or reordered progress text fails.
    expect(texts).toEqual([
      "Loading ...",
      "Block hash retrieved ...",
      `Found [ ${txids.length} ] transactions.\nCollecting detail ...`,
      "Parsing block detail ...",
    ]);
    const view = logic.view();
    expect(view).toMatchObject({
      activeBlockIndex: height,
      dataCollectionRequest: { state: "done", failed: false },
    });
    expect(view.blockDetail?.hash).toBe(chain.hashOf(height));
    expect(view.blockDetail?.txDetail.map((tx) => tx.txid)).toEqual(txids);
    // The first transaction of the block is the one that mints coins and has no sender, so a fixed
    // word stands in place of an address.
    expect(view.blockDetail?.txDetail[0]?.vin[0]?.addresses).toBe("coinbase");
  });

  it("shows a block without transactions, having said it found none", async () => {
    const { logic, texts } = newLogic();
    const requests = await requestsDuring(services, () => logic.openBlockInfo(kEmptyBlock));
    // With no transactions to look up, the work ends after two requests.
    expect(requests.map((r) => r.path)).toEqual(["/api/getblockhash", "/api/getblock"]);
    expect(texts).toContain("Found [ 0 ] transactions.\nCollecting detail ...");
    expect(logic.view().blockDetail?.txDetail).toEqual([]);
  });

  // One row for each stage of the chain of requests. "notJson" gives an answer that cannot be
  // parsed, "status500" an HTTP error; both must end the same way.
  it.each<[string, RegExp, "status500" | "notJson"]>([
    ["the hash", /^\/api\/getblockhash$/, "notJson"],
    ["the block", /^\/api\/getblock$/, "status500"],
    ["one transaction", /^\/ext\/gettx\//, "notJson"],
  ])("keeps the block shown before when %s fails", async (_what, route, failure) => {
    const { logic, lines } = newLogic();
    await logic.openBlockInfo(2017);
    const before = logic.view().blockDetail;
    services.fail(route, failure);
    await logic.openBlockInfo(2018);
    const view = logic.view();
    expect(view.activeBlockIndex).toBe(2018);
    expect(view.dataCollectionRequest).toMatchObject({ state: "done", failed: true });
    // toBe compares identity: the very object from before must remain, although activeBlockIndex
    // has already moved on to 2018.
    expect(view.blockDetail).toBe(before);
    // The successful first opening logs nothing, and the failed one logs a single line.
    expect(lines).toHaveLength(1);
  });

  it("stops at the first transaction that fails to load", async () => {
    const { logic } = newLogic();
    // Looks through heights 2000 to 2049 for a block with at least three transactions: the first
    // loads, the second fails, and the third must never be asked for. The search relies on the
    // chain having such a block in that range.
    const height = [...Array(50).keys()].map((i) => 2000 + i).find((h) => chain.txIdsOf(h).length >= 3)!;
    const txids = chain.txIdsOf(height);
    services.fail(new RegExp(`^/ext/gettx/${txids[1]}$`), "status500");
    const requests = await requestsDuring(services, () => logic.openBlockInfo(height));
    // slice(2) skips the requests for the hash and the block.
    expect(requests.map((r) => r.path).slice(2)).toEqual([
      `/ext/gettx/${txids[0]}`,
      `/ext/gettx/${txids[1]}`,
    ]);
    // No block was shown before, so the view stays null; the transaction that did load is not
    // shown as a partial block.
    expect(logic.view().blockDetail).toBeNull();
  });

  it("shows the block opened last when the one opened before it answers later", async () => {
    // The executor of a Promise runs at once, so release is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const data = net.blockData();
    // The real service, with the hash of block 2017 held back.
    const slowFirst: BlockDataService = {
      getBlockCount: () => data.getBlockCount(),
      collect: (setting) => data.collect(setting),
      getBlockHash: async (height) => {
        if (height === 2017) await held;
        return data.getBlockHash(height);
      },
      getBlockDetail: (hash) => data.getBlockDetail(hash),
      getTransactionDetail: (txid) => data.getTransactionDetail(txid),
    };
    const logic = new BlockExplorerLogic(
      () => slowFirst,
      () => undefined,
    );
    // Deliberately not awaited: it waits on held while the opening of 2018 runs to its end.
    const first = logic.openBlockInfo(2017);
    await logic.openBlockInfo(2018);
    release();
    // Lets the late answer for 2017 be processed in full, so that the checks below would notice if
    // it replaced the newer block.
    await first;
    expect(logic.view().blockDetail?.hash).toBe(chain.hashOf(2018));
    // Both openings are counted, and the overtaken one is not reported as a failure.
    expect(logic.view().dataCollectionRequest).toEqual({ state: "done", count: 2, failed: false });
  });

  it("reports an error, not a block, for a height the chain does not have", async () => {
    const { logic } = newLogic();
    // 9999 lies beyond the chain's height of 2500.
    await logic.openBlockInfo(9999);
    expect(logic.view()).toMatchObject({
      blockDetail: null,
      dataCollectionRequest: { state: "done", failed: true },
    });
  });
});

describe("block count", () => {
  it("reads the height, keeps it across a failure, and shows nothing before the first", async () => {
    const { logic } = newLogic();
    services.fail(/^\/api\/getblockcount$/, "notJson");
    await logic.getBlockCount();
    expect(logic.view()).toMatchObject({
      blockCountResult: null,
      blockCountRequest: { state: "done", failed: true },
    });
    services.clearFailures();
    await logic.getBlockCount();
    expect(logic.view().blockCountResult).toBe(2500);
    services.fail(/^\/api\/getblockcount$/, "status500");
    await logic.getBlockCount();
    // The failure is flagged beside the old height instead of erasing it, so a reader of the view
    // has to look at both fields.
    expect(logic.view()).toMatchObject({
      blockCountResult: 2500,
      blockCountRequest: { state: "done", failed: true },
    });
  });
});

describe("latest transactions", () => {
  // Keeps just the list requests, so that other calls made meanwhile do not disturb the
  // comparison.
  const listRequests = (requests: { path: string }[]) =>
    requests.filter((r) => r.path.startsWith("/ext/getlasttxsajax/")).map((r) => pathAndQuery(r as never));

  it("pages twenty rows at a time, appended in order", async () => {
    const { logic } = newLogic();
    const requests = await requestsDuring(services, async () => {
      // Making the list loads its first page as well, so two updates lead to page 3, with starts
      // at 0, 20 and 40.
      await logic.initializeTxSummaryList();
      await logic.updateTxSummaryList();
      await logic.updateTxSummaryList();
    });
    expect(listRequests(requests)).toEqual([
      "/ext/getlasttxsajax/0?start=0&length=20",
      "/ext/getlasttxsajax/0?start=20&length=20",
      "/ext/getlasttxsajax/0?start=40&length=20",
    ]);
    const view = logic.view();
    expect(view).toMatchObject({ txSummaryLoading: false, txSummaryPage: 3 });
    // Integer-like keys are enumerated in ascending order whatever the order of insertion, so rows
    // keyed by position come out in list order.
    const rows = Object.values(view.txSummaryRows);
    expect(rows).toHaveLength(60);
    expect(rows.map((r) => r.txid)).toEqual(chain.latestTransactions(0, 0, 60).map((row) => row[2]));
  });

  it("keeps earlier rows' objects when a page is appended", async () => {
    const { logic } = newLogic();
    await logic.initializeTxSummaryList();
    const first = logic.view().txSummaryRows["0"];
    await logic.updateTxSummaryList();
    // Identity again: appending must reuse the existing row objects and not build equal copies.
    expect(logic.view().txSummaryRows["0"]).toBe(first);
  });

  it("asks for nothing more after a failed page until the list is made anew", async () => {
    const { logic } = newLogic();
    await logic.initializeTxSummaryList();
    services.fail(/^\/ext\/getlasttxsajax\//, "notJson");
    await logic.updateTxSummaryList();
    // A failed page leaves the loading mark set and the page number at 1, beside the 20 rows
    // already there.
    expect(logic.view()).toMatchObject({ txSummaryLoading: true, txSummaryFailed: true, txSummaryPage: 1 });
    expect(Object.keys(logic.view().txSummaryRows)).toHaveLength(20);
    services.clearFailures();
    const quiet = await requestsDuring(services, async () => {
      // The service answers normally again by now, so it is the list's own state that holds these
      // calls back.
      await logic.updateTxSummaryList();
      await logic.refreshTxSummaryList();
    });
    expect(quiet).toEqual([]);
    const list = logic.view().txSummaryList;
    await logic.initializeTxSummaryList();
    // The list number goes up by one each time the list is made anew, which tells the new list
    // from the failed one.
    expect(logic.view()).toMatchObject({
      txSummaryLoading: false,
      txSummaryPage: 1,
      txSummaryList: list + 1,
    });
  });

  it("does not let an old list's answer into the new list", async () => {
    const { logic } = newLogic();
    services.fail(/^\/ext\/getlasttxsajax\//, "hang");
    // Not awaited, since its request is left hanging and the test would wait on it.
    void logic.initializeTxSummaryList();
    // Gives the request time to reach the server while "hang" is still in force; cleared too
    // early, it would be answered normally.
    await new Promise((resolve) => setTimeout(resolve, 50));
    services.clearFailures();
    await logic.initializeTxSummaryList();
    // 20 rows are one page, so the abandoned list added nothing, and its pending request does not
    // keep the new one marked as loading.
    expect(Object.keys(logic.view().txSummaryRows)).toHaveLength(20);
    expect(logic.view().txSummaryLoading).toBe(false);
  });
});
