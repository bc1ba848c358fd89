/*
 * Adds two line-drawn icons to the shared registry as a side effect of being imported, so
 * importers need no binding from it.
 */
import { lineStroke, registerIcons } from "../../components/icons.tsx";

// The wider stroke comes after the spread so that it overrides any strokeWidth in lineStroke.
registerIcons({
  search: (
    <>
      <circle cx="10.5" cy="10.5" r="6" {...lineStroke} />
      <path d="M15 15l5.5 5.5" {...lineStroke} strokeWidth="2.6" />
    </>
  ),
  "address-card": (
    <>
      <rect x="3" y="5.5" width="18" height="13" rx="2" {...lineStroke} />
      <circle cx="8.5" cy="11" r="2" {...lineStroke} />
      <path d="M5.8 15.8c.6-1.5 1.6-2.2 2.7-2.2s2.1.7 2.7 2.2M13.5 10h4.5M13.5 13.5h3" {...lineStroke} />
    </>
  ),
});
