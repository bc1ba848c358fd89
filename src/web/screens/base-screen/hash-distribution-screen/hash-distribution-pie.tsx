/*
 * Draws the pie as an SVG ring and turns pointer events into onPiece calls. One pass turns the
 * values into angles and label positions; the result is then drawn twice, all sectors first and
 * all labels after, so no sector covers a label. It keeps no state: how a touched piece looks
 * depends on the pieces the parent passes next.
 */
import type { PiePiece } from "../../../../domain/hash-distribution/hash-distribution-chart.ts";
import { argb } from "../../../../domain/helpers/color-generator-service.ts";

/**
 * Units of the viewBox, not pixels, so the geometry holds at whatever size the drawing is shown.
 */
const kWidth = 400;
const kHeight = 300;
const kCx = kWidth / 2;
const kCy = kHeight / 2;
/** The hole in the middle; the pieces' radii count from the centre. */
const kHole = 34;
/** The widest piece (a thin, touched one, 130) just fits the height. */
const kScale = (kHeight / 2 - 6) / 130;

/**
 * Angles are in radians from three o'clock and run clockwise, since y grows downwards in SVG:
 * radius 100 gives (300, 150) at angle 0 and (200, 250) at π/2.
 */
function point(radius: number, angle: number): [number, number] {
  return [kCx + radius * Math.cos(angle), kCy + radius * Math.sin(angle)];
}

/**
 * Outlines a ring sector: along the outer arc, straight in to the hole, back along the inner arc
 * in the opposite direction, then closed.
 */
function sectorPath(start: number, end: number, outer: number): string {
  const sweep = end - start;
  // An arc that ends where it starts draws nothing, so a full circle needs its own path. The
  // tolerance catches a sweep that rounding left just short of a full turn.
  if (sweep >= Math.PI * 2 - 1e-9) {
    // A piece of the whole circle: two half rings.
    const [ox, oy] = point(outer, start);
    const [mx, my] = point(outer, start + Math.PI);
    const [ix, iy] = point(kHole, start);
    const [nx, ny] = point(kHole, start + Math.PI);
    return `M${ox} ${oy}A${outer} ${outer} 0 1 1 ${mx} ${my}A${outer} ${outer} 0 1 1 ${ox} ${oy}ZM${ix} ${iy}A${kHole} ${kHole} 0 1 0 ${nx} ${ny}A${kHole} ${kHole} 0 1 0 ${ix} ${iy}Z`;
  }
  // Picks the longer or shorter of the two arcs between the same points: a 75% piece sweeps 1.5π
  // and needs 1, a 25% piece sweeps 0.5π and needs 0.
  const large = sweep > Math.PI ? 1 : 0;
  const [x1, y1] = point(outer, start);
  const [x2, y2] = point(outer, end);
  const [x3, y3] = point(kHole, end);
  const [x4, y4] = point(kHole, start);
  return `M${x1} ${y1}A${outer} ${outer} 0 ${large} 1 ${x2} ${y2}L${x3} ${y3}A${kHole} ${kHole} 0 ${large} 0 ${x4} ${y4}Z`;
}

/**
 * The pie, one piece per entry. `onPiece` hears the piece under the pointer (−1 off the pieces),
 * whether the pointer still takes part, and whether it was a tap.
 */
export function HashDistributionPie({
  pieces,
  names,
  onPiece,
}: {
  pieces: readonly PiePiece[];
  names: readonly string[];
  onPiece: (index: number, interacting: boolean, tapped: boolean) => void;
}) {
  const total = pieces.reduce((sum, p) => sum + p.value, 0);
  let angle = 0;
  const drawn = pieces.map((piece, index) => {
    // A zero total gives a sweep of 0 instead of dividing by zero, and pieces without a sweep are
    // skipped below. Values 3 and 1 give sweeps of 1.5π and 0.5π.
    const sweep = total > 0 ? (piece.value / total) * Math.PI * 2 : 0;
    const start = angle;
    angle += sweep;
    const outer = piece.radius * kScale;
    const middle = start + sweep / 2;
    // Places the label 58% of the way from the hole to the rim: for an outer radius of 134 that is
    // 34 + 100 × 0.58 = 92 from the centre.
    const [lx, ly] = point(kHole + (outer - kHole) * 0.58, middle);
    return { piece, index, start, end: start + sweep, outer, lx, ly, sweep };
  });
  return (
    <svg
      className="hash-pie"
      viewBox={`0 0 ${kWidth} ${kHeight}`}
      role="img"
      aria-label="hash rate by pool"
      onPointerLeave={() => onPiece(-1, false, false)}
      onPointerUp={(event) => {
        // A finger lifted ends the touch; a mouse keeps hovering.
        if (event.pointerType !== "mouse") onPiece(-1, false, false);
      }}
      onClick={(event) => {
        // Clicks on a piece bubble up to here as well; without this test each would be followed by
        // a tap on nothing.
        if (event.target === event.currentTarget) onPiece(-1, true, true);
      }}
    >
      {drawn.map(({ piece, index, start, end, outer, sweep }) =>
        sweep <= 0 ? null : (
          <path
            key={index}
            d={sectorPath(start, end, outer)}
            fill={argb.toCss(piece.color)}
            fillRule="evenodd"
            className="hash-pie-piece"
            data-testid="hash-pie-piece"
            data-index={index}
            aria-label={names[index]}
            onPointerEnter={() => onPiece(index, true, false)}
            onPointerDown={() => onPiece(index, true, false)}
            onClick={() => onPiece(index, true, true)}
          />
        ),
      )}
      {drawn.map(({ piece, index, lx, ly, sweep }) =>
        piece.label === null || sweep <= 0 ? null : (
          <text
            key={index}
            x={lx}
            y={ly}
            className="hash-pie-label"
            fontSize={piece.labelSize * kScale * 0.85}
            textAnchor="middle"
            dominantBaseline="central"
          >
            {piece.label}
          </text>
        ),
      )}
    </svg>
  );
}
