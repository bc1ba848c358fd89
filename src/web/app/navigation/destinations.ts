/** The four destinations of the main frame, always in this order. */
export const DESTINATIONS = [
  { label: "Home", icon: "home", selectedIcon: "home-filled" },
  { label: "Supply", icon: "line-chart", selectedIcon: "line-chart-filled" },
  { label: "Hash", icon: "donut", selectedIcon: "donut-filled" },
  { label: "Tools", icon: "toolcase", selectedIcon: "toolcase-filled" },
] as const;

/** Windows up to this width get the bottom bar; wider ones the side rail. */
export const NARROW_MAX_WIDTH = 850;
