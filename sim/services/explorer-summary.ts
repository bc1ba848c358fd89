import { simChainHeight } from "./explorer-chain.ts";
import { btcPriceAt, circulatingAt } from "./market-graph.ts";
import type { SimServicesServer } from "./sim-services-server.ts";

/** What the summary reports about the chain; the explorer's own routes give the same height. */
export interface ChainFacts {
  blockcount(): number;
  /** Network hash rate in GH/s. */
  hashrateGhs(): number;
  difficulty(): number;
}

const kDefaultFacts: ChainFacts = {
  blockcount: () => simChainHeight(),
  // The pool statistics file reports the same network rate in H/s.
  hashrateGhs: () => 15_234.56789,
  difficulty: () => 1_834_615_077.3042,
};

export function summaryAnswer(facts: ChainFacts, t: number): { data: Record<string, unknown>[] } {
  return {
    data: [
      {
        difficulty: facts.difficulty(),
        difficultyHybrid: "",
        supply: circulatingAt(t) + 0.25,
        hashrate: facts.hashrateGhs().toFixed(4),
        lastPrice: btcPriceAt(t),
        connections: 24,
        blockcount: facts.blockcount(),
      },
    ],
  };
}

/** The explorer's "/ext/summary" route. */
export function registerExplorerSummary(
  server: SimServicesServer,
  facts: ChainFacts = kDefaultFacts,
  now: () => number = Date.now,
): void {
  server.route("GET", /^\/ext\/summary$/, () => ({ json: summaryAnswer(facts, now()) }));
}
