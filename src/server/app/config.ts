import { readFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import type { LinkSettingsView } from "../../domain/shell/shell-service-api.ts";
import { parseNetworkList } from "../platform/network-list.ts";

/** Every setting of the core, with its default. Environment variables are OMBRIX_ + the name in UPPER_SNAKE. */
export interface Config {
  dataDir: string;
  uiHost: string;
  uiPort: number;
  /** Required from browsers when the UI is served off loopback. Secret: never logged after start. */
  uiToken: string | null;
  /** "HOST:PORT": a monitoring setting saved and started at launch. */
  monitor: string | null;
  /** Days a phone may stay silent before it is forgotten (board and storage); 0 keeps phones until deleted. */
  clientRetentionDays: number;
  /** Open connections one address may hold on the monitoring port; 0 sets no limit. 127.0.0.1 and ::1 are not limited. */
  monitorConnectionsPerAddress: number;
  /** Seconds a connection to the monitoring port may take to complete its WebSocket handshake. */
  monitorHandshakeSeconds: number;
  /** Comma-separated networks (CIDR, e.g. "192.168.1.0/24") allowed on the monitoring port; empty allows all. */
  monitorAllowedNetworks: string;
  /** Receives every alert notice as a JSON POST. Its path may hold a token: never logged whole. */
  alertWebhook: string | null;
  explorerUrl: string;
  addressExplorerUrl: string;
  websiteUrl: string;
  poolstatsSiteUrl: string;
  poolstatsDataUrl: string;
  marketGraphUrl: string;
  coinPaprikaUrl: string;
  releaseManifestUrl: string;
  stakingUrl: string;
  /** Secret. */
  stakingToken: string;
  /** Path of the ccminer-family program copied into the data directory; none is shipped. */
  minerProgram: string | null;
  /** Developer-fee payout address; "" means unset, and the fee runs are skipped. */
  devFeeAddress: string;
  /** Address the miner form pre-fills; "" leaves it empty. */
  defaultWallet: string;
  /** Path of a JSON list of 28 {"host", "port"} objects replacing the stratum catalogue's servers. */
  stratumCatalogue: string | null;
  links: LinkSettingsView;
}

export const kDefaultLinks: LinkSettingsView = {
  discordInvite: "https://discord.gg/zenorcoin",
  website: "https://zenorcoin.org",
  wiki: "https://wiki.zenorcoin.org",
  helpPage: "https://ombrix.app/help",
  storePage: "https://play.google.com/store/apps/details?id=app.ombrix",
  downloadPage: "https://ombrix.app/drillwick",
  discord: "https://discord.gg/zenorcoin",
  quora: "https://www.quora.com/q/zenorcoin",
  twitter: "https://twitter.com/zenorcoin",
  telegram: "https://t.me/zenorcoin",
  facebook: "https://www.facebook.com/zenorcoin",
  // Unset until the maker gives them: an address nobody holds must never be offered.
  donationZenorId: "",
  donationZenx: "",
  donationBtc: "",
  donationEth: "",
  stakingNotice: "https://staking.zenorcoin.org/notice",
  stakingPicture: "/staking-background.svg",
};

const kDefaults: Omit<Config, "dataDir" | "links"> = {
  uiHost: "127.0.0.1",
  uiPort: 8080,
  uiToken: null,
  monitor: null,
  clientRetentionDays: 30,
  monitorConnectionsPerAddress: 64,
  monitorHandshakeSeconds: 10,
  monitorAllowedNetworks: "",
  alertWebhook: null,
  explorerUrl: "https://explorer.zenorcoin.org",
  addressExplorerUrl: "https://insight.zenorcoin.org",
  websiteUrl: "https://zenorcoin.org",
  poolstatsSiteUrl: "https://miningpoolstats.stream",
  poolstatsDataUrl: "https://data.miningpoolstats.stream",
  marketGraphUrl: "https://graphs.coinpaprika.com",
  coinPaprikaUrl: "https://api.coinpaprika.com",
  releaseManifestUrl: "https://ombrix.app/drillwick/app-release.json",
  stakingUrl: "https://staking.zenorcoin.org/staking/user",
  stakingToken: "",
  minerProgram: null,
  devFeeAddress: "",
  defaultWallet: "",
  stratumCatalogue: null,
};

/** Whole-number settings other than ports: their largest value and what they are. */
const kNumberRanges: Record<string, [number, string]> = {
  clientRetentionDays: [36_500, "a number of days (0 to 36500)"],
  monitorConnectionsPerAddress: [1_000_000, "a number of connections"],
  monitorHandshakeSeconds: [3600, "a number of seconds (0 to 3600)"],
};

/** A setting that cannot be used; the message names it. */
export class ConfigError extends Error {
  override name = "ConfigError";
}

function envName(key: string): string {
  return "OMBRIX_" + key.replace(/[A-Z]/g, (c) => "_" + c).toUpperCase();
}

export function defaultDataDir(env: NodeJS.ProcessEnv): string {
  if (env.OMBRIX_DATA_DIR) return env.OMBRIX_DATA_DIR;
  const base = env.XDG_DATA_HOME || join(homedir(), ".local", "share");
  return join(base, "ombrix");
}

function readConfigFile(dataDir: string): Record<string, unknown> {
  const path = join(dataDir, "ombrix.config.json");
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch {
    return {};
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new ConfigError(`${path}: not valid JSON (${(error as Error).message})`);
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new ConfigError(`${path}: expected a JSON object`);
  }
  return parsed as Record<string, unknown>;
}

/** Defaults, then ombrix.config.json in the data directory, then the environment. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = defaultDataDir(env);
  const file = readConfigFile(dataDir);
  const pick = <T extends string | number | null>(key: string, fallback: T): T => {
    const fromEnv = env[envName(key)];
    const fromFile = file[key];
    const raw =
      fromEnv !== undefined && fromEnv !== ""
        ? fromEnv
        : typeof fromFile === "number"
          ? String(fromFile)
          : fromFile;
    if (raw === undefined || raw === null || raw === "") return fallback;
    if (typeof raw !== "string")
      throw new ConfigError(`ombrix.config.json: ${key} must be a string or a number`);
    if (typeof fallback === "number") {
      const [max, what] = kNumberRanges[key] ?? [65535, "a port"];
      // Digits only: Number() would also take "0x1F90", "1e3" or " 80".
      const n = /^\d{1,9}$/.test(raw) ? Number(raw) : Number.NaN;
      if (!Number.isInteger(n) || n < 0 || n > max)
        throw new ConfigError(`${envName(key)}: "${raw}" is not ${what}`);
      return n as T;
    }
    return raw as T;
  };
  const config = {} as Record<string, unknown>;
  for (const [key, fallback] of Object.entries(kDefaults)) config[key] = pick(key, fallback);
  const fileLinks = (typeof file.links === "object" && file.links !== null ? file.links : {}) as Record<
    string,
    unknown
  >;
  const links = { ...kDefaultLinks };
  for (const key of Object.keys(kDefaultLinks) as (keyof LinkSettingsView)[]) {
    const fromFile = fileLinks[key];
    if (fromFile !== undefined && typeof fromFile !== "string")
      throw new ConfigError(`ombrix.config.json: links.${key} must be a string`);
    if (fromFile) links[key] = fromFile;
    const fromEnv = env[envName("link" + key[0]!.toUpperCase() + key.slice(1))];
    if (fromEnv) links[key] = fromEnv;
  }
  const result = { ...(config as unknown as Omit<Config, "dataDir" | "links">), dataDir, links };
  try {
    parseNetworkList(result.monitorAllowedNetworks);
  } catch (error) {
    throw new ConfigError(`${envName("monitorAllowedNetworks")}: ${(error as Error).message}`);
  }
  return result;
}

export function isLoopbackHost(host: string): boolean {
  return host === "localhost" || host === "::1" || host === "[::1]" || /^127(\.\d{1,3}){3}$/.test(host);
}
