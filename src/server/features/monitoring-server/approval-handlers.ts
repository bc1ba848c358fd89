import type { Screen } from "../../app/screen.ts";
import type { ClientStreamManager } from "./client-stream-manager.ts";

/**
 * The operation an approval answer asks for. The pause, shutdown and setting-reload logic objects
 * register how they answer; until one has, answers of its kind are dropped.
 */
export type ApprovalKind = "restartWithSetting" | "restartAfterNSeconds" | "shutdown";

/** Answers one client's approval: sends it the operation and records the push. */
export type ApprovalHandler = (
  /** The tab that started the latest user operation; null when only rules have acted. */
  screen: Screen | null,
  sourceId: string,
  name: string,
  manager: ClientStreamManager,
) => void | Promise<void>;

export type ApprovalHandlers = Partial<Record<ApprovalKind, ApprovalHandler>>;
