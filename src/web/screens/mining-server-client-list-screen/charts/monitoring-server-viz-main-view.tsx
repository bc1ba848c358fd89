/*
 * Turns one set of client counts into the chart page: a spinner without counts, a waiting text
 * when fewer than one client is active, and otherwise a column of charts. The domain helpers make
 * the slices and bars, while the code here adds titles, icons, sizes and the colour change for the
 * dark card. Every chart has its own ItemBoundary, with a fallback card that carries the chart's
 * title and with the counts as the reset key.
 */
import type { ClientStatesCount } from "../../../../domain/monitoring-server/client-states-count.ts";
import {
  ChartTitles,
  batteryBars,
  connectionSlices,
  activeCount,
  kMiningRateCharts,
  kWaitingForClients,
  miningRateBars,
  miningRateChartVM,
  temperatureBars,
} from "../../../../domain/monitoring-server/charts/monitoring-chart-inputs.ts";
import { ItemBoundary } from "../../../features/monitoring-server/item-boundary.tsx";
import { ConnectionPieChart, HorizontalBarChart } from "./monitoring-charts.tsx";

/** Black bars vanish on the dark card: black is drawn in the card's ink colour instead. */
function onCard(bars: ReturnType<typeof miningRateBars>): ReturnType<typeof miningRateBars> {
  // A black bar is copied, so the list from miningRateBars stays unchanged, and other bars pass
  // through as the same objects. The test is on the exact text: black written as #000 would not be
  // replaced.
  return bars.map((bar) => (bar.color === "#000000" ? { ...bar, color: "var(--chart-ink)" } : bar));
}

function ChartFailed({ title }: { title: string }) {
  return <div className="chart-card chart-failed">{title}: cannot be drawn</div>;
}

/** The nine charts over the connected clients. */
export function MonitoringServerVizMainView({ counts }: { counts: ClientStatesCount | null }) {
  // useChartCounts gives null while the charts are not shown and also when counting threw, so the
  // spinner stays until a later count succeeds.
  if (!counts) {
    return (
      <div className="center-fill">
        <div className="spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  if (activeCount(counts) < 1) {
    return (
      <div className="center-fill board-waiting" data-testid="charts-waiting">
        {kWaitingForClients}
      </div>
    );
  }
  const { connection, temperature, battery } = ChartTitles;
  return (
    <div className="charts-column" data-testid="charts">
      <ItemBoundary fallback={<ChartFailed title={connection.title} />} resetKey={counts}>
        <ConnectionPieChart
          data={connectionSlices(counts)}
          title={connection.title}
          icon={connection.icon}
          seriesName={connection.series}
        />
      </ItemBoundary>
      <ItemBoundary fallback={<ChartFailed title={temperature.title} />} resetKey={counts}>
        <HorizontalBarChart
          data={temperatureBars(counts.temperatureStates)}
          title={temperature.title}
          icon={temperature.icon}
          seriesName={temperature.series}
          aspect={temperature.aspect}
          testId="chart-temperature"
        />
      </ItemBoundary>
      <ItemBoundary fallback={<ChartFailed title={battery.title} />} resetKey={counts}>
        <HorizontalBarChart
          data={batteryBars(counts.batteryStates)}
          title={battery.title}
          icon={battery.icon}
          seriesName={battery.series}
          aspect={battery.aspect}
          testId="chart-battery"
        />
      </ItemBoundary>
      {kMiningRateCharts.map((chart) => {
        // Worked out once per chart and used for both the bars and the height, so the two agree.
        // These charts take a height where the two above take an aspect.
        const vm = miningRateChartVM(chart, counts.miningRate);
        return (
          <ItemBoundary key={chart.id} fallback={<ChartFailed title={chart.title} />} resetKey={counts}>
            <HorizontalBarChart
              data={onCard(miningRateBars(chart, vm))}
              title={chart.title}
              icon={chart.icon}
              seriesName={chart.title}
              height={vm.chartHeight}
              testId={`chart-${chart.id}`}
            />
          </ItemBoundary>
        );
      })}
    </div>
  );
}
