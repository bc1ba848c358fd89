import { lineStroke, registerIcons } from "../../components/icons.tsx";

// Our own drawings for the speed test and the package check.
registerIcons({
  play: <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />,
  "cloud-download": (
    <>
      <path
        d="M7 18.5H6.5a4.5 4.5 0 0 1-.6-8.96A6 6 0 0 1 17.6 8.6a4.2 4.2 0 0 1-.1 8.4V17"
        {...lineStroke}
      />
      <path d="M12 11v9M8.8 17l3.2 3.2 3.2-3.2" {...lineStroke} />
    </>
  ),
  download: <path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14" {...lineStroke} />,
  shield: (
    <path d="M12 2.8 4.5 5.6v5.6c0 4.9 3.2 8.6 7.5 10 4.3-1.4 7.5-5.1 7.5-10V5.6z" fill="currentColor" />
  ),
  "shield-check": (
    <>
      <path d="M12 2.8 4.5 5.6v5.6c0 4.9 3.2 8.6 7.5 10 4.3-1.4 7.5-5.1 7.5-10V5.6z" fill="currentColor" />
      <path
        d="M8.6 12.2l2.4 2.4 4.6-4.8"
        stroke="#fff"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  tag: (
    <>
      <path
        d="M3.5 12.6V4.5a1 1 0 0 1 1-1h8.1l8 8a1.4 1.4 0 0 1 0 2l-7.1 7.1a1.4 1.4 0 0 1-2 0z"
        {...lineStroke}
      />
      <circle cx="8" cy="8" r="1.6" fill="currentColor" />
    </>
  ),
});
