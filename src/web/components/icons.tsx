/*
 * Holds one table of SVG drawings, keyed by name, and a component that puts the chosen drawing
 * into an svg element of the wanted size and colour. The table is shared by the whole module and
 * can grow at run time: registered drawings are merged into it and looked up exactly like the
 * built-in ones. Shapes painted with currentColor take their colour from the svg element, while
 * shapes with a fixed hex colour keep it whatever the caller passes. Cut-outs in several filled
 * drawings read a CSS variable instead, so they can match the background behind the icon. A name
 * with no drawing yields a dashed square rather than an empty space.
 */
import type { CSSProperties, ReactElement } from "react";

/** Stroke of the line drawings; feature sets draw theirs with it too. */
export const lineStroke = {
  stroke: "currentColor",
  strokeWidth: 2,
  fill: "none",
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;
/**
 * The width must come after the spread, since the later key wins and turns 2 into 1.6. The
 * drawings below use the same rule when they write strokeWidth after {...lineStroke}; placed
 * before the spread, their own width would be lost. The thinner line serves drawings with finer
 * detail, such as the close ridges of "fingerprint".
 */
const thin = { ...lineStroke, strokeWidth: 1.6 } as const;

/** Our own icons, drawn on a 24-unit grid. Single-colour ones follow `currentColor`. */
const kPaths: Record<string, ReactElement> = {
  error: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M12 6.5v7M12 16.5v1" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M12 10.5v7M12 6.5v1" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </>
  ),
  "info-outline": (
    <>
      <circle cx="12" cy="12" r="9" {...lineStroke} />
      <path d="M12 11v6M12 7.5v.3" {...lineStroke} strokeWidth="2.2" />
    </>
  ),
  warning: (
    <>
      <path d="M12 2.5 22.5 21h-21z" fill="currentColor" strokeLinejoin="round" />
      <path d="M12 9v6M12 17.5v.5" stroke="#000" strokeWidth="2" strokeLinecap="round" />
    </>
  ),
  help: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M9.2 9.3a2.9 2.9 0 1 1 4.3 2.5c-1 .6-1.5 1.1-1.5 2.2M12 17.2v.4"
        stroke="#fff"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
      />
    </>
  ),
  close: <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />,
  clear: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M8.5 8.5l7 7M15.5 8.5l-7 7"
        stroke="var(--icon-hole, var(--page, #fff))"
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </>
  ),
  back: (
    <path
      d="M20 12H5M11 5l-7 7 7 7"
      stroke="currentColor"
      strokeWidth="2.2"
      fill="none"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  "back-circle": (
    <>
      <circle cx="12" cy="12" r="9.5" {...lineStroke} />
      <path d="M16.5 12h-8M11.5 8.5 8 12l3.5 3.5" {...lineStroke} />
    </>
  ),
  replay: (
    <>
      <path d="M5.2 13a7 7 0 1 0 2.1-6" {...lineStroke} />
      <path d="M6.8 2.8 7.3 7l4.2-.6" {...lineStroke} />
      <path d="M10.5 9.5v5l4-2.5z" fill="currentColor" />
    </>
  ),
  refresh: (
    <>
      <path d="M19 12a7 7 0 1 1-2.2-5.1" {...lineStroke} />
      <path d="M17.5 3v4.2h-4.2" {...lineStroke} />
    </>
  ),
  list: (
    <>
      <path d="M9 6.5h11M9 12h11M9 17.5h11" {...lineStroke} />
      <circle cx="4.8" cy="6.5" r="1.3" fill="currentColor" />
      <circle cx="4.8" cy="12" r="1.3" fill="currentColor" />
      <circle cx="4.8" cy="17.5" r="1.3" fill="currentColor" />
    </>
  ),
  lock: (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2" {...lineStroke} />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" {...lineStroke} />
      <path d="M12 14.5v2.2" {...lineStroke} />
    </>
  ),
  "lock-off": (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2" {...lineStroke} />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" {...lineStroke} />
      <path d="M3.5 3.5l17 17" {...lineStroke} />
    </>
  ),
  "expand-more": <path d="M6 9.5l6 6 6-6" {...lineStroke} strokeWidth="2.2" />,
  "expand-less": <path d="M6 14.5l6-6 6 6" {...lineStroke} strokeWidth="2.2" />,
  more: (
    <>
      <circle cx="5.5" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="18.5" cy="12" r="2" fill="currentColor" />
    </>
  ),
  "arrow-up": <path d="M12 19V5M6 11l6-6 6 6" {...lineStroke} />,
  "arrow-down": <path d="M12 5v14M6 13l6 6 6-6" {...lineStroke} />,
  "chevron-right": <path d="M9 5l7 7-7 7" {...lineStroke} />,
  "open-in": (
    <path
      d="M13.5 4.5H19.5V10.5M19.5 4.5l-8 8M17.5 13.5v5a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1v-11a1 1 0 0 1 1-1h5"
      {...lineStroke}
    />
  ),
  grid: (
    <>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1" {...lineStroke} />
      <rect x="13.5" y="4" width="6.5" height="6.5" rx="1" {...lineStroke} />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1" {...lineStroke} />
      <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1" {...lineStroke} />
    </>
  ),
  "bar-chart": (
    <path
      d="M4.2 19.8V12.6M9 19.8V5.4M13.8 19.8V9M18.6 19.8V15M2.4 21h19.2"
      stroke="currentColor"
      strokeWidth="2.4"
      strokeLinecap="round"
      fill="none"
    />
  ),
  calendar: (
    <>
      <rect x="3.5" y="5" width="17" height="15" rx="2" {...lineStroke} />
      <path d="M3.5 10h17M8 3v4M16 3v4" {...lineStroke} />
    </>
  ),
  clock: (
    <>
      <circle cx="12" cy="12" r="8.5" {...lineStroke} />
      <path d="M12 7.5V12l3 2" {...lineStroke} />
    </>
  ),
  timer: (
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
  restore: (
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
  pause: (
    <>
      <rect x="6" y="5" width="4" height="14" rx="1" fill="currentColor" />
      <rect x="14" y="5" width="4" height="14" rx="1" fill="currentColor" />
    </>
  ),
  power: (
    <>
      <path
        d="M7.44 6.9a6.9 6.9 0 1 0 9.12 0"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
      />
      <path d="M12 3v8.4" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </>
  ),
  settings: (
    <>
      <path
        d="M18.37 9.36L18.73 10.49L20.91 10.73L20.91 13.27L18.73 13.51L18.37 14.64L17.83 15.7L19.2 17.4L17.4 19.2L15.7 17.83L14.64 18.37L13.51 18.73L13.27 20.91L10.73 20.91L10.49 18.73L9.36 18.37L8.3 17.83L6.6 19.2L4.8 17.4L6.17 15.7L5.63 14.64L5.27 13.51L3.09 13.27L3.09 10.73L5.27 10.49L5.63 9.36L6.17 8.3L4.8 6.6L6.6 4.8L8.3 6.17L9.36 5.63L10.49 5.27L10.73 3.09L13.27 3.09L13.51 5.27L14.64 5.63L15.7 6.17L17.4 4.8L19.2 6.6L17.83 8.3Z"
        fill="currentColor"
      />
      <circle cx="12" cy="12" r="3" fill="var(--icon-hole, #fff)" />
    </>
  ),
  delete: (
    <>
      <path
        d="M4.8 6.6h14.4M9.6 6.6V4.2h4.8v2.4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d="M6.6 6.6l1.08 13.5a1.2 1.2 0 0 0 1.2.9h6.24a1.2 1.2 0 0 0 1.2-.9L17.4 6.6z"
        fill="currentColor"
      />
      <path
        d="M10.2 9.6v8.4M13.8 9.6v8.4"
        stroke="var(--icon-hole, #fff)"
        strokeWidth="1.2"
        strokeLinecap="round"
      />
    </>
  ),
  save: (
    <>
      <path
        d="M4.2 3h12.6l3.6 3.6v13.2a1.2 1.2 0 0 1-1.2 1.2H4.2a1.2 1.2 0 0 1-1.2-1.2V4.2a1.2 1.2 0 0 1 1.2-1.2z"
        fill="currentColor"
      />
      <rect x="6.6" y="4.2" width="9" height="5.4" rx=".6" fill="var(--icon-hole, #fff)" />
      <rect x="12.6" y="5.1" width="1.8" height="3.6" fill="currentColor" />
      <circle cx="12" cy="15.6" r="2.7" fill="var(--icon-hole, #fff)" />
    </>
  ),
  "check-box": (
    <rect x="3.5" y="3.5" width="17" height="17" rx="2.5" fill="none" stroke="currentColor" strokeWidth="2" />
  ),
  "check-box-checked": (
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
  "check-circle": (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M7.2 12.4l3.1 3.1 6.5-6.8"
        stroke="#fff"
        strokeWidth="2.2"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  "error-outline": (
    <>
      <circle cx="12" cy="12" r="9" stroke="currentColor" strokeWidth="2" fill="none" />
      <path d="M12 7.5v5.5M12 16.3v.4" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </>
  ),
  "help-outline": (
    <>
      <circle cx="12" cy="12" r="9.6" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M9.23 7.99a2.9 2.9 0 1 1 4.22 2.57c-.92.53-1.45 1.06-1.45 2.11"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.85"
        strokeLinecap="round"
      />
      <circle cx="12" cy="15.78" r="1.19" fill="currentColor" />
    </>
  ),
  question: (
    <>
      <path
        d="M7.21 5.87a5.02 5.02 0 1 1 7.3 4.45c-1.6.91-2.51 1.82-2.51 3.65"
        fill="none"
        stroke="currentColor"
        strokeWidth="3.19"
        strokeLinecap="round"
      />
      <circle cx="12" cy="19.32" r="2.05" fill="currentColor" />
    </>
  ),
  // Navigation: outlined when not chosen, filled when chosen.
  home: <path d="M4 10.8 12 4l8 6.8V20h-5.2v-5.6H9.2V20H4z" {...lineStroke} />,
  "home-filled": <path d="M3.5 10.8 12 3.5l8.5 7.3V20.5h-6v-6h-5v6h-6z" fill="currentColor" />,
  "line-chart": (
    <>
      <path d="M3.5 4v16.5H21" {...lineStroke} />
      <path d="M6.5 15.5 10.5 10l3.5 3.5 6-7" {...lineStroke} />
    </>
  ),
  "line-chart-filled": (
    <>
      <path d="M3.5 4v16.5H21" {...lineStroke} strokeWidth="2.6" />
      <path d="M6.5 15.5 10.5 10l3.5 3.5 6-7V18h-13.5z" fill="currentColor" />
    </>
  ),
  donut: (
    <>
      <circle cx="12" cy="12" r="7" {...lineStroke} strokeWidth="3.2" strokeDasharray="30 4 10 4" />
    </>
  ),
  "donut-filled": (
    <>
      <circle cx="12" cy="12" r="6.5" fill="none" stroke="currentColor" strokeWidth="5" />
      <path d="M12 3.5v3.2" stroke="var(--icon-hole, var(--page, #000))" strokeWidth="1.4" />
      <path d="M19.4 15.5l-2.8-1.5" stroke="var(--icon-hole, var(--page, #000))" strokeWidth="1.4" />
    </>
  ),
  toolcase: (
    <>
      <rect x="3" y="8" width="18" height="12" rx="2" {...lineStroke} />
      <path d="M9 8V5.5h6V8M3 13h18M10.5 13v2h3v-2" {...lineStroke} />
    </>
  ),
  "toolcase-filled": (
    <>
      <path d="M9 8V5.5h6V8" {...lineStroke} />
      <rect x="3" y="8" width="18" height="12" rx="2" fill="currentColor" />
      <path d="M3 13.2h18" stroke="var(--icon-hole, var(--page, #000))" strokeWidth="1.4" />
      <rect
        x="10.3"
        y="12"
        width="3.4"
        height="3"
        rx=".6"
        fill="currentColor"
        stroke="var(--icon-hole, var(--page, #000))"
        strokeWidth="1.2"
      />
    </>
  ),
  // Tool grid.
  broadcast: (
    <>
      <circle cx="12" cy="12" r="2.3" fill="currentColor" />
      <path d="M8.2 8.2a5.4 5.4 0 0 0 0 7.6M15.8 8.2a5.4 5.4 0 0 1 0 7.6" {...lineStroke} />
      <path d="M5.2 5.2a9.6 9.6 0 0 0 0 13.6M18.8 5.2a9.6 9.6 0 0 1 0 13.6" {...lineStroke} />
    </>
  ),
  savings: (
    <>
      <path
        d="M5 11.5c0-3.3 3-5.5 7-5.5 1.6 0 3 .3 4.2 1L18.5 5v3.3c.9.8 1.5 1.7 1.8 2.7H22v4h-2c-.6 1.1-1.5 2-2.5 2.6V20h-3v-1.6a9.6 9.6 0 0 1-3.5 0V20h-3v-2.3C6.2 16.5 5 14.2 5 11.5z"
        {...thin}
      />
      <path d="M10 8.7h4" {...thin} />
      <circle cx="16.2" cy="11" r=".9" fill="currentColor" />
      <path d="M5.2 11.2C3.4 11 2.5 10 2.6 8.8" {...thin} />
    </>
  ),
  "find-in-page": (
    <>
      <path
        d="M14 3H6.5A1.5 1.5 0 0 0 5 4.5v15A1.5 1.5 0 0 0 6.5 21H17.5a1.5 1.5 0 0 0 1.5-1.5V8z"
        {...lineStroke}
      />
      <path d="M14 3v5h5" {...lineStroke} />
      <circle cx="11.3" cy="13.3" r="2.8" {...lineStroke} />
      <path d="M13.3 15.3 16 18" {...lineStroke} />
    </>
  ),
  swap: (
    <>
      <path d="M4 8h14M14.5 4.5 18 8l-3.5 3.5" {...lineStroke} />
      <path d="M20 16H6M9.5 12.5 6 16l3.5 3.5" {...lineStroke} />
    </>
  ),
  "verified-user": (
    <>
      <path d="M12 2.8 4.5 5.8v5.4c0 4.6 3.2 8.7 7.5 10 4.3-1.3 7.5-5.4 7.5-10V5.8z" fill="currentColor" />
      <path
        d="M8.4 12.2l2.6 2.6 4.9-5"
        stroke="#fff"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  fingerprint: (
    <>
      <path d="M5.3 7.2A8.2 8.2 0 0 1 18.8 7.3" {...thin} />
      <path d="M4.3 12.5a7.7 7.7 0 0 1 15.4-.3" {...thin} />
      <path d="M7.5 19.5a12 12 0 0 1-.9-6.3 5.4 5.4 0 0 1 10.8.2c0 1.4 0 2.7-.3 4" {...thin} />
      <path d="M10.3 20.8c-.8-1.9-1.1-4.2-1-7a2.7 2.7 0 0 1 5.4.2c.2 2.7.1 4.8-.8 6.8" {...thin} />
      <path d="M12 13.7c0 2.6.3 4.6 1.3 6.6" {...thin} />
    </>
  ),
  monitor: (
    <>
      <rect x="2.5" y="4" width="19" height="12.5" rx="1.6" {...lineStroke} />
      <path d="M9 20.5h6M12 16.5v4" {...lineStroke} />
    </>
  ),
  "device-info": (
    <>
      <rect x="6" y="2.5" width="12" height="19" rx="2" {...lineStroke} />
      <path d="M10.5 5.2h3" {...lineStroke} />
      <path d="M12 11v5.5M12 8.3v.2" {...lineStroke} strokeWidth="2.2" />
    </>
  ),
  bell: (
    <>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" {...lineStroke} />
      <path d="M10 20.5a2.2 2.2 0 0 0 4 0" {...lineStroke} />
    </>
  ),
  "bell-off": (
    <>
      <path d="M6 16.5V11a6 6 0 0 1 9.5-4.9M18 11v5.5l1.5 1.5H8" {...lineStroke} />
      <path d="M10 20.5a2.2 2.2 0 0 0 4 0M4 4l16 16" {...lineStroke} />
    </>
  ),
  speed: (
    <>
      <path d="M4.2 17.5a9 9 0 1 1 15.6 0" {...lineStroke} />
      <path d="M12 14.2 16.2 8.5" {...lineStroke} strokeWidth="2.3" />
      <circle cx="12" cy="14.5" r="1.7" fill="currentColor" />
    </>
  ),
  forum: (
    <>
      <path
        d="M3 4.5h11.5a1 1 0 0 1 1 1v7a1 1 0 0 1-1 1H8L4.5 16.5v-3H3a1 1 0 0 1-1-1v-7a1 1 0 0 1 1-1z"
        fill="currentColor"
      />
      <path
        d="M17.5 8.5H21a1 1 0 0 1 1 1v7a1 1 0 0 1-1 1h-1.5v3L16 17.5h-5.5a1 1 0 0 1-1-1V15.5H17.5z"
        fill="currentColor"
        opacity=".7"
      />
    </>
  ),
  document: (
    <>
      <path
        d="M14 3H6.5A1.5 1.5 0 0 0 5 4.5v15A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V8z"
        {...lineStroke}
      />
      <path d="M14 3v5h5M8.5 12.5h7M8.5 16h7" {...lineStroke} />
    </>
  ),
  "thumb-up": (
    <path
      d="M2.5 10h3.8v10.5H2.5zM8 20.5V10.2l4.2-7c1.4 0 2.3 1 2 2.4L13.5 9.5h6a1.8 1.8 0 0 1 1.8 2.2l-1.7 7.1a2.2 2.2 0 0 1-2.1 1.7z"
      fill="currentColor"
    />
  ),
  heart: (
    <path
      d="M12 20.5 4.3 13A4.8 4.8 0 0 1 12 6.6a4.8 4.8 0 0 1 7.7 6.4z"
      fill="currentColor"
      strokeLinejoin="round"
    />
  ),
  "star-outline": (
    <path
      d="M12 3.2l2.6 5.6 6.1.7-4.5 4.2 1.2 6-5.4-3.1-5.4 3.1 1.2-6-4.5-4.2 6.1-.7z"
      {...lineStroke}
      strokeWidth="1.7"
    />
  ),
  // Brand marks of the community services, our own simplified drawings.
  "brand-chat": (
    <>
      <path
        d="M6.5 5.5c1.6-.8 3.3-1.2 5.5-1.2s3.9.4 5.5 1.2c1.6 2.4 2.8 5.4 3 9.6a9 9 0 0 1-4.3 2.6l-1-1.6c-2.2.6-4.2.6-6.4 0l-1 1.6A9 9 0 0 1 3.5 15c.2-4.1 1.4-7.1 3-9.5z"
        fill="currentColor"
      />
      <ellipse cx="9.1" cy="11.8" rx="1.5" ry="1.7" fill="#fff" />
      <ellipse cx="14.9" cy="11.8" rx="1.5" ry="1.7" fill="#fff" />
    </>
  ),
  "brand-quora": (
    <>
      <circle cx="11.5" cy="11" r="6.8" fill="none" stroke="currentColor" strokeWidth="2.6" />
      <path
        d="M11.8 14.2c1.6 2.6 3.2 5.4 6.8 5.2"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.6"
        strokeLinecap="round"
      />
    </>
  ),
  "brand-bird": (
    <path
      d="M21.5 6.2c-.7.3-1.4.5-2.2.6.8-.5 1.4-1.2 1.7-2.1-.8.4-1.6.8-2.4.9a3.8 3.8 0 0 0-6.5 3.5A10.8 10.8 0 0 1 4.2 5c-1 1.8-.5 4 1.2 5.1-.6 0-1.2-.2-1.7-.5 0 1.8 1.3 3.4 3 3.8-.5.2-1.1.2-1.7.1.5 1.5 1.9 2.6 3.6 2.7A7.7 7.7 0 0 1 2.5 17.8 10.8 10.8 0 0 0 19.2 8.3c.9-.6 1.7-1.3 2.3-2.1z"
      fill="currentColor"
    />
  ),
  "brand-plane": (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M5.8 11.7 17.6 7c.5-.2 1 .2.9.8l-2 9.4c-.1.6-.8.8-1.2.4l-3.2-2.4-1.6 1.5c-.2.2-.5.1-.5-.2l.2-2.6 5-4.6-6.3 3.8-2.8-.9c-.6-.2-.6-.9-.3-1.1z"
        fill="#fff"
      />
    </>
  ),
  "brand-f": (
    <>
      <rect x="2.5" y="2.5" width="19" height="19" rx="4" fill="currentColor" />
      <path
        d="M15.8 7.2h-1.9c-1.3 0-2 .8-2 2.1v11.2M9.6 12.4h5.8"
        stroke="#fff"
        strokeWidth="2.4"
        fill="none"
        strokeLinecap="round"
      />
    </>
  ),
  // Pictures in their own colours.
  ombrix: (
    <>
      <rect
        x="1"
        y="1"
        width="22"
        height="22"
        rx="5"
        fill="#3165D4"
        stroke="#fff"
        strokeOpacity=".85"
        strokeWidth=".9"
      />
      <circle cx="12" cy="12" r="6.6" fill="none" stroke="#DBB794" strokeWidth="1.8" />
      <path d="M12 5.4a6.6 6.6 0 0 1 0 13.2z" fill="#DBB794" />
      <circle cx="12" cy="12" r="2.1" fill="#fff" />
    </>
  ),
  "zenor-coin": (
    <>
      <circle cx="12" cy="12" r="11" fill="#1F6FD6" />
      <circle cx="12" cy="12" r="8.6" fill="none" stroke="#8EC5FF" strokeWidth="1" />
      <path
        d="M8 7.8h8l-7.6 8.4h8"
        stroke="#fff"
        strokeWidth="2.1"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M7.4 12h9.2" stroke="#fff" strokeWidth="1.2" strokeLinecap="round" />
    </>
  ),
  drillwick: (
    <>
      <rect x="1" y="1" width="22" height="22" rx="6" fill="#2E7D32" />
      <rect x="6.5" y="3.5" width="8" height="13.5" rx="1.6" fill="#E8F5E9" />
      <rect x="7.6" y="5" width="5.8" height="9.6" rx=".6" fill="#1B5E20" />
      <path d="M15.5 9.5h3.2l-1 1.4h-2.2z" fill="#FFC107" />
      <path d="M16.8 11.2v4.2l.9 1.6.9-1.6v-4.2z" fill="#FFD54F" />
      <path d="M16.8 12.4l1.8.9M16.8 14l1.8.9" stroke="#F57F17" strokeWidth=".6" />
      <path d="M4.5 20.5h15" stroke="#A5D6A7" strokeWidth="1.4" strokeLinecap="round" />
      <path
        d="M9 11.5l1.2-2 1 1.3 1-2.3"
        stroke="#A5D6A7"
        strokeWidth=".9"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  "donation-picture": (
    <>
      <circle cx="12" cy="12" r="11" fill="#DBB794" />
      <path
        d="M12 5.2c-3.7 0-6.8 1.4-6.8 3.2v7.2c0 1.8 3.1 3.2 6.8 3.2s6.8-1.4 6.8-3.2V8.4c0-1.8-3.1-3.2-6.8-3.2z"
        fill="#7A5A3A"
      />
      <ellipse cx="12" cy="8.4" rx="6.8" ry="3.2" fill="#A47A50" />
      <path d="M5.2 12c0 1.8 3.1 3.2 6.8 3.2s6.8-1.4 6.8-3.2" stroke="#DBB794" strokeWidth=".9" fill="none" />
      <path d="M10.4 8.4h3.2" stroke="#F3E2CF" strokeWidth="1.1" strokeLinecap="round" />
    </>
  ),
  // Thumbs of the theme switch.
  sun: (
    <>
      <circle cx="12" cy="12" r="11" fill="#FFF3C4" />
      <circle cx="12" cy="12" r="4.2" fill="#F9A825" />
      <path
        d="M12 3.8v2.1M12 18.1v2.1M3.8 12h2.1M18.1 12h2.1M6.2 6.2l1.5 1.5M16.3 16.3l1.5 1.5M6.2 17.8l1.5-1.5M16.3 7.7l1.5-1.5"
        stroke="#F9A825"
        strokeWidth="1.7"
        strokeLinecap="round"
      />
    </>
  ),
  moon: (
    <>
      <circle cx="12" cy="12" r="11" fill="#1C2340" />
      <path d="M14.8 4.6a7.6 7.6 0 1 0 4.6 11.6A6.2 6.2 0 0 1 14.8 4.6z" fill="#E6E9F5" />
      <circle cx="7" cy="7.4" r=".8" fill="#E6E9F5" />
      <circle cx="9.6" cy="4.6" r=".5" fill="#E6E9F5" />
    </>
  ),
};

/**
 * The table is typed with plain string keys, so this type accepts every string and not just the
 * names listed above. That lets names added through registerIcons pass the type check, but it also
 * means that a misspelt name compiles and only shows up on screen, as the dashed square.
 */
export type IconName = keyof typeof kPaths | (string & {});

/**
 * By default the svg is announced as a single image with a label, so the shapes inside it need no
 * text of their own. With decorative set, the role and the label are dropped and the svg is
 * hidden, which avoids reading the same words twice when a visible text stands beside it. An icon
 * in a button that has its own aria-label does not change the button's name.
 */
export function Icon({
  name,
  size = 24,
  color = "currentColor",
  style,
  hole,
  title,
  decorative = false,
}: {
  /**
   * Also serves as the spoken label when no title is given, so "lock-off" would be announced in
   * just that form. Pass a title, or mark the icon decorative, where users should not hear the
   * key.
   */
  name: IconName;
  /**
   * Width and height in CSS pixels. The drawing area stays 24 units wide, so line widths scale
   * along with the shape: at size 24 a stroke of 2 units is 2 pixels wide, at size 40 it is 2 × 40
   * / 24, about 3.3 pixels, and at size 16 about 1.3 pixels.
   */
  size?: number;
  /**
   * Becomes the CSS color of the svg, which is what currentColor inside the shapes resolves to.
   * The default makes the svg inherit the text colour around it. Drawings made wholly of fixed
   * colours, such as "sun" or "moon", do not react to it, and the white marks in "error" or
   * "check-circle" stay white.
   */
  color?: string;
  /** Colour of the cut-outs (a gear's hole, a bin's slots); they show the page by default. */
  hole?: string;
  /**
   * Spread last into the svg's style, so it wins over the values set here: a color given in it
   * beats the color prop, and a flex value replaces the "none" that keeps the icon from shrinking
   * in a tight flex row.
   */
  style?: CSSProperties;
  /**
   * Used as the aria-label only. No title element is drawn, so it gives no tooltip on hover, and
   * it has no effect on a decorative icon.
   */
  title?: string;
  /** Hidden from assistive technology: the icon sits beside a text that says the same. */
  decorative?: boolean;
}) {
  // Read on each render, so a drawing registered later is picked up the next time the icon
  // renders. For a name that is not in the table the lookup gives undefined, although the declared
  // type does not say so; the ?? below depends on that to draw the dashed square.
  const drawing = kPaths[name];
  // The hole colour travels as the custom property --icon-hole because the drawings are ready-made
  // elements that take no props. It is set only when hole is given; otherwise a value set on an
  // ancestor is inherited, and failing that each drawing uses its own fallback. Those differ:
  // "settings", "delete" and "save" fall back to white, while "clear", "donut-filled" and
  // "toolcase-filled" try --page first. White marks written as a plain #fff, as in
  // "check-box-checked", ignore hole altogether.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={decorative ? undefined : "img"}
      aria-hidden={decorative ? true : undefined}
      aria-label={decorative ? undefined : (title ?? name)}
      style={{ color, flex: "none", ...(hole ? ({ "--icon-hole": hole } as CSSProperties) : null), ...style }}
    >
      {drawing ?? (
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

/** Lets features add drawings to the one icon set. */
export function registerIcons(drawings: Record<string, ReactElement>): void {
  // Changes the shared table in place, so the new drawings are available to every Icon. A name
  // that already exists is replaced, and with repeated calls the last one wins: registering "home"
  // swaps that drawing but leaves "home-filled" as it was. React is not told about the change, so
  // icons already on screen keep their old drawing, or the dashed square, until something renders
  // them again; register before the first render that needs the names. Drawings must fit the
  // 24-unit grid, and need currentColor if they are to follow the color prop.
  Object.assign(kPaths, drawings);
}
