import { ToolSelectionScreen } from "./tool-selection-screen.tsx";

/** The fourth tab: the tool grid. */
export default function ToolScreen() {
  return <ToolSelectionScreen />;
}
