/** The four destinations of the main frame, always in this order. */
export const kDestinations = [
  { label: "Home", icon: "home", selectedIcon: "home-filled" },
  { label: "Supply", icon: "line-chart", selectedIcon: "line-chart-filled" },
  { label: "Hash", icon: "donut", selectedIcon: "donut-filled" },
  { label: "Tools", icon: "toolcase", selectedIcon: "toolcase-filled" },
] as const;

/** Windows up to this width get the bottom bar; wider ones the side rail. */
export const kNarrowMaxWidth = 850;
