/*
 * Turns an icon name into an inline SVG. The folder part of the name is cut off, the rest looks up
 * a drawing function in one table, and what that function returns is placed in a 40 by 40 viewBox
 * scaled to the wanted size. Arcs, gear teeth, snowflakes and the gauge take their points from one
 * polar helper, so they share the same sense of rotation. Spoken labels sit in a second table
 * under the same keys, so a new icon needs an entry in both, or it is announced as unknown unless
 * the caller passes a title.
 */
import type { CSSProperties, ReactElement } from "react";
import "./monitoring-icons.css";

// The board's own drawings on a 40-unit grid. View models name icons by file name
// ("sync.gif", "temp-hot3.gif"); the name is only a key into this set, and names that
// end in ".gif" are the animated ones.

const kInk = "#37474F";
/**
 * Every shape painted in this colour also carries the class mi-cut, directly or through the
 * className of arcArrow, so that a style rule can treat these parts apart from the coloured ones.
 * A new paper-coloured shape needs the class too.
 */
const kPaper = "#FFFFFF";

/**
 * A function rather than a ready element, so an icon's shapes are built only when it is rendered.
 * MonitoringIcon calls it as a plain function and not as a component, so a drawing must not use
 * hooks: they would belong to MonitoringIcon, and their number would change with the name.
 */
type Drawing = () => ReactElement;

// ---------- helpers ----------

const rad = (deg: number) => (deg * Math.PI) / 180;
/**
 * The point at an angle on a circle. Because y grows downwards in SVG, 0 is right, 90 is the
 * bottom, 180 is left and 270 is the top, and growing angles run clockwise. Angles above 360
 * simply wrap. The const assertion keeps the result a pair, so x and y can be destructured as
 * numbers.
 */
const pt = (cx: number, cy: number, r: number, deg: number) =>
  [cx + r * Math.cos(rad(deg)), cy + r * Math.sin(rad(deg))] as const;
/**
 * Rounds to two decimals to keep path strings short. Going back through Number drops trailing
 * zeros, so 12.00 is written as 12.
 */
const f = (n: number) => Number(n.toFixed(2));

/** A clockwise arc from a0 to a1 (degrees, y down) with an arrow head at its end. */
function arcArrow(
  cx: number,
  cy: number,
  r: number,
  a0: number,
  a1: number,
  color: string,
  width = 3.2,
  className?: string,
) {
  // The caller must pass a1 greater than a0, as the path below has a fixed clockwise sweep flag. A
  // full 360 degrees would not work either, because SVG leaves out an arc whose two ends coincide.
  const [x0, y0] = pt(cx, cy, r, a0);
  const [x1, y1] = pt(cx, cy, r, a1);
  // Two end points and a radius fit both a short and a long arc, and this flag picks one. From 180
  // to 300 is 120 degrees, which gives 0; from 200 to 520 is 320 degrees, which gives 1. This is
  // why a1 is passed as 520 and not as the equal direction 160.
  const large = a1 - a0 > 180 ? 1 : 0;
  // Tangent of a clockwise walk and the outward normal at the end point.
  const tx = -Math.sin(rad(a1));
  const ty = Math.cos(rad(a1));
  const nx = Math.cos(rad(a1));
  const ny = Math.sin(rad(a1));
  // Half the width of the head's base, in grid units. It depends on neither the radius nor the
  // stroke width, so small arcs get a relatively large head: at radius 5 the base reaches from 1.4
  // to 8.6 units from the centre.
  const head = 3.6;
  // The tip lies 5.04 units beyond the end of the arc, along the tangent. For centre 20 20, radius
  // 12 and a1 = 300 the arc ends at 26 9.61 and the tip lands at 30.36 12.13.
  const tip = [x1 + tx * head * 1.4, y1 + ty * head * 1.4];
  // The two base corners lie on the radius through the end point, one outside the circle and one
  // inside, so the base stands square to the direction of travel.
  const out = [x1 + nx * head, y1 + ny * head];
  const inn = [x1 - nx * head, y1 - ny * head];
  return (
    <>
      <path
        d={`M${f(x0)} ${f(y0)}A${r} ${r} 0 ${large} 1 ${f(x1)} ${f(y1)}`}
        fill="none"
        stroke={color}
        strokeWidth={width}
        strokeLinecap="round"
        className={className}
      />
      <path
        d={`M${f(tip[0]!)} ${f(tip[1]!)}L${f(out[0]!)} ${f(out[1]!)}L${f(inn[0]!)} ${f(inn[1]!)}Z`}
        fill={color}
        stroke={color}
        strokeWidth={1}
        strokeLinejoin="round"
        className={className}
      />
    </>
  );
}

/**
 * Builds the outline of a gear as one closed path, walking clockwise around the centre. The teeth
 * count must be at least 1, since with 0 the loop adds no points and only the closing Z is left.
 */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const step = 360 / teeth;
  let d = "";
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    // Five points for each tooth, as fractions of one step: middle of the gap, foot, two tip
    // corners, other foot. With 8 teeth the step is 45, so tooth 0 uses -22.5, -12.6, -8.1, 8.1
    // and 12.6 degrees. The next tooth opens at 22.5, the middle of the following gap, so
    // neighbours join without a seam.
    const pts = [
      pt(cx, cy, inner, a - step * 0.5),
      pt(cx, cy, inner, a - step * 0.28),
      pt(cx, cy, outer, a - step * 0.18),
      pt(cx, cy, outer, a + step * 0.18),
      pt(cx, cy, inner, a + step * 0.28),
    ];
    // Only the very first point may be a move. An M for each tooth would start separate subpaths,
    // and the body of the gear would no longer be filled as one shape.
    d += pts.map(([x, y], j) => `${i === 0 && j === 0 ? "M" : "L"}${f(x)} ${f(y)}`).join("");
  }
  return d + "Z";
}

/**
 * Draws the mark around its own origin and then moves it to x, y. The scale also acts on stroke
 * and offsets: at 1.3 the 2.8 stroke becomes 3.64, and the dot sits 10.4 units below y instead of
 * 8.
 */
function question(x: number, y: number, color: string, scale = 1) {
  return (
    <g transform={`translate(${x} ${y}) scale(${scale})`}>
      <path
        d="M-4.2 -3.8a4.4 4.4 0 1 1 6.4 3.9c-1.4.8-2.2 1.6-2.2 3.2"
        fill="none"
        stroke={color}
        strokeWidth={2.8}
        strokeLinecap="round"
      />
      <circle cx={0} cy={8} r={1.8} fill={color} />
    </g>
  );
}

// ---------- battery ----------

const kBarY = [29.6, 25, 20.4, 15.8, 11.2];

/**
 * Bars fill from the bottom, because kBarY lists the lowest position first: with bars = 2 they sit
 * at y 29.6 and 25. Counts above 5 draw no more than five. With animated set, bars is ignored and
 * all five are drawn, each with its own class from d0 to d4 so that they can be timed apart.
 */
function battery(
  bars: number,
  color: string,
  options: { bolt?: boolean; plug?: boolean; animated?: boolean; unknown?: boolean } = {},
): ReactElement {
  // Later shapes cover earlier ones, so the order matters: the paper body first, then the outline,
  // then the bars, with the question mark and bolt last so that the bars don't hide them.
  return (
    <>
      <rect x={16} y={3} width={8} height={4} rx={1.2} fill={kInk} />
      <rect x={11.5} y={6.5} width={17} height={30} rx={3} fill={kPaper} className="mi-cut" />
      <rect x={11.5} y={6.5} width={17} height={30} rx={3} fill="none" stroke={kInk} strokeWidth={2.4} />
      {kBarY.slice(0, options.animated ? 5 : bars).map((y, i) => (
        <rect
          key={y}
          x={14.5}
          y={y}
          width={11}
          height={3.6}
          rx={0.8}
          fill={color}
          className={options.animated ? `mi-charge d${i}` : undefined}
        />
      ))}
      {options.unknown && question(20, 19, "#9E9E9E", 1.05)}
      {options.bolt && (
        <path
          d="M22.6 10.5 14.6 23h5.2l-2.4 10.5 8.6-13.6h-5.4z"
          fill="#FFD600"
          stroke={kInk}
          strokeWidth={1.3}
          strokeLinejoin="round"
        />
      )}
      {options.plug && (
        <g>
          <path d="M32 20.5v3.2M36 20.5v3.2" stroke={kInk} strokeWidth={1.6} strokeLinecap="round" />
          <rect
            x={30.2}
            y={23.5}
            width={7.6}
            height={5.2}
            rx={1.6}
            fill="#FFD600"
            stroke={kInk}
            strokeWidth={1.2}
          />
          <path d="M34 28.7v4.3" stroke={kInk} strokeWidth={1.6} strokeLinecap="round" />
        </g>
      )}
    </>
  );
}

// ---------- thermometer ----------

type Weather = { kind: "heat" | "frost"; count: number } | null;

/**
 * Here top is the y of the upper end of the liquid, so a smaller value means a hotter reading. The
 * column always ends at y 32 inside the bulb: top 7 gives a height of 25, top 27 a height of 5. It
 * must stay below 32 to keep the height positive. With unknown set, neither column nor bulb is
 * filled and top has no effect. Weather signs stand left of the tube, at most three heat waves or
 * two snowflakes.
 */
function thermometer(top: number, color: string, weather: Weather, unknown = false): ReactElement {
  return (
    <>
      <path
        d="M24 4.5a4 4 0 0 0-4 4v17.4a7 7 0 1 0 8 0V8.5a4 4 0 0 0-4-4z"
        fill={kPaper}
        className="mi-cut"
      />
      {!unknown && (
        <>
          <rect x={22.2} y={top} width={3.6} height={32 - top} rx={1.8} fill={color} />
          <circle cx={24} cy={31.6} r={4.6} fill={color} />
        </>
      )}
      <path
        d="M24 4.5a4 4 0 0 0-4 4v17.4a7 7 0 1 0 8 0V8.5a4 4 0 0 0-4-4z"
        fill="none"
        stroke={kInk}
        strokeWidth={2.2}
      />
      {[9, 13, 17, 21].map((y) => (
        <path key={y} d={`M30.5 ${y}h3.5`} stroke={kInk} strokeWidth={1.5} strokeLinecap="round" />
      ))}
      {unknown && question(24, 16, "#9E9E9E", 0.9)}
      {weather?.kind === "heat" &&
        [0, 1, 2]
          .slice(0, weather.count)
          .map((i) => (
            <path
              key={i}
              className={`mi-heat d${i}`}
              d={`M${5 + i * 5} 30c-2-2.5 2-4.5 0-7s2-4.5 0-7`}
              fill="none"
              stroke={color}
              strokeWidth={2}
              strokeLinecap="round"
            />
          ))}
      {weather?.kind === "frost" &&
        [
          { x: 9.5, y: 11, r: 6 },
          { x: 9, y: 27, r: 4.2 },
        ]
          .slice(0, weather.count)
          .map(({ x, y, r }) => (
            <g key={y} className="mi-spin-slow">
              {[0, 60, 120].map((a) => {
                // Each line is a full diameter, from one angle to its opposite, so the three
                // angles give six arms. For the first flake, angle 0 runs from 15.5 11 to 3.5 11.
                const [x0, y0] = pt(x, y, r, a);
                const [x1, y1] = pt(x, y, r, a + 180);
                return (
                  <path
                    key={a}
                    d={`M${f(x0)} ${f(y0)}L${f(x1)} ${f(y1)}`}
                    stroke={color}
                    strokeWidth={1.8}
                    strokeLinecap="round"
                  />
                );
              })}
              <circle cx={x} cy={y} r={1.4} fill={color} />
            </g>
          ))}
    </>
  );
}

// ---------- connection ----------

function wifiArcs(color: string, animated: boolean, dim = 1): ReactElement {
  // A quarter circle centred on the dot, from upper left (225) over the top (270) to upper right
  // (315). For radius 8 it runs from 14.34 25.34 to 25.66 25.34. It spans only 90 degrees, so the
  // large-arc flag can stay 0.
  const arc = (r: number) => {
    const [x0, y0] = pt(20, 31, r, 225);
    const [x1, y1] = pt(20, 31, r, 315);
    return `M${f(x0)} ${f(y0)}A${r} ${r} 0 0 1 ${f(x1)} ${f(y1)}`;
  };
  return (
    <>
      <circle cx={20} cy={31} r={3} fill={color} opacity={dim} />
      {[8, 14.5, 21].map((r, i) => (
        <path
          key={r}
          d={arc(r)}
          fill="none"
          stroke={color}
          strokeWidth={3.6}
          strokeLinecap="round"
          opacity={dim}
          className={animated ? `mi-wave d${i}` : undefined}
        />
      ))}
    </>
  );
}

// ---------- the set ----------

const kIcons: Record<string, Drawing> = {
  // battery
  "batt-high-charging.gif": () => battery(5, "#43A047", { bolt: true, animated: true }),
  "batt-full.png": () => battery(5, "#43A047", { plug: true }),
  "batt-full-nocharge.png": () => battery(5, "#43A047"),
  "batt-medium-charging.png": () => battery(3, "#9CCC65", { bolt: true }),
  "batt-mid-low-charging.png": () => battery(2, "#FB8C00", { bolt: true }),
  "batt-low-charging.png": () => battery(1, "#E53935", { bolt: true }),
  "batt-medium.png": () => battery(4, "#9CCC65"),
  "batt-mid-low.png": () => battery(2, "#FB8C00"),
  "batt-low.png": () => battery(1, "#E53935"),
  "batt-unknown.png": () => battery(0, "#9E9E9E", { unknown: true }),

  // temperature
  "temp-hot4.gif": () => thermometer(7, "#B71C1C", { kind: "heat", count: 3 }),
  "temp-hot3.gif": () => thermometer(9, "#E53935", { kind: "heat", count: 2 }),
  "temp-hot2.gif": () => thermometer(11, "#F4511E", { kind: "heat", count: 1 }),
  "temp-hot1.png": () => thermometer(13, "#FB8C00", null),
  "temp-hot-fair.png": () => thermometer(15, "#F9A825", null),
  "temp-fair.png": () => thermometer(17, "#7CB342", null),
  "temp-cold-fair.png": () => thermometer(19, "#43A047", null),
  "temp-cold1.png": () => thermometer(21, "#26A69A", null),
  "temp-cold2.gif": () => thermometer(23, "#1E88E5", { kind: "frost", count: 1 }),
  "temp-cold3.gif": () => thermometer(25, "#3949AB", { kind: "frost", count: 1 }),
  "temp-cold4.gif": () => thermometer(27, "#8E24AA", { kind: "frost", count: 2 }),
  "temp-unknown.png": () => thermometer(30, "#9E9E9E", null, true),

  // connection
  "wireless-on.gif": () => wifiArcs("#43A047", true),
  "wireless-off.png": () => (
    <>
      {wifiArcs("#9E9E9E", false)}
      <path d="M8 6 33 35" stroke={kPaper} strokeWidth={6} strokeLinecap="round" className="mi-cut" />
      <path d="M8 6 33 35" stroke="#E53935" strokeWidth={3.4} strokeLinecap="round" />
    </>
  ),
  "wireless-sync.png": () => (
    <>
      {wifiArcs("#5E35B1", false)}
      <circle cx={31} cy={30} r={8} fill={kPaper} className="mi-cut" />
      <circle cx={31} cy={30} r={7} fill="#5E35B1" />
      <path
        d="M31 25.5V30l3 2"
        fill="none"
        stroke={kPaper}
        strokeWidth={1.8}
        strokeLinecap="round"
        className="mi-cut"
      />
    </>
  ),
  "sync.gif": () => (
    <g className="mi-spin">
      {arcArrow(20, 20, 12, 180, 300, "#FB8C00")}
      {arcArrow(20, 20, 12, 0, 120, "#FB8C00")}
    </g>
  ),
  "sync2.gif": () => (
    <g className="mi-spin">
      {Array.from({ length: 8 }, (_, i) => {
        // Eight dots 45 degrees apart close the ring. Going clockwise from the right, they grow
        // from radius 2.2 to 3.95 and from opacity 0.25 to 0.95, which gives the ring a head and a
        // fading tail even when it stands still.
        const [x, y] = pt(20, 20, 12, i * 45);
        return (
          <circle key={i} cx={f(x)} cy={f(y)} r={2.2 + i * 0.25} fill="#FFB300" opacity={0.25 + i * 0.1} />
        );
      })}
    </g>
  ),

  // figures
  "cpu.png": () => (
    <>
      {[15, 20, 25].map((p) => (
        <g key={p} stroke="#546E7A" strokeWidth={2} strokeLinecap="round">
          <path d={`M${p} 5v5M${p} 30v5M5 ${p}h5M30 ${p}h5`} />
        </g>
      ))}
      <rect x={10} y={10} width={20} height={20} rx={2.5} fill="#455A64" />
      <rect x={14.5} y={14.5} width={11} height={11} rx={1.2} fill="#90CAF9" />
      <circle cx={13} cy={13} r={1.1} fill={kPaper} className="mi-cut" />
    </>
  ),
  "date-time.png": () => (
    <>
      <rect x={4} y={7} width={25} height={23} rx={2.5} fill={kPaper} className="mi-cut" />
      <rect x={4} y={7} width={25} height={23} rx={2.5} fill="none" stroke={kInk} strokeWidth={2} />
      <path d="M4 13.5h25" stroke={kInk} strokeWidth={2} />
      <rect x={5} y={8} width={23} height={5} fill="#E53935" />
      <path d="M10 4.5v5M23 4.5v5" stroke={kInk} strokeWidth={2.2} strokeLinecap="round" />
      {[8, 13, 18].map((x) =>
        [17.5, 22.5].map((y) => <rect key={`${x}-${y}`} x={x} y={y} width={3} height={3} fill="#90A4AE" />),
      )}
      <circle cx={29} cy={29} r={8.5} fill={kPaper} className="mi-cut" />
      <circle cx={29} cy={29} r={7.5} fill="#1E88E5" />
      <path
        d="M29 24.5V29h3.5"
        fill="none"
        stroke={kPaper}
        strokeWidth={1.9}
        strokeLinecap="round"
        className="mi-cut"
      />
    </>
  ),
  "difficulty.png": () => {
    // One coloured band of the dial. The three calls cover 60 degrees each and together the upper
    // half circle from 180 to 360. The default flat line ends let neighbouring bands meet without
    // overlapping, which round caps would not.
    const seg = (a0: number, a1: number, color: string) => {
      const [x0, y0] = pt(20, 27, 14, a0);
      const [x1, y1] = pt(20, 27, 14, a1);
      return (
        <path
          d={`M${f(x0)} ${f(y0)}A14 14 0 0 1 ${f(x1)} ${f(y1)}`}
          fill="none"
          stroke={color}
          strokeWidth={5}
        />
      );
    };
    // The needle is fixed and shows no live value. At 305 degrees it points just inside the last
    // band, which starts at 300, and ends at 26.31 17.99.
    const [nx, ny] = pt(20, 27, 11, 305);
    return (
      <>
        {seg(180, 240, "#43A047")}
        {seg(240, 300, "#FDD835")}
        {seg(300, 360, "#E53935")}
        <path d={`M20 27L${f(nx)} ${f(ny)}`} stroke={kInk} strokeWidth={2.6} strokeLinecap="round" />
        <circle cx={20} cy={27} r={3.2} fill={kInk} />
        <path d="M6 33h28" stroke={kInk} strokeWidth={2} strokeLinecap="round" />
      </>
    );
  },
  "elapsed-time.png": () => (
    <>
      <path d="M10 5h20M10 35h20" stroke="#6D4C41" strokeWidth={3} strokeLinecap="round" />
      <path
        d="M12.5 6.5h15c0 7-4.5 10-7.5 13.5 3 3.5 7.5 6.5 7.5 13.5h-15c0-7 4.5-10 7.5-13.5-3-3.5-7.5-6.5-7.5-13.5z"
        fill={kPaper}
        className="mi-cut"
      />
      <path
        d="M12.5 6.5h15c0 7-4.5 10-7.5 13.5 3 3.5 7.5 6.5 7.5 13.5h-15c0-7 4.5-10 7.5-13.5-3-3.5-7.5-6.5-7.5-13.5z"
        fill="none"
        stroke={kInk}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <path d="M15.5 11h9c-1.2 2.6-3.2 4.3-4.5 5.8-1.3-1.5-3.3-3.2-4.5-5.8z" fill="#FFB300" />
      <path d="M14.5 32.5c.6-3.3 3.3-5 5.5-6.5 2.2 1.5 4.9 3.2 5.5 6.5z" fill="#FFB300" />
      <path d="M20 20v5" stroke="#FFB300" strokeWidth={1.4} strokeDasharray="1.2 1.2" />
    </>
  ),
  "up-time.png": () => (
    <>
      <circle cx={17} cy={22} r={12.5} fill={kPaper} className="mi-cut" />
      <circle cx={17} cy={22} r={12.5} fill="none" stroke={kInk} strokeWidth={2.4} />
      <path
        d="M17 14v8l5 3.5"
        fill="none"
        stroke={kInk}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d="M33 24V6M27.5 11.5 33 6l5.5 5.5"
        fill="none"
        stroke="#43A047"
        strokeWidth={3.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  "data-transfer.png": () => (
    <>
      <path
        d="M14 34V8M7 15l7-7 7 7"
        fill="none"
        stroke="#1E88E5"
        strokeWidth={3.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d="M26 6v26M19 25l7 7 7-7"
        fill="none"
        stroke="#43A047"
        strokeWidth={3.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  "mining-pick-ax.png": () => (
    <>
      <path d="M23.5 13.5 7.5 34" stroke="#8D6E63" strokeWidth={4.2} strokeLinecap="round" />
      <path
        d="M6.5 13.5C13 5 26 3.5 35 11.5l-1.6 2.2C26 9 16 9.2 9.2 16.2z"
        fill="#78909C"
        stroke={kInk}
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
      <rect x={20} y={8.5} width={7} height={6} rx={1} transform="rotate(38 23.5 11.5)" fill={kInk} />
      <path d="M30 25l4 4-4 5-4-5z" fill="#26C6DA" stroke={kInk} strokeWidth={1.2} strokeLinejoin="round" />
    </>
  ),
  "approved.png": () => (
    <>
      <circle cx={20} cy={20} r={16} fill="#43A047" />
      <path
        d="M12 20.5l5.5 5.5L29 14"
        fill="none"
        stroke={kPaper}
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
        className="mi-cut"
      />
    </>
  ),
  "rejected.png": () => (
    <>
      <circle cx={20} cy={20} r={16} fill="#E53935" />
      <path
        d="M13.5 13.5l13 13M26.5 13.5l-13 13"
        stroke={kPaper}
        strokeWidth={4}
        strokeLinecap="round"
        className="mi-cut"
      />
    </>
  ),

  // operations
  "ope-history.png": () => (
    <>
      <circle cx={21} cy={21} r={11} fill={kPaper} className="mi-cut" />
      <path
        d="M21 14.5V21l4.5 3"
        fill="none"
        stroke={kInk}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {arcArrow(21, 21, 14, 200, 520, "#1E88E5", 3.2)}
      <path d="M5 6h8M5 10h5" stroke="#90A4AE" strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  "ope-update-setting.png": () => (
    <>
      <path
        d={gearPath(17, 19, 13, 10, 8)}
        fill="#78909C"
        stroke={kInk}
        strokeWidth={1.2}
        strokeLinejoin="round"
      />
      <circle cx={17} cy={19} r={4.5} fill={kPaper} className="mi-cut" />
      <circle cx={30} cy={30} r={9} fill="#43A047" />
      {arcArrow(30, 30, 5, 200, 470, kPaper, 2, "mi-cut")}
    </>
  ),
  "ope-pause.png": () => (
    <>
      <circle cx={20} cy={20} r={16} fill="#FFB300" />
      <rect x={13.5} y={12} width={4.5} height={16} rx={1.2} fill={kPaper} className="mi-cut" />
      <rect x={22} y={12} width={4.5} height={16} rx={1.2} fill={kPaper} className="mi-cut" />
    </>
  ),
  "ope-shutdown.png": () => (
    <>
      <circle cx={20} cy={20} r={16} fill="#E53935" />
      <path
        d="M14.2 13.5a9 9 0 1 0 11.6 0"
        fill="none"
        stroke={kPaper}
        strokeWidth={3.2}
        strokeLinecap="round"
        className="mi-cut"
      />
      <path d="M20 9.5v10" stroke={kPaper} strokeWidth={3.2} strokeLinecap="round" className="mi-cut" />
    </>
  ),
};

/**
 * The greedy match runs to the last slash, so any depth of folders goes in one replacement. A name
 * without a slash is left as it is.
 */
const kFolder = /^.*\//;

/** The bare file name: view models may hand over the full asset path. */
/** What each icon says, for a screen reader: never its file name. */
const kIconNames: Readonly<Record<string, string>> = {
  "batt-high-charging.gif": "Battery high, charging",
  "batt-full.png": "Battery full",
  "batt-full-nocharge.png": "Battery full, not charging",
  "batt-medium-charging.png": "Battery medium, charging",
  "batt-mid-low-charging.png": "Battery low-medium, charging",
  "batt-low-charging.png": "Battery low, charging",
  "batt-medium.png": "Battery medium",
  "batt-mid-low.png": "Battery low-medium",
  "batt-low.png": "Battery low",
  "batt-unknown.png": "Battery unknown",
  "temp-hot4.gif": "Temperature very hot",
  "temp-hot3.gif": "Temperature hot",
  "temp-hot2.gif": "Temperature warm",
  "temp-hot1.png": "Temperature slightly warm",
  "temp-hot-fair.png": "Temperature fair, warm side",
  "temp-fair.png": "Temperature fair",
  "temp-cold-fair.png": "Temperature fair, cool side",
  "temp-cold1.png": "Temperature cool",
  "temp-cold2.gif": "Temperature cold",
  "temp-cold3.gif": "Temperature very cold",
  "temp-cold4.gif": "Temperature freezing",
  "temp-unknown.png": "Temperature unknown",
  "wireless-on.gif": "Connected",
  "wireless-off.png": "Disconnected",
  "wireless-sync.png": "Connected, silent",
  "sync.gif": "Reporting",
  "sync2.gif": "Connecting",
  "cpu.png": "Hash rate",
  "date-time.png": "Received at",
  "difficulty.png": "Difficulty",
  "elapsed-time.png": "Time since the last report",
  "up-time.png": "Uptime",
  "data-transfer.png": "Data usage",
  "mining-pick-ax.png": "Shares",
  "approved.png": "Accepted",
  "rejected.png": "Rejected",
  "ope-history.png": "Operation history",
  "ope-update-setting.png": "Update setting",
  "ope-pause.png": "Pause mining",
  "ope-shutdown.png": "Shut down mining",
};

/**
 * Turns "icons/sync.gif" into "sync.gif". Letter case and extension are kept, so both must match
 * the table's key exactly.
 */
export function iconKey(name: string): string {
  return name.replace(kFolder, "");
}

/**
 * Uses the same key as MonitoringIcon, so a full path and a bare name get the same answer.
 */
export function hasMonitoringIcon(name: string): boolean {
  return iconKey(name) in kIcons;
}

/**
 * Read once when the module loads, in the order the table is written.
 */
export const monitoringIconNames: readonly string[] = Object.keys(kIcons);

/**
 * One board icon by file name; `tint` paints it as a one-colour silhouette (idle and inactive
 * clients). An unknown name draws a dashed box with a question mark, so a gap is never silent.
 */
export function MonitoringIcon({
  name,
  size = 20,
  tint,
  style,
  title,
}: {
  name: string;
  /**
   * Width and height in pixels. The default of 20 draws the 40-unit grid at half scale, so a
   * stroke of 2.4 comes out 1.2 pixels wide.
   */
  size?: number;
  tint?: string | null;
  style?: CSSProperties;
  /**
   * Replaces the spoken label only; no title element is drawn.
   */
  title?: string;
}) {
  const key = iconKey(name);
  const drawing = kIcons[key];
  // The placeholder for an unknown name is left untinted even when a tint is passed, so it stands
  // out among idle clients as well.
  const tinted = Boolean(tint) && drawing !== undefined;
  // The caller's style is spread last, so it wins over the tint variable if it sets the same
  // property. The data-known attribute appears only on the placeholder.
  return (
    <svg
      className={`mi-icon${tinted ? " mi-tinted" : ""}`}
      width={size}
      height={size}
      viewBox="0 0 40 40"
      role="img"
      aria-label={title ?? kIconNames[key] ?? "unknown icon"}
      data-icon={key}
      data-known={drawing ? undefined : "false"}
      style={{ ...(tinted ? ({ "--mi-tint": tint } as CSSProperties) : null), ...style }}
    >
      {drawing ? (
        drawing()
      ) : (
        <>
          <rect
            x={3}
            y={3}
            width={34}
            height={34}
            rx={4}
            fill="#FCE4EC"
            stroke="#D81B60"
            strokeWidth={2}
            strokeDasharray="5 3"
          />
          {question(20, 17, "#D81B60", 1.3)}
        </>
      )}
    </svg>
  );
}
