/*
 * Shows what the automatic rule actions did and lets the user change the settings they share. The
 * panel reads one view from GuardRailsLogic and hands it down: the form gets the whole view, a
 * rule card gets its own activity record, and each recent entry becomes a list item. Changes go
 * the other way, through GuardRailsService. The checkboxes show the view's values and keep no
 * copy, so a tick appears once a new view carries it; the limit being typed and the last save
 * failure are local.
 */
import { useState } from "react";
import type {
  GuardActionEntry,
  GuardOutcome,
  GuardRailsSettings,
  GuardRailsView,
  GuardRuleActivity,
} from "../../../domain/guard-rails/guard-rails-view.ts";
import { kMaxPerMinute } from "../../../domain/guard-rails/guard-rails-view.ts";
import { service, useLogic } from "../../app/bridge-client.ts";
import { alertTime, failureText } from "../../features/alerts/use-alerts.ts";
import { useNow } from "../../features/monitoring-server/use-now.ts";

const guardService = service("GuardRailsService");

/**
 * Typed as a Record over GuardOutcome, so an outcome added to that type fails to compile until it
 * has a text here.
 */
const kOutcomeTexts: Record<GuardOutcome, string> = {
  approved: "approved",
  sent: "asked, no answer yet",
  dryRun: "dry run",
  skipped: "skipped",
  cancelled: "cancelled",
};
/**
 * Sets the order of the counts in a rule's summary. The compiler does not check this list for
 * completeness, so an outcome missing here would silently drop out of the summary.
 */
const kOutcomeOrder: GuardOutcome[] = ["approved", "sent", "dryRun", "skipped", "cancelled"];

/** The switches of every acting rule, and what each did in the last 24 hours. */
export function GuardRailsPanel() {
  const view = useLogic("GuardRailsLogic");
  if (!view) return <div className="spinner" role="progressbar" aria-label="Loading" />;
  return (
    <>
      <GuardSettingsForm view={view} />
      {view.rules.map((rule) => (
        <RuleActivity key={rule.ruleId} rule={rule} />
      ))}
    </>
  );
}

function GuardSettingsForm({ view }: { view: GuardRailsView }) {
  const settings = view.settings;
  // The limit as typed, not yet saved; NaN stands for an emptied field, which the input shows as
  // blank.
  const [perMinute, setPerMinute] = useState(settings.perMinute);
  const [given, setGiven] = useState(settings.perMinute);
  // Runs during render. When the view's limit moves, say from 5 to 8, both states become 8 and
  // React renders again at once, replacing what was typed. A new view with the same limit leaves
  // the typing alone. Updating `given` too is what stops this from repeating.
  if (given !== settings.perMinute) {
    setGiven(settings.perMinute);
    setPerMinute(settings.perMinute);
  }
  const [problem, setProblem] = useState<string | null>(null);
  // Lays the changes over the view's settings and sends the whole object, so ticking a checkbox
  // does not also submit a limit still being typed. The old failure text goes first, and a
  // rejected save puts up a new one.
  const save = (changes: Partial<GuardRailsSettings>) => {
    setProblem(null);
    guardService
      .saveSettings({ ...settings, ...changes })
      .catch((error: unknown) => setProblem(failureText(error)));
  };
  return (
    <section className="alerts-card" aria-labelledby="guard-switches" data-testid="guard-settings">
      <h2 id="guard-switches">Rule actions</h2>
      <p className="alerts-quiet">
        Rules with an action pause, shut down or restart a phone by themselves; the phone still approves each
        one.
      </p>
      <label className="alerts-check guard-stop">
        <input
          type="checkbox"
          checked={settings.stopped}
          onChange={(e) => save({ stopped: e.target.checked })}
        />
        Stop all actions
      </label>
      <label className="alerts-check">
        <input
          type="checkbox"
          checked={settings.dryRun}
          onChange={(e) => save({ dryRun: e.target.checked })}
        />
        Dry run (only log what would be done)
      </label>
      <form
        className="alerts-fields"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          save({ perMinute });
        }}
      >
        <label className="alerts-field">
          <span>At most phones per minute</span>
          <input
            type="number"
            inputMode="numeric"
            min={1}
            max={kMaxPerMinute}
            value={Number.isFinite(perMinute) ? perMinute : ""}
            onChange={(e) => setPerMinute(e.target.value === "" ? Number.NaN : Number(e.target.value))}
          />
        </label>
        <button type="submit" className="alerts-button" disabled={perMinute === settings.perMinute}>
          Save limit
        </button>
      </form>
      <p className="alerts-quiet" role="status" data-testid="guard-waiting">
        {settings.stopped
          ? "All actions are stopped."
          : view.waiting > 0
            ? `${view.waiting} waiting for their turn`
            : "Nothing waiting."}
      </p>
      {problem && (
        <p className="alerts-problem" role="alert">
          {problem}
        </p>
      )}
    </section>
  );
}

function RuleActivity({ rule }: { rule: GuardRuleActivity }) {
  const nowMs = useNow();
  // Outcomes that did not occur are left out: 3 approved, 0 dry runs and 1 skipped give "3
  // approved" and "1 skipped", in the fixed order.
  const counts = kOutcomeOrder
    .filter((o) => rule.counts[o] > 0)
    .map((o) => `${rule.counts[o]} ${kOutcomeTexts[o]}`);
  const id = `guard-rule-${rule.ruleId}`;
  return (
    <section className="alerts-card" aria-labelledby={id} data-guard-rule={rule.ruleId}>
      <h2 id={id}>{rule.title}</h2>
      <p className="alerts-quiet">
        {rule.enabled ? "On" : "Off"} · then {rule.action}
      </p>
      <p data-testid="guard-counts">
        Last 24 hours: {counts.length === 0 ? "nothing done" : counts.join(" · ")}
      </p>
      {rule.recent.length > 0 && (
        <ul className="alerts-tripped" data-testid="guard-recent">
          {rule.recent.map((entry) => (
            <EntryItem key={entry.id} entry={entry} nowMs={nowMs} />
          ))}
        </ul>
      )}
    </section>
  );
}

function EntryItem({ entry, nowMs }: { entry: GuardActionEntry; nowMs: number }) {
  return (
    <li data-outcome={entry.outcome}>
      <strong>{entry.name}</strong> {entry.action}: {kOutcomeTexts[entry.outcome]}
      {entry.detail && ` (${entry.detail})`} <span className="alerts-time">{alertTime(entry.at, nowMs)}</span>
    </li>
  );
}
