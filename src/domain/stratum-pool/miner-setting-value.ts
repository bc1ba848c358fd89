/*
 * Holds the fixed list of stratum servers and turns it into the entries that settings and screens
 * use. An override text is first checked by readStratumCatalogueOverride, and its result goes to
 * the MinerSettingValue constructor, which joins each row with its host, port and pool page.
 * Labels and pools come from the rows in either case. Everything is matched by position, so the
 * order of the rows ties together the override entries, the labels and the developer fee index.
 */
import { FormatError, asMap, type JsonMap } from "../core/format-error.ts";
import { MiningPoolSetting, type MiningPoolSettingData } from "./mining-pool-setting.ts";

/** The pools of the catalogue. */
export const MiningPool = {
  luckpool: "luckpool",
  anIntHole: "anIntHole",
  zenor: "zenor",
  zenorFarm: "zenorFarm",
  ciscoTech: "ciscoTech",
  zero11Data: "zero11Data",
  wattPool: "wattPool",
  quickPool: "quickPool",
  popaBlock: "popaBlock",
  zpool: "zpool",
  zergpool: "zergpool",
  niceHash: "niceHash",
  paddyPool: "paddyPool",
  tarvel: "tarvel",
} as const;
/**
 * Both pool tables are records over this union, so a pool added above does not compile until it
 * has a page path and a web host.
 */
export type MiningPool = (typeof MiningPool)[keyof typeof MiningPool];

/** Path of a pool's page for one wallet, after the pool's web host. */
export const kPoolPagePaths: Readonly<Record<MiningPool, string>> = {
  luckpool: "/zenor/miner.html?",
  anIntHole: "/workers/",
  zenor: "/workers/",
  zenorFarm: "/workers/",
  ciscoTech: "/workers/",
  zero11Data: "/workers/",
  quickPool: "/workers/",
  popaBlock: "/workers/",
  paddyPool: "/workers/",
  wattPool: "/ui/zenor/account/",
  zpool: "/",
  zergpool: "/?address=",
  niceHash: "/algorithm/zenorhash/",
  tarvel: "/wallet/",
};

/** Default web host of each pool; a configuration value. */
export const kPoolWebHosts: Readonly<Record<MiningPool, string>> = {
  luckpool: "luckpool.net",
  anIntHole: "zenor.anintholepool.com",
  zenor: "pool.zenorcoin.org",
  zenorFarm: "pool.zenorfarm.io",
  ciscoTech: "zenor.ciscotechpool.net",
  zero11Data: "zenor.zero11data.com",
  wattPool: "wattpool.net",
  quickPool: "zenor.quickpool.io",
  popaBlock: "zenor.popablock.com",
  zpool: "zpool.ca",
  zergpool: "zergpool.com",
  niceHash: "www.nicehash.com",
  paddyPool: "zenor.paddypool.net",
  tarvel: "tarvel.cloud",
};

/**
 * The replaceable part of a catalogue row; label and pool are left out because an override cannot
 * change them.
 */
export interface StratumHostPort {
  host: string;
  port: number;
}

interface CatalogueRow extends StratumHostPort {
  label: string;
  pool: MiningPool;
}

/** The 28 servers in their fixed order; hosts are defaults that a catalogue file may replace. */
const kCatalogueRows: readonly CatalogueRow[] = [
  { label: "➀", pool: "zenor", host: "pool.zenorcoin.org", port: 9998 },
  { label: "➁", pool: "zenor", host: "pool.zenorcoin.org", port: 9999 },
  { label: "➂", pool: "luckpool", host: "na.luckpool.net", port: 3956 },
  { label: "➃", pool: "luckpool", host: "eu.luckpool.net", port: 3956 },
  { label: "➄", pool: "luckpool", host: "ap.luckpool.net", port: 3956 },
  { label: "➅", pool: "quickPool", host: "stratum.quickpool.io", port: 9999 },
  { label: "➆", pool: "wattPool", host: "stratum.wattpool.net", port: 1232 },
  { label: "➇", pool: "ciscoTech", host: "stratum.ciscotechpool.net", port: 9999 },
  { label: "➈", pool: "zero11Data", host: "na.zero11data.com", port: 9999 },
  { label: "➉", pool: "zenorFarm", host: "stratum.zenorfarm.io", port: 9999 },
  { label: "⑪", pool: "popaBlock", host: "stratum.popablock.com", port: 5888 },
  { label: "⑫", pool: "popaBlock", host: "eu.popablock.com", port: 5888 },
  { label: "⑬", pool: "popaBlock", host: "ap.popablock.com", port: 5888 },
  { label: "⑭", pool: "anIntHole", host: "stratum.anintholepool.com", port: 9999 },
  { label: "⑮", pool: "anIntHole", host: "stratum.anintholepool.com", port: 9998 },
  { label: "⑯", pool: "zpool", host: "zenorhash.na.mine.zpool.ca", port: 6143 },
  { label: "⑰", pool: "zpool", host: "zenorhash.eu.mine.zpool.ca", port: 6143 },
  { label: "⑱", pool: "zpool", host: "zenorhash.sea.mine.zpool.ca", port: 6143 },
  { label: "⑲", pool: "zpool", host: "zenorhash.jp.mine.zpool.ca", port: 6143 },
  { label: "⑳", pool: "zergpool", host: "zenorhash.mine.zergpool.com", port: 3300 },
  { label: "㉑", pool: "zergpool", host: "zenorhash.na.mine.zergpool.com", port: 3300 },
  { label: "㉒", pool: "zergpool", host: "zenorhash.eu.mine.zergpool.com", port: 3300 },
  { label: "㉓", pool: "zergpool", host: "zenorhash.asia.mine.zergpool.com", port: 3300 },
  { label: "㉔", pool: "niceHash", host: "zenorhash.auto.nicehash.com", port: 9200 },
  { label: "㉕", pool: "paddyPool", host: "stratum.paddypool.net", port: 9997 },
  { label: "㉖", pool: "paddyPool", host: "stratum.paddypool.net", port: 9998 },
  { label: "㉗", pool: "paddyPool", host: "stratum.paddypool.net", port: 9999 },
  { label: "28", pool: "tarvel", host: "zenor.tarvel.cloud", port: 4024 },
];

/**
 * Taken from the rows, so adding or removing one also changes the length an override must have,
 * and a file of the former length is then refused.
 */
export const kStratumCatalogueSize = kCatalogueRows.length;

/** Index of the server the developer fee mines on (a Luckpool server). */
export const kDevFeeCatalogueIndex = 4;

/** The pool modes, by index: 0 = "NON-HYBRID", 1 = "HYBRID". */
export const defaultModeList: readonly string[] = ["NON-HYBRID", "HYBRID"];

/**
 * Record name in the errors of the override reader; the field part carries the index, as in
 * [3].port.
 */
const kOverride = "StratumCatalogue";

/**
 * Reads a catalogue file: a JSON list of exactly 28 {"host", "port"} objects that replace, in
 * order, the hosts and ports of the catalogue.
 */
export function readStratumCatalogueOverride(text: string): StratumHostPort[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    // JSON.parse throws a SyntaxError; rethrowing it as FormatError gives callers one error class
    // for bad syntax and bad content.
    throw new FormatError(kOverride, "(root)", `not JSON: ${(e as Error).message}`);
  }
  // A partial list is refused as a whole, since entries carry no label and could not be matched to
  // rows other than by position.
  if (!Array.isArray(value) || value.length !== kStratumCatalogueSize)
    throw new FormatError(kOverride, "(root)", `expected a list of ${kStratumCatalogueSize} servers`);
  return value.map((item: unknown, index) => {
    const map: JsonMap = asMap(item, kOverride, `[${index}]`);
    const { host, port } = map;
    // Checked after trimming, so outer spaces are tolerated, while inner spaces, slashes and
    // colons are not. "a:1" fails: the port has its own field, and url joins the two with a colon.
    // An IPv6 literal fails for the same reason.
    if (typeof host !== "string" || host.trim() === "" || /[\s/:]/.test(host.trim()))
      throw new FormatError(kOverride, `[${index}].host`, "expected a host name");
    // A port written as text, such as "4", is refused and not converted; so are fractions, 0 and
    // 65536.
    if (typeof port !== "number" || !Number.isInteger(port) || port < 1 || port > 65535)
      throw new FormatError(kOverride, `[${index}].port`, "expected a port from 1 to 65535");
    // Builds a new object, so other members of the file's entry are dropped.
    return { host: host.trim(), port };
  });
}

/** The stratum catalogue and the lists derived from it. */
export class MinerSettingValue {
  /**
   * Built once in the constructor and always in row order; the getters below derive new arrays
   * from it on each call.
   */
  readonly stratumSetting: readonly MiningPoolSetting[];

  constructor(
    hosts?: readonly StratumHostPort[],
    webHosts: Readonly<Record<MiningPool, string>> = kPoolWebHosts,
  ) {
    // Covers callers that pass a list without going through the override reader. Only the length
    // is checked here, not the hosts or ports.
    if (hosts && hosts.length !== kStratumCatalogueSize)
      throw new RangeError(`the catalogue has ${kStratumCatalogueSize} servers, got ${hosts.length}`);
    this.stratumSetting = kCatalogueRows.map((row, index) => {
      // Without an override each row supplies its own host and port. With one, index 4 still has
      // the label "➄" and the luckpool page, even if its host is now 127.0.0.1.
      const { host, port } = hosts?.[index] ?? row;
      return new MiningPoolSetting(
        host,
        port,
        row.label,
        `https://${webHosts[row.pool]}${kPoolPagePaths[row.pool]}`,
      );
    });
  }

  /**
   * Texts in the form entryFor looks up, such as "na.luckpool.net:3956".
   */
  get stratumServers(): string[] {
    return this.stratumSetting.map((entry) => entry.url);
  }

  /**
   * Same order as stratumServers, so one index serves both lists.
   */
  get stratumServerTitles(): string[] {
    return this.stratumSetting.map((entry) => entry.displayName);
  }

  /** The entry whose host:port text is the server of a setting; null when it is not in the catalogue. */
  entryFor(stratumServer: string): MiningPoolSetting | null {
    // The match is exact, including case. An override may repeat a server; the first such entry is
    // then returned.
    return this.stratumSetting.find((entry) => entry.url === stratumServer) ?? null;
  }

  get devFeeServer(): MiningPoolSetting {
    // The assertion holds because the constructor makes one entry per row and there are more than
    // five rows. An override moves this server too.
    return this.stratumSetting[kDevFeeCatalogueIndex]!;
  }

  toData(): MiningPoolSettingData[] {
    return this.stratumSetting.map((entry) => entry.toData());
  }
}
