import { useLogic } from "../../../app/bridge-client.ts";
import { DefaultErrorCard } from "../../../components/default-error-card.tsx";
import { HashDistributionPieChart } from "./hash-distribution-pie-chart.tsx";
import "../../../features/hash-distribution/hash-distribution.css";
import "../../../components/chain/chain.css";

/** A spinner while the pool statistics are on their way, the chart once they are, else the error card. */
export function HashDistributionGraph({ onRetry }: { onRetry: () => void }) {
  const view = useLogic("HashDistributionLogic");
  if (!view || view.miningStatusRequest.state !== "done") {
    return (
      <div className="spinner-fill">
        <div className="spinner" role="progressbar" aria-label="loading pools" />
      </div>
    );
  }
  if (!view.miningStatus) return <DefaultErrorCard onRetry={onRetry} />;
  // Each fetch builds the chart anew, both switches off.
  return <HashDistributionPieChart key={view.miningStatusRequest.count} status={view.miningStatus} />;
}
