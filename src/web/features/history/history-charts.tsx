/*
 * Draws history series with recharts: banded charts for one phone, a single line for the whole
 * fleet and a bare sparkline for tiles. Each card keeps the chosen range in its state, loads
 * through useRefreshed under a key containing that range, and passes the series to a chart that
 * scales the values before HistoryFigure draws axes and caption around them. The same range goes
 * into the export links, so they follow the picker.
 */
import { useState, type ReactNode } from "react";
import { Area, ComposedChart, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import {
  historyRanges,
  type FleetSeries,
  type HistoryPoint,
  type HistoryRange,
  type HistorySeries,
} from "../../../domain/history/history-api.ts";
import { formatChartTime, formatRate, rateScale } from "../../../domain/history/history-format.ts";
import { exportHref, historyService, useRefreshed, useSparkline } from "./history-client.ts";
import "./history.css";

/**
 * Holds no state: the card owns the range and passes it back in. A press on the range already
 * selected is reported as well.
 */
function RangePicker({ range, onChange }: { range: HistoryRange; onChange: (range: HistoryRange) => void }) {
  return (
    <div className="history-ranges" role="tablist" aria-label="Time range">
      {historyRanges.map((r) => (
        <button
          key={r}
          type="button"
          role="tab"
          aria-selected={r === range}
          className={r === range ? "history-range selected" : "history-range"}
          onClick={() => onChange(r)}
        >
          {r}
        </button>
      ))}
    </div>
  );
}

/**
 * The fleet card leaves out `sourceId` and the phone card passes it, which is the only difference
 * between their links.
 */
function ExportLinks({ sourceId, range }: { sourceId?: string; range: HistoryRange }) {
  return (
    <div className="history-exports">
      <a href={exportHref({ sourceId, range, format: "csv" })} download data-testid="history-export-csv">
        Export CSV
      </a>
      <a href={exportHref({ sourceId, range, format: "json" })} download data-testid="history-export-json">
        JSON
      </a>
    </div>
  );
}

/**
 * Lets BandChart serve hash rate, temperature and battery alike by naming the point fields to
 * read.
 */
interface ChartLine {
  title: string;
  testId: string;
  color: string;
  mean: keyof HistoryPoint;
  min: keyof HistoryPoint;
  max: keyof HistoryPoint;
  /**
   * Divides the plotted values only, so it must not be 0; 1 leaves them as they are.
   */
  scale: number;
  /**
   * Receives the latest mean before scaling, so any change of unit for the caption has to happen
   * in the formatter.
   */
  format: (value: number) => string;
}

/** A chart of the history over its range, with its title and latest figure; `children` draw the data. */
function HistoryFigure({
  testId,
  title,
  latest,
  series,
  data,
  formatValue,
  children,
}: {
  testId: string;
  title: string;
  latest: string;
  /**
   * Its bounds set the time axis, so a stretch without points at either end stays visible instead
   * of the data being spread over the full width.
   */
  series: { from: number; to: number; range: HistoryRange };
  /**
   * Each row needs a numeric `t` on the same scale as `from` and `to`; the other keys must match
   * the `dataKey` of the children.
   */
  data: object[];
  /**
   * Gets whatever the hovered series holds, either a single number or a [low, high] pair, hence
   * the unknown.
   */
  formatValue: (value: unknown) => string;
  /**
   * Placed directly inside ComposedChart, so these have to be recharts elements; they are not
   * rendered at all when `data` is empty.
   */
  children: ReactNode;
}) {
  return (
    <figure className="history-chart" data-testid={testId} data-points={data.length}>
      <figcaption>
        <span>{title}</span>
        <span className="history-latest">{latest}</span>
      </figcaption>
      <div className="history-plot">
        {data.length === 0 ? (
          <div className="history-empty">No history yet</div>
        ) : (
          <ResponsiveContainer width="100%" height="100%">
            <ComposedChart data={data} margin={{ top: 6, right: 8, bottom: 0, left: 0 }}>
              <XAxis
                dataKey="t"
                type="number"
                domain={[series.from, series.to]}
                tickFormatter={(t: number) => formatChartTime(t, series.range)}
                tick={{ fontSize: 10, fill: "var(--tertiary)" }}
                tickCount={5}
                height={18}
              />
              <YAxis width={44} tick={{ fontSize: 10, fill: "var(--tertiary)" }} />
              <Tooltip labelFormatter={(t) => new Date(Number(t)).toLocaleString()} formatter={formatValue} />
              {children}
            </ComposedChart>
          </ResponsiveContainer>
        )}
      </div>
    </figure>
  );
}

/** One figure of a phone over the range: its mean as a line over the band from lowest to highest. */
function BandChart({ series, line }: { series: HistorySeries; line: ChartLine }) {
  // Nulls are kept as nulls, because null divided by a number is 0 in JavaScript and would draw a
  // false drop to zero. With `connectNulls` off they appear as gaps.
  const data = series.points.map((p) => {
    const min = p[line.min];
    const max = p[line.max];
    const mean = p[line.mean];
    // The band needs both ends, while the mean stands on its own. With a scale of 1000, a minimum
    // of 900 and a maximum of 1500 become the band [0.9, 1.5].
    return {
      t: p.t,
      mean: mean === null ? null : mean / line.scale,
      band: min === null || max === null ? null : [min / line.scale, max / line.scale],
    };
  });
  // Searches backwards past points without a mean, so means of 5, 7 and null give 7. If no point
  // has one, the result is undefined and the caption shows a dash. A mean of 0 counts as a figure.
  const latest = series.points.findLast((p) => p[line.mean] !== null)?.[line.mean] as number | undefined;
  return (
    <HistoryFigure
      testId={line.testId}
      title={line.title}
      latest={latest === undefined ? " - " : line.format(latest)}
      series={series}
      data={data}
      formatValue={(value) =>
        Array.isArray(value)
          ? value
              .map(Number)
              .map((v) => v.toFixed(1))
              .join(" – ")
          : Number(value).toFixed(2)
      }
    >
      <Area
        dataKey="band"
        stroke="none"
        fill={line.color}
        fillOpacity={0.2}
        isAnimationActive={false}
        connectNulls={false}
      />
      <Line
        dataKey="mean"
        stroke={line.color}
        dot={false}
        strokeWidth={1.5}
        isAnimationActive={false}
        connectNulls={false}
      />
    </HistoryFigure>
  );
}

/** The phone's hash rate, battery temperature and battery level over 1 h, 24 h, 7 d or 30 d, with its exports. */
export function ClientHistoryCharts({ sourceId }: { sourceId: string }) {
  const [range, setRange] = useState<HistoryRange>("24h");
  // The key joins phone and range, so a change of either one gives useRefreshed a different key.
  const { data, failed } = useRefreshed(
    () => historyService.clientSeries(sourceId, range),
    `${sourceId}|${range}`,
  );
  // The leading 0 covers an empty series, for which Math.max would return -Infinity, and missing
  // maxima count as 0. The highest maximum, not the highest mean, picks the unit, since the top of
  // the band has to fit it too.
  const maxRate = Math.max(0, ...(data?.points ?? []).map((p) => p.hashrateMax ?? 0));
  const rate = rateScale(maxRate);
  // Built anew on each render because the first entry's title and scale depend on the unit just
  // chosen.
  const lines: ChartLine[] = [
    {
      title: `Hash rate (${rate.unit})`,
      testId: "history-hashrate",
      color: "#43A047",
      mean: "hashrate",
      min: "hashrateMin",
      max: "hashrateMax",
      scale: rate.factor,
      format: formatRate,
    },
    {
      title: "Battery temperature (°C)",
      testId: "history-temperature",
      color: "#E53935",
      mean: "temperature",
      min: "temperatureMin",
      max: "temperatureMax",
      scale: 1,
      format: (v) => `${v.toFixed(1)} °C`,
    },
    {
      title: "Battery (%)",
      testId: "history-battery",
      color: "#1E88E5",
      mean: "battery",
      min: "batteryMin",
      max: "batteryMax",
      scale: 1,
      format: (v) => `${v.toFixed(0)} %`,
    },
  ];
  // Data wins over the failure flag: if both are set, the charts stay. The message needs a failure
  // without data, and the spinner shows while there is neither. The export links are there in each
  // of these states.
  return (
    <section className="history-card" data-testid="client-history" aria-label="History">
      <div className="history-head">
        <h2>History</h2>
        <RangePicker range={range} onChange={setRange} />
      </div>
      {failed && !data && <div className="history-empty">History is not available.</div>}
      {data
        ? lines.map((line) => <BandChart key={line.testId} series={data} line={line} />)
        : !failed && <div className="spinner" role="progressbar" aria-label="Loading" />}
      <ExportLinks sourceId={sourceId} range={range} />
    </section>
  );
}

/**
 * Simpler than BandChart because a fleet point has one total and no lowest or highest value to
 * shade.
 */
function FleetChart({ series }: { series: FleetSeries }) {
  // One factor serves the whole series, chosen from its highest point; the 0 keeps an empty series
  // from yielding -Infinity.
  const rate = rateScale(Math.max(0, ...series.points.map((p) => p.hashrate)));
  const data = series.points.map((p) => ({
    t: p.t,
    hashrate: p.hashrate / rate.factor,
    connected: p.connected,
  }));
  // The caption takes the last point unscaled and lets formatRate choose its unit, so it may
  // differ from the unit in the title. An empty series passes null.
  return (
    <HistoryFigure
      testId="fleet-history-chart"
      title={`Fleet hash rate (${rate.unit})`}
      latest={formatRate(series.points.at(-1)?.hashrate ?? null)}
      series={series}
      data={data}
      formatValue={(value) => Number(value).toFixed(2)}
    >
      <Line dataKey="hashrate" stroke="#43A047" dot={false} strokeWidth={1.5} isAnimationActive={false} />
    </HistoryFigure>
  );
}

/** The board's history: the fleet's total hash rate over a range, and the fleet's exports. */
export function FleetHistoryCard() {
  const [range, setRange] = useState<HistoryRange>("24h");
  // The range alone is enough as the key, as there is no phone to tell apart.
  const { data, failed } = useRefreshed(() => historyService.fleetSeries(range), range);
  return (
    <section className="history-card" data-testid="fleet-history" aria-label="Fleet history">
      <div className="history-head">
        <h2>Fleet history</h2>
        <RangePicker range={range} onChange={setRange} />
      </div>
      {data ? (
        <FleetChart series={data} />
      ) : failed ? (
        <div className="history-empty">History is not available.</div>
      ) : (
        <div className="spinner" role="progressbar" aria-label="Loading" />
      )}
      <ExportLinks range={range} />
    </section>
  );
}

/** The phone's hash rate of the last hours, small enough for a tile. */
export function Sparkline({ sourceId, color }: { sourceId: string; color: string }) {
  // Can be missing, which the check below treats like a series that is too short.
  const values = useSparkline(sourceId);
  // A line needs two points. With fewer, an empty box of the same class is rendered in its place,
  // and `data-points` still tells 0 from 1.
  if (!values || values.length < 2)
    return <div className="sparkline" data-testid="sparkline" data-points={values?.length ?? 0} />;
  // Values are spaced evenly by their position in the array; no times are involved.
  const data = values.map((v, i) => ({ i, v }));
  // The hidden axis runs from the lowest to the highest value, so even small changes fill the
  // height: the line shows the shape of the history, not its level. It is hidden from screen
  // readers because it carries no text.
  return (
    <div className="sparkline" data-testid="sparkline" data-points={values.length} aria-hidden="true">
      <ResponsiveContainer width="100%" height="100%">
        <LineChart data={data} margin={{ top: 1, right: 0, bottom: 1, left: 0 }}>
          <YAxis hide domain={["dataMin", "dataMax"]} />
          <Line dataKey="v" stroke={color} dot={false} strokeWidth={1.2} isAnimationActive={false} />
        </LineChart>
      </ResponsiveContainer>
    </div>
  );
}
