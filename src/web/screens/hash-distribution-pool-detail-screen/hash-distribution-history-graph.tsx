/*
 * Draws one pool's hash rate history as a line chart framed in the pool's dark colour. The pool's
 * index picks both the line and the border colour, so the two match.
 */
import { useMemo } from "react";
import { HashDistributionHistoryGraphSetting } from "../../../domain/hash-distribution/hash-distribution-history-graph.ts";
import { poolColor, poolDarkCss } from "../../../domain/hash-distribution/hash-distribution-chart.ts";
import type { MiningPoolDetail } from "../../../domain/hash-distribution/mining-status.ts";
import { DefaultLineChart } from "../../features/coin-price/default-line-chart.tsx";
import "../../features/hash-distribution/hash-distribution.css";

/** The pool's week of hash rate, or "NO DATA FOUND" when it has nothing to draw. */
export function HashDistributionHistoryGraph({ pool, index }: { pool: MiningPoolDetail; index: number }) {
  // The current time is read inside the memo, so the chart keeps one time reference across renders
  // and takes a new one only when the pool object or the index changes.
  const setting = useMemo(
    () => new HashDistributionHistoryGraphSetting(pool, poolColor(index), new Date()),
    [pool, index],
  );
  // The test is on the history's peak, not on the current hash rate: a peak of 0.5 gives the text
  // and a peak of 1 gives the chart.
  return (
    <div
      className="hash-history-graph"
      style={{ borderColor: poolDarkCss(index) }}
      data-testid="hash-history-graph"
    >
      {pool.maxHistoryHash < 1 ? (
        <div className="center-fill hash-no-data">NO DATA FOUND</div>
      ) : (
        <DefaultLineChart setting={setting} />
      )}
    </div>
  );
}
