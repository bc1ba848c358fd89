import { registerIcons, lineStroke } from "../../components/icons.tsx";

// Our own drawings for the scanner.
registerIcons({
  "qr-code-scanner": (
    <>
      <path
        d="M3 8V4.5A1.5 1.5 0 0 1 4.5 3H8M16 3h3.5A1.5 1.5 0 0 1 21 4.5V8M21 16v3.5a1.5 1.5 0 0 1-1.5 1.5H16M8 21H4.5A1.5 1.5 0 0 1 3 19.5V16"
        {...lineStroke}
      />
      <path d="M7 7h3v3H7zM14 7h3v3h-3zM7 14h3v3H7zM14 14h1.5v1.5H14zM16 16h1v1h-1z" fill="currentColor" />
      <path d="M4 12h16" stroke="#F44336" strokeWidth="1.2" />
    </>
  ),
  image: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="2" {...lineStroke} />
      <circle cx="8.5" cy="9.5" r="1.8" fill="currentColor" />
      <path d="M4 18l5-5 3.5 3.5L15 14l5 4.5" {...lineStroke} />
    </>
  ),
});
