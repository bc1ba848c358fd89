/** What became of one action a rule wanted to take on one phone. */
export type GuardOutcome =
  /** The approval request went out; the history holds the phone's answer. */
  | "sent"
  /** The phone approved it. */
  | "approved"
  /** Dry run: only logged. */
  | "dryRun"
  /** Not taken, for the reason in `detail`. */
  | "skipped"
  /** Waiting for its turn when all actions were stopped, or its rule was changed. */
  | "cancelled";

export interface GuardActionEntry {
  readonly id: number;
  readonly at: number;
  readonly ruleId: string;
  readonly sourceId: string;
  readonly name: string;
  /** The action in words ("pause 15 min"). */
  readonly action: string;
  readonly outcome: GuardOutcome;
  readonly detail: string;
  /** The history header of the push; null when nothing was pushed. */
  readonly operationId: number | null;
}

export interface GuardRuleActivity {
  readonly ruleId: string;
  readonly title: string;
  readonly enabled: boolean;
  readonly action: string;
  /** Counts of the last 24 hours by outcome. */
  readonly counts: Readonly<Record<GuardOutcome, number>>;
  /** The newest entries of the last 24 hours, newest first. */
  readonly recent: readonly GuardActionEntry[];
}

export interface GuardRailsSettings {
  /** At most this many phones acted on per minute, over every rule. */
  readonly perMinute: number;
  /** Only log what would have been done. */
  readonly dryRun: boolean;
  /** The one switch: no rule acts while it is on. */
  readonly stopped: boolean;
}

export interface GuardRailsView {
  readonly settings: GuardRailsSettings;
  /** Actions waiting for their turn under the per-minute limit. */
  readonly waiting: number;
  readonly rules: readonly GuardRuleActivity[];
}

export const kMaxPerMinute = 1000;

export interface GuardRailsServiceApi {
  /** Saves the limits and switches; turning `stopped` on cancels every waiting action. */
  saveSettings(settings: GuardRailsSettings): Promise<void>;
}

export function guardSettingsProblem(value: unknown): string | null {
  if (typeof value !== "object" || value === null) return "expected the guard-rail settings";
  const v = value as Record<string, unknown>;
  if (
    !Number.isInteger(v.perMinute) ||
    (v.perMinute as number) < 1 ||
    (v.perMinute as number) > kMaxPerMinute
  )
    return `phones per minute must be a whole number from 1 to ${kMaxPerMinute}`;
  if (typeof v.dryRun !== "boolean" || typeof v.stopped !== "boolean")
    return "dry run and stop are on or off";
  return null;
}
