/*
 * Checks the built-in stratum catalogue, the pool page addresses built from it, and the reading of
 * an override file. Most cases share one catalogue made with the defaults; the override cases
 * build their own from loopback entries. Positions matter throughout: the tests address servers by
 * index, so moving a row breaks them even when its content is unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  kDevFeeCatalogueIndex,
  MinerSettingValue,
  readStratumCatalogueOverride,
} from "./miner-setting-value.ts";
import { MiningPoolSetting } from "./mining-pool-setting.ts";

/**
 * Gives 28 valid entries with ports from base to base + 27, so loopback(40000) ends at 40027. A
 * base of 0 makes just the first port invalid.
 */
const loopback = (base: number) =>
  Array.from({ length: 28 }, (_, i) => ({ host: "127.0.0.1", port: base + i }));

describe("MinerSettingValue", () => {
  const catalogue = new MinerSettingValue();

  it("lists 28 host:port servers with their labels in order", () => {
    expect(catalogue.stratumServers).toHaveLength(28);
    for (const server of catalogue.stratumServers) expect(server).toMatch(/^[a-z0-9.-]+:\d+$/);
    const [first, second] = catalogue.stratumSetting;
    expect(first!.host).toBe(second!.host);
    expect([first!.port, second!.port]).toEqual([9998, 9999]);
    expect(catalogue.stratumSetting.map((e) => e.label).slice(-2)).toEqual(["㉗", "28"]);
    expect(catalogue.stratumServerTitles[4]).toBe(`➄ ${catalogue.stratumServers[4]}`);
    // The whole port list is pinned in order, so a swapped or inserted row is noticed even where
    // neighbours share a host.
    expect(catalogue.stratumSetting.map((e) => e.port)).toEqual([
      9998, 9999, 3956, 3956, 3956, 9999, 1232, 9999, 9999, 9999, 5888, 5888, 5888, 9999, 9998, 6143, 6143,
      6143, 6143, 3300, 3300, 3300, 3300, 9200, 9997, 9998, 9999, 4024,
    ]);
  });

  // Indexes 2 to 4 and 19 to 22 are the seven hosts that must contain these pool names; the count
  // of 7 shows that no other host does.
  it("names the pools the command line tests for in their hosts", () => {
    const hosts = catalogue.stratumSetting.map((e) => e.host);
    expect(hosts.slice(2, 5).every((h) => h.includes("luckpool"))).toBe(true);
    expect(hosts.slice(19, 23).every((h) => h.includes("zergpool"))).toBe(true);
    expect(hosts.filter((h) => h.includes("luckpool") || h.includes("zergpool"))).toHaveLength(7);
    expect(catalogue.devFeeServer.host).toContain("luckpool");
    expect(catalogue.devFeeServer.port).toBe(3956);
  });

  it("builds pool pages on the secure scheme, with no page giving -", () => {
    const zergpool = catalogue.stratumSetting[19]!;
    expect(zergpool.minerUrl("RAddr")).toBe("https://zergpool.com/?address=RAddr");
    expect(catalogue.stratumSetting[2]!.minerUrl("RAddr")).toBe(
      "https://luckpool.net/zenor/miner.html?RAddr",
    );
    expect(catalogue.stratumSetting.every((e) => e.poolPageUrl.startsWith("https://"))).toBe(true);
    // An empty page address yields "-" whatever the wallet is.
    expect(new MiningPoolSetting("h", 1, "x", "").minerUrl("RAddr")).toBe("-");
  });

  it("finds the entry of a stored server text and nothing for an unknown one", () => {
    // toBe compares references: the lookup must return the catalogue's own entry, not an equal
    // copy.
    expect(catalogue.entryFor(catalogue.stratumServers[7]!)).toBe(catalogue.stratumSetting[7]);
    expect(catalogue.entryFor("elsewhere:1")).toBeNull();
  });

  it("takes hosts and ports from an override and keeps labels and pool pages", () => {
    const own = new MinerSettingValue(readStratumCatalogueOverride(JSON.stringify(loopback(40000))));
    expect(own.stratumServers[0]).toBe("127.0.0.1:40000");
    expect(own.stratumServers[27]).toBe("127.0.0.1:40027");
    expect(own.stratumSetting[kDevFeeCatalogueIndex]!.label).toBe("➄");
    expect(own.stratumSetting[19]!.poolPageUrl).toBe(catalogue.stratumSetting[19]!.poolPageUrl);
  });

  // Each row breaks one rule and names the part of the message that locates it, such as [3].port
  // for the fourth server. The wrong entry keeps valid neighbours, so the index in the message is
  // tested too.
  it.each([
    ["not JSON", "[{", /not JSON/],
    ["an object", "{}", /list of 28/],
    ["27 servers", JSON.stringify(loopback(1).slice(1)), /list of 28/],
    [
      "a port as text",
      JSON.stringify(loopback(1).map((e, i) => (i === 3 ? { ...e, port: "4" } : e))),
      /\[3\]\.port/,
    ],
    ["port 0", JSON.stringify(loopback(0)), /\[0\]\.port/],
    [
      "a host with a port",
      JSON.stringify(loopback(1).map((e, i) => (i === 5 ? { ...e, host: "a:1" } : e))),
      /\[5\]\.host/,
    ],
    [
      "a missing host",
      JSON.stringify(loopback(1).map((e, i) => (i === 9 ? { port: e.port } : e))),
      /\[9\]\.host/,
    ],
  ])("refuses an override that is %s", (_, text, message) => {
    expect(() => readStratumCatalogueOverride(text)).toThrow(message);
  });
});
