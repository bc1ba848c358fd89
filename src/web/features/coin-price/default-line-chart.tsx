/*
 * Draws a gradient line over a paler fill of the same colours with recharts, asking the setting
 * object for data, bounds, titles and tooltip text. Ticks are computed here from the setting's
 * maxima and intervals and handed to the axes, so axes, ticks and frame share one range that
 * starts at 0. Without data the frame stays, while ticks, tooltip and area are left out.
 */
import { useId } from "react";
import { Area, AreaChart, ReferenceArea, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { axisTicks } from "../../../domain/coin-price/chart-ticks.ts";
import type { ChartSpot } from "../../../domain/coin-price/coin-price-chart-data.ts";
import type { LineChartSettingInterface } from "../../../domain/coin-price/line-chart-setting.ts";
import "./coin-price.css";

/**
 * Used when the setting returns null or undefined for its colours; an empty array would not
 * trigger it.
 */
const kDefaultGradient = ["#9CCC65", "#43A047"];

/**
 * Recharts supplies `active` and `payload` as the pointer moves; the wording comes from the
 * setting, so this component only decides whether there is a spot to describe.
 */
function ChartTooltip({
  active,
  payload,
  setting,
}: {
  active?: boolean;
  payload?: readonly { payload?: unknown }[];
  setting: LineChartSettingInterface;
}) {
  // Each payload entry wraps the data row it came from in its own `payload`. The cast is unchecked
  // and relies on the chart being fed `setting.data`.
  const spot = payload?.[0]?.payload as ChartSpot | undefined;
  if (!active || !spot) return null;
  return (
    <div className="line-chart-tooltip" data-testid="line-chart-tooltip">
      {setting.getCoordsTooltipText(spot)}
    </div>
  );
}

/** A line chart drawn entirely from a setting object. */
export function DefaultLineChart({ setting }: { setting: LineChartSettingInterface }) {
  // SVG ids are shared by the whole page, so each chart needs its own or it could pick up another
  // chart's gradient. Colons that useId may return are removed before the id goes into the
  // `url(#...)` references.
  const id = useId().replace(/:/g, "");
  const colors = setting.getLineGradientColors() ?? kDefaultGradient;
  const empty = setting.data.length === 0;
  // A negative maximum is raised to 0, so an axis never runs backwards from its start at 0.
  const maxX = Math.max(0, setting.maxX);
  const maxY = Math.max(setting.maxY, 0);
  // The axes set `interval={0}`, which makes recharts show each of these ticks instead of thinning
  // them out, so the setting's intervals alone control how crowded the labels get.
  const xTicks = empty ? [] : axisTicks(maxX, setting.xInterval);
  const yTicks = empty ? [] : axisTicks(maxY, setting.yInterval);
  // Spreads the colours evenly: three of them land at 0, 0.5 and 1. A single colour is pinned to
  // 0, because the division would be 0 / 0 and give NaN. The fill gradient below repeats the same
  // offsets with an opacity of 0.3.
  const stops = colors.map((c, i) => (
    <stop key={i} offset={colors.length === 1 ? 0 : i / (colors.length - 1)} stopColor={c} />
  ));
  // `allowDataOverflow` holds the axes to their domains, so a point beyond maxX or maxY is clipped
  // rather than stretching the chart. The ReferenceArea has no fill and serves as the border of
  // the plot.
  return (
    <div
      className="line-chart"
      style={{ background: setting.backgroundColor }}
      data-testid="line-chart"
      data-points={setting.data.length}
    >
      <ResponsiveContainer width="100%" height="100%">
        <AreaChart data={setting.data} margin={{ top: 12, right: 12, bottom: 4, left: 0 }}>
          <defs>
            <linearGradient id={`line-${id}`} x1="0" y1="0" x2="1" y2="0">
              {stops}
            </linearGradient>
            <linearGradient id={`fill-${id}`} x1="0" y1="0" x2="1" y2="0">
              {colors.map((c, i) => (
                <stop
                  key={i}
                  offset={colors.length === 1 ? 0 : i / (colors.length - 1)}
                  stopColor={c}
                  stopOpacity={0.3}
                />
              ))}
            </linearGradient>
          </defs>
          <XAxis
            type="number"
            dataKey="x"
            domain={[0, maxX]}
            ticks={xTicks}
            interval={0}
            height={20}
            tickFormatter={(x: number) => setting.getBottomTitle(x)}
            tick={{ fontSize: 10, fill: "var(--tertiary)" }}
            tickLine={false}
            axisLine={false}
            allowDataOverflow
          />
          <YAxis
            type="number"
            domain={[0, maxY]}
            ticks={yTicks}
            interval={0}
            width={42}
            tickFormatter={(y: number) => setting.getLeftTitle(y)}
            tick={{ fontSize: 10, fill: "var(--tertiary)" }}
            tickLine={false}
            axisLine={false}
            allowDataOverflow
          />
          <ReferenceArea
            x1={0}
            x2={maxX}
            y1={0}
            y2={maxY}
            fill="none"
            stroke="var(--tertiary)"
            strokeOpacity={0.6}
            ifOverflow="extendDomain"
          />
          {!empty && (
            <Tooltip
              content={(props) => (
                <ChartTooltip active={props.active} payload={props.payload} setting={setting} />
              )}
              cursor={{ stroke: "var(--tertiary)", strokeDasharray: "3 3" }}
              isAnimationActive={false}
            />
          )}
          {!empty && (
            <Area
              type="linear"
              dataKey="y"
              stroke={`url(#line-${id})`}
              strokeWidth={2}
              fill={`url(#fill-${id})`}
              dot={false}
              activeDot={{ r: 4, fill: colors[colors.length - 1], stroke: "none" }}
              isAnimationActive
              animationDuration={150}
              animationEasing="linear"
            />
          )}
        </AreaChart>
      </ResponsiveContainer>
    </div>
  );
}
