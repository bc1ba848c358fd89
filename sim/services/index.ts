/*
 * Builds the offline server and the settings that lead the app to it. createSimServices runs every
 * entry of kModules against one new server, and simServiceEnv maps the app's service settings to
 * that server's origin. A new service needs an entry in the list and, if the app finds it through
 * its own setting, a line in the map.
 */
import { SimServicesServer } from "./sim-services-server.ts";
import { registerCoinPaprika } from "./coinpaprika.ts";
import { registerExplorerSummary } from "./explorer-summary.ts";
import { registerPoolstatsPrices } from "./poolstats-prices.ts";
import { registerExplorerChain } from "./explorer-chain.ts";
import { registerPoolstatsMining } from "./poolstats-mining.ts";
import { registerIdentity } from "./identity.ts";
import { kSimStakingBasePath, kSimStakingToken, registerStaking } from "./staking.ts";
import { registerAppReleases } from "./app-releases.ts";

/** Adds one service's routes to the offline server. */
export type SimServiceModule = (server: SimServicesServer) => void;

/** Each service of the offline world registers its routes here. */
const kModules: SimServiceModule[] = [
  (server) => registerExplorerSummary(server),
  (server) => registerPoolstatsPrices(server),
  (server) => registerCoinPaprika(server),
  (server) => void registerExplorerChain(server),
  (server) => registerPoolstatsMining(server),
  (server) => registerIdentity(server),
  (server) => registerStaking(server),
  (server) => registerAppReleases(server),
];

export function createSimServices(): SimServicesServer {
  const server = new SimServicesServer();
  // Runs in list order. The list's arrow functions pass the server alone, so optional parameters
  // such as the clock keep their defaults.
  for (const register of kModules) register(server);
  return server;
}

/** The app's settings that point every web service at the offline server. */
export function simServiceEnv(origin: string): Record<string, string> {
  // Give the origin without a trailing slash, or the joined paths would start with two. Only
  // staking, the release manifest and the download page add a path.
  return {
    OMBRIX_EXPLORER_URL: origin,
    OMBRIX_ADDRESS_EXPLORER_URL: origin,
    OMBRIX_WEBSITE_URL: origin,
    OMBRIX_POOLSTATS_SITE_URL: origin,
    OMBRIX_POOLSTATS_DATA_URL: origin,
    OMBRIX_MARKET_GRAPH_URL: origin,
    OMBRIX_COIN_PAPRIKA_URL: origin,
    OMBRIX_RELEASE_MANIFEST_URL: `${origin}/drillwick/app-release.json`,
    OMBRIX_STAKING_URL: origin + kSimStakingBasePath,
    OMBRIX_STAKING_TOKEN: kSimStakingToken,
    OMBRIX_LINK_DOWNLOAD_PAGE: `${origin}/drillwick/`,
  };
}
