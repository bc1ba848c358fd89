/*
 * Draws a fixed vector scene whose layers follow document order: sky, ring, cloud, sheets and, on
 * top, the arrow. No motion is defined in the markup; the class names on the ring and sheets are
 * the hooks for the stylesheet.
 */
import "../../features/remote-operations/remote-operations.css";

/** The animated upload picture of the push loader: a cloud taking in a stream of setting sheets. */
export function UploadLoaderPicture({ size = 250 }: { size?: number }) {
  // Shapes use a 250 by 250 box, so size scales the whole picture: at 125, each unit is half a
  // pixel. The ring's dash and gap add up to 704, about the circumference at radius 112 (2 × π ×
  // 112 ≈ 703.7), so a single arc shows; a new radius needs new dash numbers. The three sheets
  // share the same coordinates and differ only in their classes s0 to s2.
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
