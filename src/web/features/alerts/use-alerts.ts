import type { AlertsView } from "../../../domain/alerts/alerts-view.ts";
import { service, useLogic } from "../../app/bridge-client.ts";

export const alertsService = service("AlertsService");

/** The alerts' view, as the bridge keeps it up to date. */
export function useAlertsView(): AlertsView | undefined {
  return useLogic("AlertsLogic");
}

/** A rejected call's message, for the line under a form. */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^(\w*Error): /, "");
}

/** "14:05:09" today, "Mar 1, 14:05" on other days. */
export function alertTime(ms: number, nowMs: number): string {
  const date = new Date(ms);
  const sameDay = new Date(nowMs).toDateString() === date.toDateString();
  return sameDay
    ? date.toLocaleTimeString("en-US", { hour12: false })
    : date.toLocaleString("en-US", {
        month: "short",
        day: "numeric",
        hour: "2-digit",
        minute: "2-digit",
        hour12: false,
      });
}
