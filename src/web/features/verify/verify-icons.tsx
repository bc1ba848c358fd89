/*
 * Registers the verifier's icons by name when the module is imported, so it must be loaded before
 * a screen draws one of them. The plain file icon and its application, image, audio and video
 * variants are built from the same two path strings, with the extra strokes laid over them.
 * Changing either string therefore alters all five.
 */
import { lineStroke, registerIcons } from "../../components/icons.tsx";

/**
 * The page outline spans x 5 to 19 and y 2.8 to 21.2, with its top right corner cut from (14.2,
 * 2.8) to (19, 7.6). Marks drawn on the page have to stay inside these bounds.
 */
const sheet = "M6 2.8h8.2L19 7.6v12.6a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V3.8a1 1 0 0 1 1-1z";
/**
 * Runs down from (14, 2.8) to (14, 7.8) and then right to x 19, closing the cut corner of `sheet`;
 * the two must be moved together.
 */
const fold = "M14 2.8v5h5";

// The verifier's symbols; the file kinds share the sheet and differ in what is drawn on it.
registerIcons({
  "speech-bubble": (
    <path
      d="M4 4.5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H10l-4.5 3.8v-3.8H4a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1z"
      {...lineStroke}
    />
  ),
  file: (
    <>
      <path d={sheet} {...lineStroke} />
      <path d={fold} {...lineStroke} />
    </>
  ),
  "file-application": (
    <>
      <path d={sheet} {...lineStroke} />
      <path d={fold} {...lineStroke} />
      <path d="M10 12l-2 2.5 2 2.5M14 12l2 2.5-2 2.5" {...lineStroke} />
    </>
  ),
  "file-image": (
    <>
      <path d={sheet} {...lineStroke} />
      <path d={fold} {...lineStroke} />
      <path d="M7.5 18l3-3.5 2 2 1.5-1.5 2.5 3z" {...lineStroke} />
      <circle cx="9.5" cy="11.5" r="1.2" {...lineStroke} />
    </>
  ),
  "file-audio": (
    <>
      <path d={sheet} {...lineStroke} />
      <path d={fold} {...lineStroke} />
      <path d="M11 17.2V11l4-1v5.6" {...lineStroke} />
      <circle cx="9.8" cy="17.3" r="1.3" {...lineStroke} />
      <circle cx="13.8" cy="15.8" r="1.3" {...lineStroke} />
    </>
  ),
  "file-video": (
    <>
      <path d={sheet} {...lineStroke} />
      <path d={fold} {...lineStroke} />
      <path d="M10 11.2v6l5-3z" {...lineStroke} />
    </>
  ),
  envelope: (
    <>
      <rect x="3" y="5.5" width="18" height="13" rx="1.5" {...lineStroke} />
      <path d="M3.5 6.5l8.5 6.5 8.5-6.5" {...lineStroke} />
    </>
  ),
  pencil: (
    <path
      d="M4 20l1-4.5L15.8 4.7a1.6 1.6 0 0 1 2.3 0l1.2 1.2a1.6 1.6 0 0 1 0 2.3L8.5 19zM13.8 6.7l3.5 3.5"
      {...lineStroke}
    />
  ),
  repeat: (
    <>
      <path
        d="M17 3.5l3 3-3 3M4 11.5v-1a4 4 0 0 1 4-4h12M7 20.5l-3-3 3-3M20 12.5v1a4 4 0 0 1-4 4H4"
        {...lineStroke}
      />
    </>
  ),
});
