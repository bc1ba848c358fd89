import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createSimServices, simServiceEnv } from "../../sim/services/index.ts";
import { SimServicesServer, type RecordedRequest } from "../../sim/services/sim-services-server.ts";
import { loadConfig, type Config } from "../../src/server/app/config.ts";
import { kBrowserAccept } from "../../src/server/network/header-sets.ts";
import { NetworkServices } from "../../src/server/network/network-services.ts";
import { nodeHttpClient } from "../../src/server/platform/http-client.ts";
import { RecordingLogger } from "../support/recording-logger.ts";

const dataDir = mkdtempSync(join(tmpdir(), "ombrix-net-"));
let services: SimServicesServer;
let origin: string;
let host: string;
let net: NetworkServices;

function configFor(serviceOrigin: string, extra: Record<string, string> = {}): Config {
  return loadConfig({ OMBRIX_DATA_DIR: dataDir, ...simServiceEnv(serviceOrigin), ...extra });
}

/** Headers the app chose; the transport adds host, connection and content-length itself. */
function ownHeaders(req: RecordedRequest): [string, string][] {
  return req.headers.filter(
    ([name]) => !["host", "connection", "content-length"].includes(name.toLowerCase()),
  );
}

function browserSet(authority: string): [string, string][] {
  return [
    ["authority", authority],
    ["cache-control", "max-age=0"],
    ["upgrade-insecure-requests", "1"],
    ["accept", kBrowserAccept],
    ["sec-fetch-site", "none"],
    ["sec-fetch-mode", "navigate"],
    ["sec-fetch-user", "?1"],
    ["sec-fetch-dest", "document"],
    ["accept-language", "en-US,en;q=0.9"],
  ];
}

beforeAll(async () => {
  services = createSimServices();
  origin = await services.listen();
  host = new URL(origin).host;
  net = new NetworkServices(configFor(origin), nodeHttpClient, new RecordingLogger());
});

afterEach(() => services.clearFailures());

afterAll(async () => {
  await services.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function requestsOf(run: () => Promise<unknown>): Promise<RecordedRequest[]> {
  const before = services.requests.length;
  await run();
  return services.requests.slice(before);
}

describe("data endpoints", () => {
  it("the accept value begins with the word accept", () => {
    expect(kBrowserAccept.startsWith("accept: text/html,")).toBe(true);
  });

  const explorer = () => browserSet(origin);
  const cases: {
    name: string;
    run: () => Promise<unknown>;
    method: string;
    path: string;
    query: [string, string][];
    headers: () => [string, string][];
  }[] = [
    {
      name: "getBlockCount",
      run: () => net.blockData().getBlockCount(),
      method: "GET",
      path: "/api/getblockcount",
      query: [],
      headers: explorer,
    },
    {
      name: "explorer collect",
      run: () => net.blockData().collect({ start: 40 }),
      method: "GET",
      path: "/ext/getlasttxsajax/0",
      query: [
        ["start", "40"],
        ["length", "20"],
      ],
      headers: explorer,
    },
    {
      name: "getBlockHash",
      run: () => net.blockData().getBlockHash(2841007),
      method: "GET",
      path: "/api/getblockhash",
      query: [["index", "2841007"]],
      headers: explorer,
    },
    {
      name: "getBlockDetail",
      run: () => net.blockData().getBlockDetail("00ab12"),
      method: "GET",
      path: "/api/getblock",
      query: [["hash", "00ab12"]],
      headers: explorer,
    },
    {
      name: "getTransactionDetail",
      run: () => net.blockData().getTransactionDetail("f00d"),
      method: "GET",
      path: "/ext/gettx/f00d",
      query: [],
      headers: explorer,
    },
    {
      name: "movement collect",
      run: () => net.blockMovement().collect({ start: 0 }),
      method: "GET",
      path: "/ext/getlasttxsajax/100",
      query: [
        ["start", "0"],
        ["length", "20"],
      ],
      headers: explorer,
    },
    {
      name: "getStatus (bare host)",
      run: () => net.chainStatus().getStatus(),
      method: "GET",
      path: "/ext/summary",
      query: [],
      headers: () => browserSet(host),
    },
    {
      name: "getUserIdentityData",
      run: () => net.userIdentity().getUserIdentityData("zenorcoin@"),
      method: "GET",
      path: "/ext/getaddress/zenorcoin@",
      query: [],
      headers: explorer,
    },
    {
      name: "getWalletBalance",
      run: () => net.userIdentity().getWalletBalance("RAbc"),
      method: "GET",
      path: "/ext/getbalance/RAbc",
      query: [],
      headers: explorer,
    },
    {
      name: "searchZenorId",
      run: () => net.userIdentity().searchZenorId("miner7@"),
      method: "GET",
      path: "/_next/data/36ASZT5vs4Oa5snYDKVi-/en/zenorid-lookup/miner7@.json",
      query: [["zenorID", "miner7@"]],
      headers: explorer,
    },
    {
      name: "getReleases",
      run: () => net.appData().getReleases(),
      method: "GET",
      path: "/drillwick/app-release.json",
      query: [],
      headers: () => [],
    },
    {
      name: "24h series",
      run: () => net.coinPaprika().get24HourGraphData(),
      method: "GET",
      path: "/currency/data/zenx-zenor-coin/24h/",
      query: [["quote", "usd"]],
      headers: () => [],
    },
    {
      name: "1y series",
      run: () => net.coinPaprika().get1YearGraphData(),
      method: "GET",
      path: "/currency/data/zenx-zenor-coin/1y/",
      query: [["quote", "usd"]],
      headers: () => [],
    },
    {
      name: "all series",
      run: () => net.coinPaprika().getAllGraphData(),
      method: "GET",
      path: "/currency/data/zenx-zenor-coin/all/",
      query: [["quote", "usd"]],
      headers: () => [],
    },
  ];

  it.each(cases)("$name sends one exact request", async (c) => {
    const sent = await requestsOf(c.run);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe(c.method);
    expect(sent[0]!.path).toBe(c.path);
    expect(sent[0]!.query).toEqual(c.query);
    expect(ownHeaders(sent[0]!)).toEqual(c.headers());
  });

  it.each([
    ["getMiningData", "/data/zenorcoin.js"],
    ["getCoinMarketData", "/data/market/zenorcoin.js"],
    ["getCoinSupplyData", "/data/price/zenorcoin.js"],
  ] as const)("%s asks the time first, then the file with exactly that time", async (operation, file) => {
    const sent = await requestsOf(() => net.mining()[operation]());
    expect(sent.map((r) => r.path)).toEqual(["/data/time", file]);
    expect(ownHeaders(sent[0]!)).toEqual([]);
    const time = (await net.mining().getTime()).body;
    expect(time).toMatch(/^\d{10}$/);
    expect(sent[1]!.query).toHaveLength(1);
    expect(sent[1]!.query[0]![0]).toBe("t");
    expect(Math.abs(Number(sent[1]!.query[0]![1]) - Number(time))).toBeLessThan(5);
    expect(ownHeaders(sent[1]!)).toEqual(browserSet(origin));
  });

  it("each time-stamped file fetches its own time stamp", async () => {
    const sent = await requestsOf(() =>
      Promise.all([net.mining().getCoinSupplyData(), net.mining().getCoinMarketData()]),
    );
    expect(sent.filter((r) => r.path === "/data/time")).toHaveLength(2);
  });

  it("signature checks post the payload with the verification headers, a file going where a hash goes", async () => {
    const payload = { Identity: "miner7@", Hash: "ab".repeat(32), Signature: "AgX=" };
    const sent = await requestsOf(async () => {
      await net.messageValidator().validate({ Identity: "miner7@", Message: "hi", Signature: "AgX=" });
      await net.hashValidator().validate(payload);
      await net.fileValidator().validate({ toMap: () => ({ FileName: "a.apk", ...payload }) });
    });
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      "POST /api/zenorSignatureMessage",
      "POST /api/zenorSignatureHash",
      "POST /api/zenorSignatureHash",
    ]);
    expect(sent[1]!.body).toBe(JSON.stringify(payload));
    expect(sent[2]!.body).toBe(JSON.stringify({ FileName: "a.apk", ...payload }));
    for (const req of sent) {
      expect(ownHeaders(req)).toEqual([
        ["authority", host],
        ["content-type", "application/json"],
        ["accept", "*/*"],
        ["origin", origin],
        ["sec-fetch-site", "same-origin"],
        ["sec-fetch-mode", "cors"],
        ["sec-fetch-dest", "empty"],
        ["referer", origin + "/verify-signatures"],
        ["accept-language", "en-US,en;q=0.9"],
      ]);
    }
  });

  it("a typed value cannot end the path early or climb out of it", async () => {
    const sent = await requestsOf(async () => {
      await net.userIdentity().getUserIdentityData("a/../../api/x?y=1#z");
      await net.userIdentity().searchZenorId("a&b=c #d");
    });
    expect(sent[0]!.path).toBe("/ext/getaddress/a%2F..%2F..%2Fapi%2Fx%3Fy=1%23z");
    expect(sent[0]!.query).toEqual([]);
    expect(sent[1]!.path).toBe("/_next/data/36ASZT5vs4Oa5snYDKVi-/en/zenorid-lookup/a&b=c%20%23d.json");
    expect(sent[1]!.query).toEqual([["zenorID", "a&b=c #d"]]);
    await expect(net.blockData().getTransactionDetail("..")).rejects.toThrow(/cannot stand/);
  });

  it.each(["status500", "notJson"] as const)(
    "a price series answered with %s gives no series and no error",
    async (failure) => {
      services.fail(/^\/currency\/data\//, failure);
      await expect(net.coinPaprika().get24HourGraphData()).resolves.toBeNull();
      await expect(net.coinPaprika().getAllGraphData()).resolves.toBeNull();
    },
  );

  it("a price series from a service that is down gives no series, and says so once per streak", async () => {
    const logger = new RecordingLogger();
    const down = new NetworkServices(configFor("http://127.0.0.1:9"), nodeHttpClient, logger);
    await expect(down.coinPaprika().get1YearGraphData()).resolves.toBeNull();
    await expect(down.coinPaprika().get1YearGraphData()).resolves.toBeNull();
    await expect(down.chainStatus().getStatus()).rejects.toThrow();
    expect(logger.lines).toEqual([
      expect.stringMatching(/^price series 1y: .+ \(not logged again until it works\)$/),
    ]);
  });

  it("a price series reads its first element", async () => {
    const series = await net.coinPaprika().get1YearGraphData();
    expect(series!.price).toHaveLength(365);
  });

  it("refuses plain http to a host off this machine", async () => {
    const outside = new NetworkServices(
      configFor(origin, { OMBRIX_EXPLORER_URL: "http://explorer.example" }),
      nodeHttpClient,
      new RecordingLogger(),
    );
    await expect(outside.chainStatus().getStatus()).rejects.toThrow(/must use https/);
  });
});

describe("answers read by the services", () => {
  let own: SimServicesServer;
  let ownNet: NetworkServices;
  let balance: { status: number; text: string } = { status: 200, text: "0" };
  let time = "";

  beforeAll(async () => {
    own = new SimServicesServer()
      .route("GET", /^\/ext\/getbalance\//, () => balance)
      .route("GET", /^\/data\/time$/, () => ({ text: time }))
      .route("GET", /^\/data\/price\/zenorcoin\.js$/, () => ({ json: {} }));
    ownNet = new NetworkServices(configFor(await own.listen()), nodeHttpClient, new RecordingLogger());
  });
  afterAll(() => own.close());

  it.each([
    [404, "12.5", 0],
    [200, "12.5", 12.5],
    [200, "not a number", 0],
    [200, "", 0],
  ])("balance with status %i and body %j is %d", async (status, text, expected) => {
    balance = { status, text };
    await expect(ownNet.userIdentity().getWalletBalance("RAbc")).resolves.toBe(expected);
  });

  it("the time stamp goes into the data request untrimmed", async () => {
    time = " 1718049600\n";
    const before = own.requests.length;
    await ownNet.mining().getCoinSupplyData();
    const data = own.requests.slice(before)[1]!;
    expect(data.query).toEqual([["t", " 1718049600\n"]]);
  });
});
