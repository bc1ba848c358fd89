/*
 * Gives the hash tab its pull to refresh and its retry, both through refreshHashDistribution. That
 * call returns no data; the graph reads the statistics from its own view.
 */
import { service } from "../../../app/bridge-client.ts";
import { DefaultRefreshIndicator } from "../../../components/default-refresh-indicator.tsx";
import { HashDistributionGraph } from "./hash-distribution-graph.tsx";

/** A pull fetches the pool statistics and the chain status that heads the chart. */
export async function refreshHashDistribution(): Promise<void> {
  // Both requests start together, and the promise rejects at the first failure without stopping
  // the other.
  await Promise.all([
    service("HashDistributionService").getMiningStatus(),
    service("ChainStatusService").getChainStatus(),
  ]);
}

/** The hash tab. */
export default function HashDistributionScreen() {
  return (
    <DefaultRefreshIndicator onRefresh={refreshHashDistribution} className="hash-distribution-screen">
      <HashDistributionGraph
        onRetry={() =>
          void refreshHashDistribution().catch((error: unknown) =>
            console.error("pool statistics not started:", error),
          )
        }
      />
    </DefaultRefreshIndicator>
  );
}
