// The core process's side of the guard-rail cases: turns the acting rules on or off as a user would
// on the Alerts screen, and reports what they did.
import type { App } from "../../src/server/app/app.ts";
import type { GuardOutcome } from "../../src/domain/guard-rails/guard-rails-view.ts";
import type { AlertsLogic } from "../../src/server/features/alerts/alerts-logic.ts";
import type { GuardRailsLogic } from "../../src/server/features/guard-rails/guard-rails-logic.ts";

export type GuardCommand =
  | {
      cmd: "guard-rules";
      /** The ready-made acting rules (Cool down, Save the battery, Restart a stuck miner) on or off. */
      acting: boolean;
      /** Cool down's "for" time, shortened so a bench can wait for it. */
      coolDownForSeconds: number;
      /** The plain "Battery hot" notice rule on or off. */
      batteryHotNotice: boolean;
      perMinute: number;
    }
  | { cmd: "guard-actions"; since: number };

export interface GuardActions {
  type: "guard";
  /** The core's clock. */
  now: number;
  actions: { at: number; outcome: GuardOutcome; sourceId: string }[];
  /** Actions waiting for their turn under the per-minute limit. */
  waiting: number;
}

export function answerGuardCommand(app: App, command: GuardCommand): GuardActions {
  const alerts = app.registry.get<AlertsLogic>("AlertsLogic");
  const guard = app.registry.get<GuardRailsLogic>("GuardRailsLogic");
  let since = Number.POSITIVE_INFINITY;
  if (command.cmd === "guard-rules") {
    guard.saveSettings({ perMinute: command.perMinute, dryRun: false, stopped: false });
    for (const rule of alerts.rules) {
      if (rule.action) {
        const forSeconds = rule.id === "coolDown" ? command.coolDownForSeconds : rule.forSeconds;
        alerts.saveRule({ ...rule, enabled: command.acting, forSeconds });
      } else if (rule.id === "batteryTemperature") {
        alerts.saveRule({ ...rule, enabled: command.batteryHotNotice });
      }
    }
  } else {
    since = command.since;
  }
  return {
    type: "guard",
    now: Date.now(),
    actions: guard.entries(since).map((e) => ({ at: e.at, outcome: e.outcome, sourceId: e.sourceId })),
    waiting: guard.view().waiting,
  };
}
