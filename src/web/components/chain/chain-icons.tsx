import { lineStroke, registerIcons } from "../icons.tsx";

// The chain's own symbols and pictures, on the 24-unit grid of the icon set.
registerIcons({
  "chain-block": (
    <>
      <path d="M12 2.8 20.5 7.4v9.2L12 21.2 3.5 16.6V7.4z" {...lineStroke} />
      <path d="M3.8 7.6 12 12l8.2-4.4M12 12v9" {...lineStroke} />
    </>
  ),
  "chain-receipt": (
    <>
      <path d="M6 3h12v18l-3-2-3 2-3-2-3 2z" {...lineStroke} />
      <path d="M9 8h6M9 12h6M9 16h3" {...lineStroke} />
    </>
  ),
  // Pictures in their own colours.
  "chain-question-picture": (
    <>
      <circle cx="12" cy="12" r="10.5" fill="#FFE082" />
      <path
        d="M9 9.2a3 3 0 1 1 4.4 2.7c-.9.5-1.4 1-1.4 2.1"
        stroke="#E65100"
        strokeWidth="2.3"
        fill="none"
        strokeLinecap="round"
      />
      <circle cx="12" cy="17.6" r="1.3" fill="#E65100" />
    </>
  ),
  "chain-seal": (
    <>
      <path
        d="M12 1.8l2.3 1.7 2.8-.3 1.1 2.6 2.6 1.1-.3 2.8 1.7 2.3-1.7 2.3.3 2.8-2.6 1.1-1.1 2.6-2.8-.3L12 22.2l-2.3-1.7-2.8.3-1.1-2.6-2.6-1.1.3-2.8L1.8 12l1.7-2.3-.3-2.8 2.6-1.1 1.1-2.6 2.8.3z"
        fill="#43A047"
      />
      <path
        d="M7.5 12.2l3 3 6-6.2"
        stroke="#fff"
        strokeWidth="2.2"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  "chain-construction": (
    <>
      <path d="M12 2.5 22 20.5H2z" fill="#FFB300" strokeLinejoin="round" />
      <path
        d="M8.2 16.5h7.6M9.6 13.5h4.8M12 6.5v4"
        stroke="#3E2723"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <path d="M6 20.5l2-3.5M18 20.5l-2-3.5" stroke="#3E2723" strokeWidth="1.5" strokeLinecap="round" />
    </>
  ),
  "chain-coin-stack": (
    <>
      <ellipse cx="12" cy="18" rx="7.5" ry="2.6" fill="#F9A825" />
      <rect x="4.5" y="13" width="15" height="5" fill="#F9A825" />
      <ellipse cx="12" cy="13" rx="7.5" ry="2.6" fill="#FBC02D" />
      <rect x="4.5" y="8" width="15" height="5" fill="#FBC02D" />
      <ellipse cx="12" cy="8" rx="7.5" ry="2.6" fill="#FFE082" />
      <path d="M9.5 8h5" stroke="#F57F17" strokeWidth="1.2" strokeLinecap="round" />
    </>
  ),
  "chain-money-bag": (
    <>
      <path d="M9 3.5h6l-1.6 3.2h-2.8z" fill="#8D6E63" />
      <path
        d="M10.6 6.7h2.8c4.3 2.4 6.6 6 6.6 9.4 0 3-2.4 4.9-8 4.9s-8-1.9-8-4.9c0-3.4 2.3-7 6.6-9.4z"
        fill="#A1887F"
      />
      <path
        d="M13.8 11.2c-.5-.6-1.1-.8-1.8-.8-1 0-1.7.5-1.7 1.3 0 1.9 3.7 1 3.7 3 0 .8-.8 1.4-1.9 1.4-.8 0-1.6-.3-2.1-.9M12 9.3v1.1M12 16.1v1.1"
        stroke="#FFF8E1"
        strokeWidth="1.4"
        fill="none"
        strokeLinecap="round"
      />
    </>
  ),
  "chain-pick-axe": (
    <>
      <path d="M4.2 8.2C8 4 14.5 3 19.8 5.2 15.6 4.8 11.4 6 8 8.9z" fill="#90A4AE" />
      <path d="M8.6 7.6l10.8 12.3" stroke="#8D6E63" strokeWidth="2.6" strokeLinecap="round" />
      <path d="M19.8 5.2c.8 2.6.6 5.2-.5 7.8.1-2.4-.5-4.5-1.8-6.3z" fill="#78909C" />
    </>
  ),
});
