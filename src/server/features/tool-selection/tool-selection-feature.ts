/*
 * Registers the tool grid's façade; this feature adds no logic of its own.
 */
import type { Feature } from "../../app/feature.ts";
import { createToolSelectionService } from "./tool-selection-service.ts";

export const toolSelectionFeature = {
  facades: { ToolSelectionService: (registry) => createToolSelectionService(registry) },
} satisfies Feature;
