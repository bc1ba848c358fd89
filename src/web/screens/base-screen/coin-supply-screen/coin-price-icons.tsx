import { registerIcons } from "../../../components/icons.tsx";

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
});
