/*
 * Registers two line-drawn icons, `edit` and `arrow-forward`, as soon as the module is imported.
 */
import { lineStroke, registerIcons } from "../../components/icons.tsx";

registerIcons({
  edit: (
    <>
      <path d="M4 20h4L19 9l-4-4L4 16z" {...lineStroke} />
      <path d="M13.5 6.5l4 4" {...lineStroke} />
    </>
  ),
  "arrow-forward": <path d="M4 12h15M13 6l6 6-6 6" {...lineStroke} />,
});
