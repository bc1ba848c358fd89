import { registerIcons } from "../../components/icons.tsx";

// Our own drawings for the chain status rows, keyed by the row's icon file name.
registerIcons({
  "globe.gif": (
    <>
      <circle cx="12" cy="12" r="9.5" fill="#2F80ED" />
      <path
        d="M4.5 8.5c2.2.2 3.1 1.4 3 3-.1 1.4 1.3 2 2.3 2.8.8.7.4 2.4-.3 3.7M13 3c-.4 1.5.3 2.7 1.8 3 1.4.3 1.6 1.6 1 2.6-.6 1 .2 2.2 1.5 2.2 1.2 0 2.1.8 2.5 2"
        fill="none"
        stroke="#8EE4A1"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <ellipse cx="12" cy="12" rx="9.5" ry="9.5" fill="none" stroke="#fff" strokeOpacity=".5" />
    </>
  ),
  "critical_thinking.gif": (
    <>
      <path
        d="M9 20.5h6M9.5 17.5h5c0-2 .6-2.8 1.8-4.1A6.5 6.5 0 1 0 7.7 13.4c1.2 1.3 1.8 2.1 1.8 4.1z"
        fill="#FFD54F"
        stroke="#B8860B"
        strokeWidth="1.2"
        strokeLinejoin="round"
      />
      <path
        d="M10 11.5l1.6 1.6L14.5 9"
        fill="none"
        stroke="#7A5A3A"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </>
  ),
  "piggy_bank.gif": (
    <>
      <path
        d="M4 12.5c0-3.6 3.4-6 7.5-6 1.2 0 2.3.2 3.3.6L17.5 5v3.3c1 .8 1.7 1.8 2 2.9H21v3.3h-1.6c-.5 1.2-1.4 2.2-2.5 2.9V20h-2.6v-1.6c-.9.2-1.8.3-2.8.3s-1.9-.1-2.8-.3V20H6.1v-2.6C4.8 16.2 4 14.5 4 12.5z"
        fill="#F48FB1"
        stroke="#C2185B"
        strokeWidth="1"
        strokeLinejoin="round"
      />
      <circle cx="16" cy="10.6" r=".9" fill="#5D1A33" />
      <path d="M9.5 8.6h3.4" stroke="#C2185B" strokeWidth="1.4" strokeLinecap="round" />
      <circle cx="11.2" cy="3.6" r="2.1" fill="#FFC107" stroke="#B8860B" strokeWidth=".8" />
    </>
  ),
  "btc_price.gif": (
    <>
      <circle cx="12" cy="12" r="9.5" fill="#F7931A" />
      <path
        d="M9.5 7v10M9.5 7h3.3a2.3 2.3 0 0 1 0 4.6H9.5m0 0h3.8a2.7 2.7 0 0 1 0 5.4H9.5M11 5.5V7m0 10v1.5m2-13V7m0 10v1.5"
        fill="none"
        stroke="#fff"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  "sats.gif": (
    <>
      <ellipse cx="12" cy="17.5" rx="7.5" ry="2.5" fill="#E0A526" stroke="#8D6212" />
      <ellipse cx="12" cy="13.5" rx="7.5" ry="2.5" fill="#F2BE3D" stroke="#8D6212" />
      <ellipse cx="12" cy="9.5" rx="7.5" ry="2.5" fill="#F7CF5A" stroke="#8D6212" />
      <path
        d="M13.6 8.6c-.4-.5-1-.7-1.7-.7-.9 0-1.6.4-1.6 1s.7.8 1.6.9c.9.1 1.7.3 1.7 1s-.8 1-1.7 1c-.7 0-1.4-.3-1.8-.8"
        fill="none"
        stroke="#7A4E00"
        strokeWidth=".9"
        strokeLinecap="round"
      />
    </>
  ),
  "block_height.gif": (
    <>
      <path
        d="M12 3 19 6.5v7L12 17l-7-3.5v-7z"
        fill="#26A69A"
        stroke="#0B5D55"
        strokeWidth="1"
        strokeLinejoin="round"
      />
      <path d="M5 6.5 12 10l7-3.5M12 10v7" fill="none" stroke="#0B5D55" strokeWidth="1" />
      <path
        d="M5 16.5 12 20l7-3.5"
        fill="none"
        stroke="#26A69A"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
});
