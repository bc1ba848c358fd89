/*
 * Adds two drawings to the shared icon set as a side effect of being imported; nothing is
 * exported.
 */
import { registerIcons } from "../../components/icons.tsx";

// The keys are the names the icons are registered under. The first drawing has fixed colours,
// while the second strokes with currentColor and so follows the text colour around it.
registerIcons({
  // Our own mark for the price-history service's attribution.
  "market-graph-service": (
    <>
      <circle cx="12" cy="12" r="10" fill="#3DB36B" />
      <path
        d="M6 15.5l3.5-4 3 2.5L18 8"
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  "open-in": (
    <path
      d="M13.5 4.5H19.5V10.5M19.5 4.5l-8 8M17.5 13.5v5a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1v-11a1 1 0 0 1 1-1h5"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
});
