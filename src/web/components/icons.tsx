import type { CSSProperties, ReactElement } from "react";

/** Our own line icons, drawn on a 24-unit grid. */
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
};

export type IconName = keyof typeof PATHS | (string & {});

export function Icon({
  name,
  size = 24,
  color = "currentColor",
  style,
  title,
}: {
  name: IconName;
  size?: number;
  color?: string;
  style?: CSSProperties;
  title?: string;
}) {
  const drawing = PATHS[name];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-label={title ?? name}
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
