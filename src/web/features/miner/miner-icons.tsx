import { lineStroke, registerIcons } from "../../components/icons.tsx";
import "../tools/tools-icons.tsx";

// Our own drawings for the miner screens; "play" comes with the tools set.
registerIcons({
  flag: (
    <>
      <path d="M6 21V4" {...lineStroke} />
      <path d="M6 4.5h11l-2.5 4 2.5 4H6z" fill="currentColor" />
    </>
  ),
  terminal: (
    <>
      <rect x="2.5" y="4" width="19" height="16" rx="2" {...lineStroke} />
      <path d="M6.5 9l3 3-3 3M12 15.5h5" {...lineStroke} />
    </>
  ),
  stop: <rect x="6" y="6" width="12" height="12" rx="1.5" fill="currentColor" />,
  "qr-code": (
    <>
      <path d="M3.5 3.5h7v7h-7zM13.5 3.5h7v7h-7zM3.5 13.5h7v7h-7z" {...lineStroke} strokeWidth="1.8" />
      <path
        d="M6 6h2v2H6zM16 6h2v2h-2zM6 16h2v2H6zM13.5 13.5h2.5V16h-2.5zM18 13.5h2.5V16H18zM16 16h2v2h-2zM13.5 18h2.5v2.5h-2.5zM18 18h2.5v2.5H18z"
        fill="currentColor"
      />
    </>
  ),
  launch: (
    <path d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" {...lineStroke} />
  ),
});
