import type { CSSProperties, ReactElement } from "react";

// Stroke helpers for the line drawings below.
const line = {
  stroke: "currentColor",
  strokeWidth: 2,
  fill: "none",
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;
const thin = { ...line, strokeWidth: 1.6 } as const;

/** Our own icons, drawn on a 24-unit grid. Single-colour ones follow `currentColor`. */
const PATHS: Record<string, ReactElement> = {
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
      <circle cx="12" cy="12" r="9" {...line} />
      <path d="M12 11v6M12 7.5v.3" {...line} strokeWidth="2.2" />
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
        stroke="var(--page, #fff)"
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
      <circle cx="12" cy="12" r="9.5" {...line} />
      <path d="M16.5 12h-8M11.5 8.5 8 12l3.5 3.5" {...line} />
    </>
  ),
  replay: (
    <>
      <path d="M5.2 13a7 7 0 1 0 2.1-6" {...line} />
      <path d="M6.8 2.8 7.3 7l4.2-.6" {...line} />
      <path d="M10.5 9.5v5l4-2.5z" fill="currentColor" />
    </>
  ),
  refresh: (
    <>
      <path d="M19 12a7 7 0 1 1-2.2-5.1" {...line} />
      <path d="M17.5 3v4.2h-4.2" {...line} />
    </>
  ),
  list: (
    <>
      <path d="M9 6.5h11M9 12h11M9 17.5h11" {...line} />
      <circle cx="4.8" cy="6.5" r="1.3" fill="currentColor" />
      <circle cx="4.8" cy="12" r="1.3" fill="currentColor" />
      <circle cx="4.8" cy="17.5" r="1.3" fill="currentColor" />
    </>
  ),
  lock: (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2" {...line} />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" {...line} />
      <path d="M12 14.5v2.2" {...line} />
    </>
  ),
  "lock-off": (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2" {...line} />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" {...line} />
      <path d="M3.5 3.5l17 17" {...line} />
    </>
  ),
  "expand-more": <path d="M6 9.5l6 6 6-6" {...line} strokeWidth="2.2" />,
  "expand-less": <path d="M6 14.5l6-6 6 6" {...line} strokeWidth="2.2" />,
  more: (
    <>
      <circle cx="5.5" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="18.5" cy="12" r="2" fill="currentColor" />
    </>
  ),
  // Navigation: outlined when not chosen, filled when chosen.
  home: <path d="M4 10.8 12 4l8 6.8V20h-5.2v-5.6H9.2V20H4z" {...line} />,
  "home-filled": <path d="M3.5 10.8 12 3.5l8.5 7.3V20.5h-6v-6h-5v6h-6z" fill="currentColor" />,
  "line-chart": (
    <>
      <path d="M3.5 4v16.5H21" {...line} />
      <path d="M6.5 15.5 10.5 10l3.5 3.5 6-7" {...line} />
    </>
  ),
  "line-chart-filled": (
    <>
      <path d="M3.5 4v16.5H21" {...line} strokeWidth="2.6" />
      <path d="M6.5 15.5 10.5 10l3.5 3.5 6-7V18h-13.5z" fill="currentColor" />
    </>
  ),
  donut: (
    <>
      <circle cx="12" cy="12" r="7" {...line} strokeWidth="3.2" strokeDasharray="30 4 10 4" />
    </>
  ),
  "donut-filled": (
    <>
      <circle cx="12" cy="12" r="6.5" fill="none" stroke="currentColor" strokeWidth="5" />
      <path d="M12 3.5v3.2" stroke="var(--page, #000)" strokeWidth="1.4" />
      <path d="M19.4 15.5l-2.8-1.5" stroke="var(--page, #000)" strokeWidth="1.4" />
    </>
  ),
  toolcase: (
    <>
      <rect x="3" y="8" width="18" height="12" rx="2" {...line} />
      <path d="M9 8V5.5h6V8M3 13h18M10.5 13v2h3v-2" {...line} />
    </>
  ),
  "toolcase-filled": (
    <>
      <path d="M9 8V5.5h6V8" {...line} />
      <rect x="3" y="8" width="18" height="12" rx="2" fill="currentColor" />
      <path d="M3 13.2h18" stroke="var(--page, #000)" strokeWidth="1.4" />
      <rect
        x="10.3"
        y="12"
        width="3.4"
        height="3"
        rx=".6"
        fill="currentColor"
        stroke="var(--page, #000)"
        strokeWidth="1.2"
      />
    </>
  ),
  // Tool grid.
  broadcast: (
    <>
      <circle cx="12" cy="12" r="2.3" fill="currentColor" />
      <path d="M8.2 8.2a5.4 5.4 0 0 0 0 7.6M15.8 8.2a5.4 5.4 0 0 1 0 7.6" {...line} />
      <path d="M5.2 5.2a9.6 9.6 0 0 0 0 13.6M18.8 5.2a9.6 9.6 0 0 1 0 13.6" {...line} />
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
        {...line}
      />
      <path d="M14 3v5h5" {...line} />
      <circle cx="11.3" cy="13.3" r="2.8" {...line} />
      <path d="M13.3 15.3 16 18" {...line} />
    </>
  ),
  swap: (
    <>
      <path d="M4 8h14M14.5 4.5 18 8l-3.5 3.5" {...line} />
      <path d="M20 16H6M9.5 12.5 6 16l3.5 3.5" {...line} />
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
  "device-info": (
    <>
      <rect x="6" y="2.5" width="12" height="19" rx="2" {...line} />
      <path d="M10.5 5.2h3" {...line} />
      <path d="M12 11v5.5M12 8.3v.2" {...line} strokeWidth="2.2" />
    </>
  ),
  speed: (
    <>
      <path d="M4.2 17.5a9 9 0 1 1 15.6 0" {...line} />
      <path d="M12 14.2 16.2 8.5" {...line} strokeWidth="2.3" />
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
      <path d="M14 3H6.5A1.5 1.5 0 0 0 5 4.5v15A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V8z" {...line} />
      <path d="M14 3v5h5M8.5 12.5h7M8.5 16h7" {...line} />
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
      {...line}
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

export type IconName = keyof typeof PATHS | (string & {});

export function Icon({
  name,
  size = 24,
  color = "currentColor",
  style,
  title,
  decorative = false,
}: {
  name: IconName;
  size?: number;
  color?: string;
  style?: CSSProperties;
  title?: string;
  /** Hidden from assistive technology: the icon sits beside a text that says the same. */
  decorative?: boolean;
}) {
  const drawing = PATHS[name];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={decorative ? undefined : "img"}
      aria-hidden={decorative ? true : undefined}
      aria-label={decorative ? undefined : (title ?? name)}
      style={{ color, flex: "none", ...style }}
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
  Object.assign(PATHS, drawings);
}
