/*
 * Provides inline SVG pictures for the remote-operation screens. Small icons are looked up by name
 * in a table of drawing functions and placed in a common 24-unit frame that supplies size, colour
 * and accessible name. The larger upload picture stands apart from that table, with its own
 * 250-unit canvas and fixed colours, and leaves its motion to the stylesheet through class names.
 */
import type { CSSProperties, ReactElement } from "react";
import "./remote-operations.css";

// Drawings of the remote-operation screens on a 24-unit grid; the board's own icon set
// (MonitoringIcon) covers the operation pictures, the pick-axe, the clock and the signal.

const DRAWINGS: Record<string, () => ReactElement> = {
  "check-box": () => (
    <rect x="3.5" y="3.5" width="17" height="17" rx="2.5" fill="none" stroke="currentColor" strokeWidth="2" />
  ),
  "check-box-checked": () => (
    <>
      <rect x="3" y="3" width="18" height="18" rx="2.5" fill="currentColor" />
      <path
        d="M7 12.3l3.3 3.3L17.2 8.6"
        fill="none"
        stroke="#fff"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  // The dial is centred at y = 13.5 rather than 12 to leave room for the crown at y = 3; the short
  // slanted stroke is the side button.
  timer: () => (
    <>
      <circle cx="12" cy="13.5" r="7.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path
        d="M12 13.5V9.5M9.5 3h5M18 6.5l1.5-1.5"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </>
  ),
  // The arc runs counter-clockwise almost all the way round the point (12, 12), leaving a gap at
  // the upper left. The second path puts the arrow corner at that gap, and the third draws the
  // clock hands.
  restore: () => (
    <>
      <path
        d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
      />
      <path
        d="M3.5 3.8v4.6h4.6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M12 8v4.4l3 1.8" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </>
  ),
  // Two bars 4 units wide with 4 units between them, from x = 6 to x = 18, so the pair is centred
  // on 12.
  pause: () => (
    <>
      <rect x="6" y="5" width="4" height="14" rx="1" fill="currentColor" />
      <rect x="14" y="5" width="4" height="14" rx="1" fill="currentColor" />
    </>
  ),
  // The arc is open at the top between x = 7.2 and x = 16.8, and the upright stroke at x = 12
  // passes through the opening.
  power: () => (
    <>
      <path d="M12 3.5v8" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      <path
        d="M7.2 6.6a7.5 7.5 0 1 0 9.6 0"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </>
  ),
  // The centre is not cut out but painted over with a circle, so the order of the two shapes
  // matters. On a background that is not white, set --op-hole to that background's colour.
  settings: () => (
    <>
      <path
        d="M10.3 2.5h3.4l.5 2.6 1.7.9 2.4-1.1 2.4 2.4-1.1 2.4.7 1.7 2.7.6v3.4l-2.7.6-.7 1.7 1.1 2.4-2.4 2.4-2.4-1.1-1.7.8-.5 2.7h-3.4l-.6-2.7-1.6-.8-2.5 1.1-2.4-2.4 1.1-2.4-.7-1.7L2.5 13.7v-3.4l2.6-.6.7-1.7-1.1-2.4 2.4-2.4 2.5 1.1 1.6-.9z"
        fill="currentColor"
      />
      <circle cx="12" cy="12" r="3.4" fill="var(--op-hole, #fff)" />
    </>
  ),
  "check-circle": () => (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M7 12.4l3.2 3.2 6.6-6.8"
        fill="none"
        stroke="#fff"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  "chevron-right": () => (
    <path
      d="M9 5.5l6.5 6.5L9 18.5"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.4"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  "arrow-up": () => (
    <path
      d="M6 15l6-6 6 6"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.4"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  "arrow-down": () => (
    <path
      d="M6 9l6 6 6-6"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.4"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
};

export function OperationIcon({
  name,
  size = 24,
  color = "currentColor",
  style,
  title,
}: {
  name: string;
  size?: number;
  /**
   * Applied as the CSS color of the svg, which the drawings pick up through currentColor. Parts
   * with a literal white, such as the check marks, do not follow it.
   */
  color?: string;
  /**
   * Spread last, so it can override the colour and the "flex: none" that keeps the icon from
   * shrinking in a flex row.
   */
  style?: CSSProperties;
  /**
   * Used as the accessible name only, with the icon's key as the fallback; it does not create a
   * tooltip.
   */
  title?: string;
}) {
  // A name without an entry yields undefined, and a dashed square is drawn instead, so a misspelt
  // name shows up on screen rather than throwing.
  const drawing = DRAWINGS[name];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-label={title ?? name}
      style={{ color, flex: "none", ...style }}
    >
      {drawing ? (
        drawing()
      ) : (
        <rect
          x="3"
          y="3"
          width="18"
          height="18"
          rx="3"
          fill="none"
          stroke="currentColor"
          strokeDasharray="3 2"
        />
      )}
    </svg>
  );
}

/** The animated upload picture of the push loader: a cloud taking in a stream of setting sheets. */
export function UploadLoaderPicture({ size = 250 }: { size?: number }) {
  // Size scales the whole picture, since all coordinates refer to the 250-unit view box. The ring
  // has a circumference of 2 × π × 112, about 704, and its dash pattern adds up to 120 + 584 =
  // 704, so exactly one arc is visible; a new radius needs new dashes. The three sheets have
  // identical coordinates and are told apart by the classes s0 to s2. The arrow comes last so that
  // it lies on top of them.
  return (
    <svg
      className="upload-loader"
      width={size}
      height={size}
      viewBox="0 0 250 250"
      role="img"
      aria-label="Uploading"
    >
      <defs>
        <radialGradient id="upload-loader-sky" cx="50%" cy="40%" r="65%">
          <stop offset="0%" stopColor="#E3F2FD" />
          <stop offset="100%" stopColor="#90CAF9" />
        </radialGradient>
      </defs>
      <circle cx="125" cy="125" r="125" fill="url(#upload-loader-sky)" />
      <circle
        className="upload-loader-ring"
        cx="125"
        cy="125"
        r="112"
        fill="none"
        stroke="#1E88E5"
        strokeWidth="6"
        strokeDasharray="120 584"
        strokeLinecap="round"
      />
      <path
        d="M78 120a30 30 0 0 1 28-30 38 38 0 0 1 72 10 24 24 0 0 1-2 48H84a24 24 0 0 1-6-28z"
        fill="#FFFFFF"
        stroke="#1565C0"
        strokeWidth="4"
        strokeLinejoin="round"
      />
      <g className="upload-loader-sheets">
        {[0, 1, 2].map((i) => (
          <g key={i} className={`upload-loader-sheet s${i}`}>
            <rect
              x="111"
              y="150"
              width="28"
              height="34"
              rx="3"
              fill="#FFFFFF"
              stroke="#7A5A3A"
              strokeWidth="3"
            />
            <path
              d="M117 160h16M117 167h16M117 174h10"
              stroke="#7A5A3A"
              strokeWidth="2.4"
              strokeLinecap="round"
            />
          </g>
        ))}
      </g>
      <path
        d="M125 144v-30M114 124l11-11 11 11"
        fill="none"
        stroke="#1E88E5"
        strokeWidth="6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
