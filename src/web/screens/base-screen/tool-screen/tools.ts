import type { RouteName } from "../../../../domain/bridge/route-names.ts";

/** What a card of the tool grid does when tapped. */
export type ToolAction =
  { kind: "route"; route: RouteName } | { kind: "explorer" } | { kind: "movement" } | { kind: "wiki" };

export interface Tool {
  label: string;
  icon: string;
  /** Icon colour; none for pictures in their own colours. */
  color?: string;
  action: ToolAction;
  /** The monitoring card explains itself on a long press. */
  help?: boolean;
}

export const kTools: readonly Tool[] = [
  { label: "MINING", icon: "drillwick", action: { kind: "route", route: "/miner_tool" } },
  {
    label: "MONITORING",
    icon: "broadcast",
    color: "#4CAF50",
    action: { kind: "route", route: "/monitoring_server" },
    help: true,
  },
  { label: "STAKING", icon: "savings", color: "#E91E63", action: { kind: "route", route: "/staking" } },
  { label: "EXPLORER", icon: "find-in-page", color: "#795548", action: { kind: "explorer" } },
  { label: "MOVEMENT", icon: "swap", color: "#607D8B", action: { kind: "movement" } },
  {
    label: "VERIFIER",
    icon: "verified-user",
    color: "#4CAF50",
    action: { kind: "route", route: "/verify_home" },
  },
  {
    label: "IDENTITY",
    icon: "fingerprint",
    color: "#FF5722",
    action: { kind: "route", route: "/user_id/search" },
  },
  {
    label: "DEVICE",
    icon: "device-info",
    color: "#FF9800",
    action: { kind: "route", route: "/device_info" },
  },
  {
    label: "SPEED TEST",
    icon: "speed",
    color: "#607D8B",
    action: { kind: "route", route: "/connection_check" },
  },
  { label: "COMMUNITY", icon: "forum", color: "#F44336", action: { kind: "route", route: "/media_links" } },
  { label: "WIKI", icon: "help", color: "#2196F3", action: { kind: "wiki" } },
];

/** Cards are at most this wide; the grid takes as few columns as that allows. */
export const kToolCardMax = 150;

export function toolColumns(width: number): number {
  return Math.max(1, Math.ceil(width / kToolCardMax));
}

export const kHelpTitle = "Need help?";
export const kHelpHeading = "Opening the browser";

export function helpBody(helpPage: string): string {
  return "You'll be redirected to the following help page :\n\n" + helpPage + "\n\nPress OK to proceed.";
}
