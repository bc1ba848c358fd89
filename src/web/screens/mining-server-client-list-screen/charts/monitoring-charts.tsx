import { memo, useRef, type ReactNode } from "react";
import {
  Bar,
  BarChart,
  Cell,
  LabelList,
  Pie,
  PieChart,
  ResponsiveContainer,
  XAxis,
  YAxis,
  type PieLabelRenderProps,
} from "recharts";
import { MonitoringIcon } from "../../../features/monitoring-server/icons/monitoring-icons.tsx";
import "./monitoring-charts.css";

/** One bar or slice: its label, its count and its colour. */
export interface ChartDatum {
  label: string;
  count: number;
  color: string;
  /** A short muted word before the label, for labels that look alike. */
  note?: string;
}

/** Title line of every chart: a 25 × 25 icon and the title. */
export function ChartTitleHeaderText({ icon, title }: { icon: string; title: string }) {
  return (
    <div className="chart-title">
      <MonitoringIcon name={icon} size={25} />
      <span>{title}</span>
    </div>
  );
}

/** The figures as text, for screen readers and for anyone who copies them. */
function ChartFigures({ name, data }: { name: string; data: readonly ChartDatum[] }) {
  return (
    <ul className="chart-figures" aria-label={name}>
      {data.map((d) => (
        <li key={d.label} data-label={d.label} data-count={d.count}>
          {d.label}: {d.count}
        </li>
      ))}
    </ul>
  );
}

function ChartCard({
  icon,
  title,
  testId,
  children,
}: {
  icon: string;
  title: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <section className="chart-card" data-testid={testId} aria-label={title}>
      <ChartTitleHeaderText icon={icon} title={title} />
      {children}
    </section>
  );
}

const kAnimationMs = 300;

/**
 * Animate when the categories change (first draw, a bucket appears or goes), not when only a
 * count moves: the counts printed on the bars are hidden while a bar animates, and with statuses
 * streaming in an always-animating chart would never show them.
 */
function useAnimateOnNewCategories(data: readonly ChartDatum[]): boolean {
  const key = data.map((d) => d.label).join("\u0000");
  const last = useRef<string | null>(null);
  const animate = last.current !== key;
  last.current = key;
  return animate;
}

// The battery and plug signs of the battery labels are drawn as our own glyphs, so they show
// on machines without a colour emoji font; the label text itself stays as it is.
const kSigns: Record<string, (x: number, y: number) => ReactNode> = {
  "🔋": (x, y) => (
    <g transform={`translate(${x} ${y - 5})`} fill="none" stroke="#43A047" strokeWidth={1.3}>
      <rect x={0.5} y={1.5} width={11} height={7} rx={1.2} />
      <rect x={2} y={3} width={8} height={4} fill="#43A047" stroke="none" />
      <path d="M12 4v2" strokeWidth={2} />
    </g>
  ),
  "🔌": (x, y) => (
    <g
      transform={`translate(${x} ${y - 6})`}
      stroke="#FBC02D"
      strokeWidth={1.4}
      fill="none"
      strokeLinecap="round"
    >
      <path d="M3.5 0v3M8.5 0v3" />
      <rect x={1.5} y={3} width={9} height={5} rx={1.5} fill="#FBC02D" />
      <path d="M6 8v4" />
    </g>
  ),
};

function CategoryTick(props: {
  x?: number | string;
  y?: number | string;
  payload?: { value?: unknown };
  notes: ReadonlyMap<string, string>;
}) {
  const x = Number(props.x ?? 0);
  const y = Number(props.y ?? 0);
  const value = props.payload?.value;
  const label = typeof value === "string" || typeof value === "number" ? String(value) : "";
  const sign = Object.keys(kSigns).find((s) => label.endsWith(s));
  const text = sign ? label.slice(0, -sign.length).trimEnd() : label;
  const note = props.notes.get(label);
  return (
    <g>
      <text
        x={sign ? x - 16 : x}
        y={y}
        dy={4}
        textAnchor="end"
        fontSize={11}
        fill="var(--chart-axis)"
        xmlSpace="preserve"
      >
        <title>{note ? `${label} (${note})` : label}</title>
        {note && (
          <tspan className="chart-tick-note" fontSize={10}>
            {note}
            {"  "}
          </tspan>
        )}
        {text}
      </text>
      {sign && kSigns[sign]!(x - 13, y)}
    </g>
  );
}
const kRad = Math.PI / 180;

function arcLabel(props: PieLabelRenderProps) {
  const { cx, cy, midAngle, innerRadius, outerRadius, name, value } = props as PieLabelRenderProps & {
    cx: number;
    cy: number;
    midAngle: number;
    innerRadius: number;
    outerRadius: number;
    name: string;
    value: number;
  };
  if (!value) return null;
  const r = innerRadius + (outerRadius - innerRadius) * 0.6;
  const x = cx + r * Math.cos(-midAngle * kRad);
  const y = cy + r * Math.sin(-midAngle * kRad);
  return (
    <text x={x} y={y} fill="#fff" textAnchor="middle" dominantBaseline="central" className="chart-arc-label">
      {name}
    </text>
  );
}

function sameData(a: readonly ChartDatum[], b: readonly ChartDatum[]): boolean {
  return (
    a.length === b.length &&
    a.every((d, i) => d.label === b[i]!.label && d.count === b[i]!.count && d.color === b[i]!.color)
  );
}

/** Redraw (and animate) only when a figure changed, not on every tick of the clock. */
function sameChart<P extends { data: readonly ChartDatum[] }>(prev: P, next: P): boolean {
  for (const key of Object.keys(next) as (keyof P)[]) {
    if (key === "data") continue;
    if (prev[key] !== next[key]) return false;
  }
  return sameData(prev.data, next.data);
}

/** The connection pie: slice labels printed on the arcs, width : height 1.5. */
export const ConnectionPieChart = memo(function ConnectionPieChart({
  data,
  title,
  icon,
  seriesName,
}: {
  data: readonly ChartDatum[];
  title: string;
  icon: string;
  seriesName: string;
}) {
  const animate = useAnimateOnNewCategories(data);
  return (
    <ChartCard icon={icon} title={title} testId="chart-connection">
      <ResponsiveContainer width="100%" aspect={1.5}>
        <PieChart>
          <Pie
            data={data}
            dataKey="count"
            nameKey="label"
            name={seriesName}
            outerRadius="90%"
            label={arcLabel}
            labelLine={false}
            animationDuration={kAnimationMs}
            isAnimationActive={animate}
            stroke="none"
          >
            {data.map((d) => (
              <Cell key={d.label} fill={d.color} />
            ))}
          </Pie>
        </PieChart>
      </ResponsiveContainer>
      <div className="chart-legend">
        {data.map((d) => (
          <span key={d.label}>
            <i style={{ background: d.color }} />
            {d.label} {d.count}
          </span>
        ))}
      </div>
      <ChartFigures name={seriesName} data={data} />
    </ChartCard>
  );
}, sameChart);

/**
 * A horizontal bar chart with text categories, the count printed on each bar and a short
 * animation. Give either a width : height ratio or a fixed plot height.
 */
export const HorizontalBarChart = memo(function HorizontalBarChart({
  data,
  title,
  icon,
  seriesName,
  testId,
  aspect,
  height,
}: {
  data: readonly ChartDatum[];
  title: string;
  icon: string;
  seriesName: string;
  testId: string;
  aspect?: number;
  height?: number;
}) {
  const longest = data.reduce((n, d) => Math.max(n, d.label.length + (d.note ? d.note.length : 0)), 0);
  const notes = new Map(data.flatMap((d) => (d.note ? [[d.label, d.note] as const] : [])));
  const animate = useAnimateOnNewCategories(data);
  const chart = (
    <BarChart
      data={data}
      layout="vertical"
      margin={{ top: 4, right: 28, bottom: 4, left: 4 }}
      barCategoryGap="18%"
    >
      <XAxis type="number" hide allowDecimals={false} domain={[0, "dataMax"]} />
      <YAxis
        type="category"
        dataKey="label"
        width={Math.min(150, 12 + longest * 7)}
        tick={(tick: Omit<Parameters<typeof CategoryTick>[0], "notes">) => (
          <CategoryTick {...tick} notes={notes} />
        )}
        tickLine={false}
        axisLine={false}
        interval={0}
      />
      <Bar
        dataKey="count"
        name={seriesName}
        radius={2}
        animationDuration={kAnimationMs}
        isAnimationActive={animate}
        minPointSize={2}
      >
        {data.map((d) => (
          <Cell key={d.label} fill={d.color} />
        ))}
        <LabelList dataKey="count" position="right" className="chart-bar-label" fill="var(--chart-axis)" />
      </Bar>
    </BarChart>
  );
  return (
    <ChartCard icon={icon} title={title} testId={testId}>
      {height !== undefined ? (
        <ResponsiveContainer width="100%" height={height}>
          {chart}
        </ResponsiveContainer>
      ) : (
        <ResponsiveContainer width="100%" aspect={aspect ?? 1.2}>
          {chart}
        </ResponsiveContainer>
      )}
      <ChartFigures name={seriesName} data={data} />
    </ChartCard>
  );
}, sameChart);
