/*
 * Draws the alerts page: a row of tabs over one panel each for notices, rules, guard rails,
 * delivery and mutes. The data comes down from one live alerts view, and a user's change goes out
 * through alertsService; the panels don't edit the view themselves, so a change shows once a newer
 * view comes in. Forms keep their unsaved input in local state, and useCall gives each form or
 * list its own failure text. The panels are mounted only while their tab is selected, so unsaved
 * input is lost on switching tabs.
 */
import { useState } from "react";
import { describeRuleAction, kHotLevels, type AlertRule } from "../../../domain/alerts/alert-rule.ts";
import type {
  AlertNoticeView,
  AlertRuleView,
  AlertsView,
  WebhookChannelView,
} from "../../../domain/alerts/alerts-view.ts";
import {
  kWebhookPresets,
  webhookPresets,
  type WebhookPreset,
} from "../../../domain/alerts/webhook-template.ts";
import type { MonitoringClientEntry } from "../../../domain/monitoring-server/monitoring-client-entry.ts";
import { DefaultAppBarSecondary } from "../../components/default-app-bar-secondary.tsx";
import { Icon } from "../../components/icons.tsx";
import { BrowserNotificationsCard } from "../../features/alerts/browser-notifications.tsx";
import { GuardRailsPanel } from "./guard-rails-panel.tsx";
import { alertTime, alertsService, failureText, useAlertsView } from "../../features/alerts/use-alerts.ts";
import { useOrderedClients, useMonitoringView } from "../../features/monitoring-server/use-monitoring.ts";
import { useNow } from "../../features/monitoring-server/use-now.ts";
import "../../features/alerts/alerts.css";
import { appNavigator } from "../../app/navigator.ts";
import { NeedsCore } from "../../app/needs-core.tsx";

/**
 * A new id needs a label in kTabs and its own branch in AlertsScreen, where the last branch is a
 * plain else: an id without a branch would show the mutes panel.
 */
type Tab = "notices" | "rules" | "actions" | "delivery" | "mutes";
const kTabs: [Tab, string][] = [
  ["notices", "Notices"],
  ["rules", "Rules"],
  ["actions", "Actions"],
  ["delivery", "Delivery"],
  ["mutes", "Mutes"],
];

/** Runs a call; its failure is shown under the form that made it. */
function useCall(): [string | null, (work: () => Promise<unknown>) => void] {
  // Holds the text of the last failure, or null. Each component that calls useCall gets its own
  // copy, which keeps a failed webhook test from showing under another channel.
  const [problem, setProblem] = useState<string | null>(null);
  return [
    problem,
    (work) => {
      // Cleared before the work starts, so an old failure doesn't stay on screen while a retry
      // runs or after it succeeds.
      setProblem(null);
      // The promise ends here: a rejection becomes text and is not passed on. Follow-up steps that
      // need success, such as clearing a form, therefore have to be chained inside work.
      work().catch((error: unknown) => setProblem(failureText(error)));
    },
  ];
}

/**
 * Renders nothing for null or an empty text, so callers can place it without a condition. The
 * alert role makes screen readers announce a failure when it appears.
 */
function Problem({ text }: { text: string | null }) {
  return text ? (
    <p className="alerts-problem" role="alert">
      {text}
    </p>
  ) : null;
}

/**
 * Picks the panel from the selected tab and hands it the view. Until a view exists a spinner takes
 * the place of whichever panel is selected, so the panels can take a non-null view. The tabs stay
 * outside NeedsCore and are drawn in either case.
 */
export default function AlertsScreen() {
  const view = useAlertsView();
  const [tab, setTab] = useState<Tab>("notices");
  // Read here, before the check for a missing view, because hooks must run in the same order on
  // every render. The same ordered list serves the rules and mutes panels.
  const clients = useOrderedClients(useMonitoringView());
  // The badge counts unacknowledged notices and is left out at zero or without a view. That test
  // is also what makes the non-null assertion inside the badge hold.
  return (
    <div className="alerts-screen" data-testid="alerts-screen">
      <DefaultAppBarSecondary title="Alerts" onBack={() => appNavigator.pop()} />
      <div className="alerts-tabs" role="tablist">
        {kTabs.map(([id, label]) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={tab === id}
            className={tab === id ? "selected" : undefined}
            onClick={() => setTab(id)}
          >
            {label}
            {id === "notices" && (view?.unacknowledged ?? 0) > 0 && (
              <span className="alert-badge inline">{view!.unacknowledged}</span>
            )}
          </button>
        ))}
      </div>
      <div className="alerts-body" role="tabpanel">
        <NeedsCore>
          {!view ? (
            <div className="center-fill">
              <div className="spinner" role="progressbar" aria-label="Loading" />
            </div>
          ) : tab === "notices" ? (
            <NoticesPanel view={view} />
          ) : tab === "rules" ? (
            <RulesPanel view={view} clients={clients} />
          ) : tab === "actions" ? (
            <GuardRailsPanel />
          ) : tab === "delivery" ? (
            <DeliveryPanel view={view} />
          ) : (
            <MutesPanel view={view} clients={clients} />
          )}
        </NeedsCore>
      </div>
    </div>
  );
}

// ---- notices ----------------------------------------------------------------------------------

function downloadCsv(text: string): void {
  // The object URL keeps the blob in memory until it is revoked, so every call here has to be
  // paired with the revoke below.
  const url = URL.createObjectURL(new Blob([text], { type: "text/csv" }));
  const link = document.createElement("a");
  link.href = url;
  // toISOString works in UTC, so the day in the file name can differ from the local one: at 01:00
  // in a zone two hours ahead of UTC it is still the previous day.
  link.download = `ombrix-alerts-${new Date().toISOString().slice(0, 10)}.csv`;
  link.click();
  // Revoked a second later and not at once, because the browser may still be starting to read the
  // blob when click() returns.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/**
 * Shows two separate things: the rules that hold at this moment, from view.tripped, and the list
 * of past notices. Acknowledging concerns only the notices, which is why its button depends on
 * view.unacknowledged and not on view.tripped.
 */
function NoticesPanel({ view }: { view: AlertsView }) {
  const nowMs = useNow();
  // One failure slot serves acknowledging one notice, acknowledging all and the export, so a new
  // call of any of them clears the text left by the one before.
  const [problem, call] = useCall();
  // A tripped entry names its rule only by id, so titles are looked up here. An id with no rule in
  // the view gives undefined, which React renders as nothing, and the line still shows the phone
  // and the time.
  const titles = new Map(view.rules.map((r) => [r.id, r.title]));
  // Passing null to acknowledge stands for all notices, while an item passes its own id. The
  // export chains downloadCsv inside the call, so a failure to fetch the text and a failure to
  // start the download both end up in the Problem line.
  return (
    <>
      <section className="alerts-card" aria-labelledby="alerts-now">
        <h2 id="alerts-now">Now</h2>
        {view.tripped.length === 0 ? (
          <p className="alerts-quiet">No rule holds for any phone.</p>
        ) : (
          <ul className="alerts-tripped" data-testid="alerts-tripped">
            {view.tripped.map((t) => (
              <li key={`${t.ruleId}:${t.sourceId}`}>
                <strong>{t.name}</strong> {titles.get(t.ruleId)}
                {t.detail && ` (${t.detail})`}{" "}
                <span className="alerts-time">since {alertTime(t.since, nowMs)}</span>
              </li>
            ))}
          </ul>
        )}
      </section>
      <div className="alerts-actions">
        <button
          type="button"
          className="alerts-button"
          disabled={view.unacknowledged === 0}
          onClick={() => call(() => alertsService.acknowledge(null))}
        >
          Acknowledge all
        </button>
        <button
          type="button"
          className="alerts-button"
          onClick={() => call(() => alertsService.exportCsv().then(downloadCsv))}
        >
          Export CSV
        </button>
      </div>
      <Problem text={problem} />
      {view.notices.length === 0 ? (
        <p className="alerts-quiet" data-testid="alerts-empty">
          No alerts yet.
        </p>
      ) : (
        <ul className="alerts-notices" data-testid="alerts-notices">
          {view.notices.map((notice) => (
            <NoticeItem
              key={notice.id}
              notice={notice}
              nowMs={nowMs}
              onAck={() => call(() => alertsService.acknowledge(notice.id))}
            />
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * Holds no state: the acknowledge call is made by NoticesPanel through onAck, so a failure is
 * shown above the list and not inside the item.
 */
function NoticeItem({ notice, nowMs, onAck }: { notice: AlertNoticeView; nowMs: number; onAck: () => void }) {
  // Any kind other than "fired" and "summary" gets the check mark, so a new kind needs its own
  // case here. A delivery's detail is in the tooltip whatever its state, but is written out only
  // for a failed one.
  return (
    <li
      className={`alert-notice ${notice.kind}${notice.acknowledged ? "" : " new"}`}
      data-testid="alert-notice"
    >
      <div className="alert-notice-head">
        <Icon
          name={
            notice.kind === "fired" ? "warning" : notice.kind === "summary" ? "info-outline" : "check-circle"
          }
          size={20}
          decorative
        />
        <span className="alert-notice-title">{notice.title}</span>
        <span className="alerts-time">{alertTime(notice.at, nowMs)}</span>
      </div>
      <p className="alert-notice-message">{notice.message}</p>
      {notice.deliveries.length > 0 && (
        <ul className="alert-deliveries" aria-label="Deliveries">
          {notice.deliveries.map((d) => (
            <li key={d.channel} className={d.state} title={d.detail || undefined}>
              {d.channel}: {d.state}
              {d.state === "failed" && d.detail ? ` (${d.detail})` : ""}
            </li>
          ))}
        </ul>
      )}
      {!notice.acknowledged && (
        <button type="button" className="alerts-button small" onClick={onAck}>
          Acknowledge
        </button>
      )}
    </li>
  );
}

// ---- rules ------------------------------------------------------------------------------------

function RulesPanel({ view, clients }: { view: AlertsView; clients: MonitoringClientEntry[] }) {
  // Keyed by rule id, so each form keeps its unsaved draft with its own rule even if the view
  // lists the rules in another order.
  return (
    <>
      {view.rules.map((rule) => (
        <RuleForm key={rule.id} rule={rule} clients={clients} />
      ))}
    </>
  );
}

/**
 * Number input shared by the rule and mute forms. An empty box is passed on as NaN, so callers
 * must be ready for a value that is not a finite number.
 */
function NumberField({
  label,
  value,
  onChange,
  min,
  max,
}: {
  label: string;
  value: number;
  onChange: (value: number) => void;
  /**
   * min and max become input attributes only, and onChange still passes on what is typed. With a
   * maximum of 100, typing 150 puts 150 in the draft, and the browser's own form check then stops
   * the submit.
   */
  min: number;
  max?: number;
}) {
  // NaN is turned back into an empty box. Without this pair of conversions, clearing the box would
  // give Number("") and so 0, and the user could not empty it before typing a new number.
  return (
    <label className="alerts-field">
      <span>{label}</span>
      <input
        type="number"
        inputMode="numeric"
        min={min}
        max={max}
        value={Number.isFinite(value) ? value : ""}
        onChange={(e) => onChange(e.target.value === "" ? Number.NaN : Number(e.target.value))}
      />
    </label>
  );
}

/**
 * Edits a local copy of one rule and sends the whole copy on save. The copy is reset whenever the
 * rule in the view changes in content, which also drops edits not yet saved.
 */
function RuleForm({ rule, clients }: { rule: AlertRuleView; clients: MonitoringClientEntry[] }) {
  // Title and description are display text and not part of the stored rule. Taking them off leaves
  // the AlertRule that is drafted, compared and saved.
  const { title: _title, description: _description, ...stored } = rule;
  const [draft, setDraft] = useState<AlertRule>(stored);
  // A rule saved (here or in another tab) replaces what is shown.
  const [given, setGiven] = useState(JSON.stringify(stored));
  // Compared as text because stored is a new object on every render, so comparing references would
  // reset the draft each time. Setting state during render makes React render again at once with
  // the new draft, and updating given first is what stops this from repeating.
  if (given !== JSON.stringify(stored)) {
    setGiven(JSON.stringify(stored));
    setDraft(stored);
  }
  const [problem, call] = useCall();
  const [saved, setSaved] = useState(false);
  // Merges top-level fields only, so a change inside action must pass a complete action object.
  // Any edit also takes back the "Saved" mark.
  const set = (changes: Partial<AlertRule>) => {
    setSaved(false);
    // Uses the updater form, so two changes made before the next render both survive.
    setDraft((d) => ({ ...d, ...changes }));
  };
  // Spreading over an existing key keeps its position, so the texts match again once a value is
  // put back: a threshold going 45, 50, 45 disables the save button again. NaN is written as null
  // in JSON, so an emptied number box counts as a change.
  const changed = JSON.stringify(draft) !== JSON.stringify(stored);
  // The meaning of threshold depends on the rule's kind. For deviceHot it is an index into
  // kHotLevels, so picking the third level stores 2; for hashrate and batteryLow it is a
  // percentage, and for other kinds degrees Celsius. An offline rule shows no threshold field.
  // Reordering kHotLevels would therefore change what stored rules mean.
  return (
    <form
      className="alerts-card alert-rule"
      aria-label={rule.title}
      data-rule={rule.id}
      onSubmit={(e) => {
        e.preventDefault();
        // "Saved" needs both this flag and an unchanged draft, so it appears only once the view
        // carries the same values as the draft. A rejected save skips the flag and keeps the draft
        // for another try.
        call(() => alertsService.saveRule(draft).then(() => setSaved(true)));
      }}
    >
      <div className="alert-rule-head">
        <h2>{rule.title}</h2>
        <label className="alerts-check">
          <input
            type="checkbox"
            checked={draft.enabled}
            onChange={(e) => set({ enabled: e.target.checked })}
          />
          On
        </label>
      </div>
      <p className="alerts-quiet">{rule.description}</p>
      <div className="alerts-fields">
        {rule.kind === "deviceHot" ? (
          <label className="alerts-field">
            <span>At or above</span>
            <select value={draft.threshold} onChange={(e) => set({ threshold: Number(e.target.value) })}>
              {kHotLevels.map((level, i) => (
                <option key={level} value={i}>
                  {level}
                </option>
              ))}
            </select>
          </label>
        ) : rule.kind !== "offline" ? (
          <NumberField
            label={
              rule.kind === "hashrate"
                ? "Below % of median"
                : rule.kind === "batteryLow"
                  ? "At or below %"
                  : "At or above °C"
            }
            value={draft.threshold}
            min={rule.kind === "hashrate" ? 0 : 1}
            max={100}
            onChange={(threshold) => set({ threshold })}
          />
        ) : null}
        <NumberField
          label="For (seconds)"
          value={draft.forSeconds}
          min={5}
          onChange={(forSeconds) => set({ forSeconds })}
        />
        <NumberField
          label="Recovered after (seconds)"
          value={draft.recoverSeconds}
          min={0}
          onChange={(recoverSeconds) => set({ recoverSeconds })}
        />
      </div>
      {draft.action && <ActionFields draft={draft} set={set} />}
      <PhonePicker chosen={draft.phones} clients={clients} onChange={(phones) => set({ phones })} />
      <div className="alerts-actions">
        <button type="submit" className="alerts-button primary" disabled={!changed}>
          Save rule
        </button>
        <button
          type="button"
          className="alerts-button"
          onClick={() =>
            call(() => alertsService.mute({ target: "rule", targetId: rule.id, from: null, minutes: 60 }))
          }
        >
          Mute 1 h
        </button>
        {saved && !changed && <span role="status">Saved</span>}
      </div>
      <Problem text={problem} />
    </form>
  );
}

/** What an acting rule does, and its limits. */
function ActionFields({ draft, set }: { draft: AlertRule; set: (changes: Partial<AlertRule>) => void }) {
  // The assertion relies on RuleForm rendering this component only when draft.action is set; any
  // other caller has to make the same check.
  const action = draft.action!;
  // Edits inside the action spread the old action first, because set replaces the action field as
  // a whole and would otherwise lose its type and other values. The 1800 seconds shown for a
  // missing cool-off is only a display value: it enters the draft when the user edits the box. The
  // rearm field appears only for a rule that already has such a temperature.
  return (
    <fieldset className="alerts-fields">
      <legend>Then: {describeRuleAction(action)}</legend>
      {action.type === "pause" && (
        <NumberField
          label="Pause (minutes)"
          value={action.minutes}
          min={1}
          onChange={(minutes) => set({ action: { ...action, minutes } })}
        />
      )}
      {action.type === "reloadSetting" && (
        <>
          <label className="alerts-field">
            <span>Setting name (empty: the one it runs)</span>
            <input
              type="text"
              value={action.setting}
              onChange={(e) => set({ action: { ...action, setting: e.target.value } })}
            />
          </label>
          <NumberField
            label="CPU % (0: the phone's default)"
            value={action.cpu}
            min={0}
            max={100}
            onChange={(cpu) => set({ action: { ...action, cpu } })}
          />
        </>
      )}
      <NumberField
        label="Again at the earliest after (seconds)"
        value={draft.coolOffSeconds ?? 1800}
        min={60}
        onChange={(coolOffSeconds) => set({ coolOffSeconds })}
      />
      {draft.rearmBelowCelsius != null && (
        <NumberField
          label="Again only after it reported below °C"
          value={draft.rearmBelowCelsius}
          min={1}
          max={100}
          onChange={(rearmBelowCelsius) => set({ rearmBelowCelsius })}
        />
      )}
    </fieldset>
  );
}

/** Phones listed at once in a rule's picker; a farm's worth is reached by typing part of a name. */
const kPickerRows = 30;

/**
 * Chooses the phones a rule applies to, where an empty list means all phones. Selected phones are
 * listed first, then unselected ones that match the search text. It keeps only that text itself;
 * the selection belongs to the caller's draft.
 */
function PhonePicker({
  chosen,
  clients,
  onChange,
}: {
  chosen: readonly string[];
  clients: MonitoringClientEntry[];
  onChange: (phones: string[]) => void;
}) {
  const [filter, setFilter] = useState("");
  const set = new Set(chosen);
  const needle = filter.trim().toLowerCase();
  // Chosen phones are left out because they have their own rows above. An empty search text is
  // contained in every name, so at first all unchosen phones match.
  const matching = clients.filter((c) => !set.has(c.sourceId) && c.name.toLowerCase().includes(needle));
  // A chosen id may belong to a phone no longer in clients; its row then shows the id itself, so
  // it can still be unticked.
  const names = new Map(clients.map((c) => [c.sourceId, c.name]));
  // Builds a new array and leaves chosen untouched. Unticking the last chosen phone gives an empty
  // list, which turns the rule back to all phones.
  const toggle = (sourceId: string, on: boolean) =>
    onChange(on ? [...chosen, sourceId] : chosen.filter((p) => p !== sourceId));
  // Ticking "All phones" clears the list; clicking it while ticked sends an empty list again, so
  // it can be left only by picking a phone. With 45 matches, 30 rows are drawn and the last line
  // says 15 more.
  return (
    <fieldset className="alert-rule-phones">
      <legend>Phones</legend>
      <label className="alerts-check">
        <input type="checkbox" checked={chosen.length === 0} onChange={() => onChange([])} />
        All phones
      </label>
      {chosen.map((id) => (
        <label key={id} className="alerts-check">
          <input type="checkbox" checked onChange={() => toggle(id, false)} />
          {names.get(id) ?? id}
        </label>
      ))}
      {clients.length > 0 && (
        <label className="alerts-field wide">
          <span>Find a phone</span>
          <input type="search" value={filter} onChange={(e) => setFilter(e.target.value)} />
        </label>
      )}
      {matching.slice(0, kPickerRows).map((c) => (
        <label key={c.sourceId} className="alerts-check">
          <input type="checkbox" checked={false} onChange={() => toggle(c.sourceId, true)} />
          {c.name}
        </label>
      ))}
      {matching.length > kPickerRows && (
        <p className="alerts-quiet">{matching.length - kPickerRows} more: type part of a name</p>
      )}
    </fieldset>
  );
}

// ---- delivery ---------------------------------------------------------------------------------

function DeliveryPanel({ view }: { view: AlertsView }) {
  // The webhook from the environment is shown as a line of text and not as a ChannelItem, so it
  // has no switch, test or remove button here. The "No webhooks yet" line looks only at
  // view.channels and can appear together with it.
  return (
    <>
      <BrowserNotificationsCard />
      <DailySummaryForm time={view.dailySummary} />
      <section className="alerts-card" aria-labelledby="alerts-webhooks">
        <h2 id="alerts-webhooks">Webhooks</h2>
        {view.environmentWebhook && (
          <p className="alerts-quiet">
            Every notice also goes to {view.environmentWebhook} (set by OMBRIX_ALERT_WEBHOOK).
          </p>
        )}
        {view.channels.length === 0 && <p className="alerts-quiet">No webhooks yet.</p>}
        <ul className="alert-channels">
          {view.channels.map((channel) => (
            <ChannelItem key={channel.id} channel={channel} />
          ))}
        </ul>
      </section>
      <WebhookForm />
    </>
  );
}

/**
 * Sets or clears the time of the daily summary. A null time means it is off, and that alone
 * decides the wording and whether the turn-off button is there.
 */
function DailySummaryForm({ time }: { time: string | null }) {
  // The time only seeds the draft when the form mounts; later changes to it alter the state line
  // but not the input. While the summary is off, 08:00 is offered and can be submitted at once,
  // since it differs from null.
  const [draft, setDraft] = useState(time ?? "08:00");
  const [problem, call] = useCall();
  return (
    <form
      className="alerts-card"
      aria-label="Daily summary"
      onSubmit={(e) => {
        e.preventDefault();
        call(() => alertsService.setDailySummary(draft));
      }}
    >
      <h2>Daily summary</h2>
      <p className="alerts-quiet" data-testid="summary-state">
        {time ? `Every day at ${time}: the day's alerts and what holds now.` : "Off."}
      </p>
      <div className="alerts-fields">
        <label className="alerts-field">
          <span>At</span>
          <input type="time" value={draft} onChange={(e) => setDraft(e.target.value)} />
        </label>
      </div>
      <div className="alerts-actions">
        <button type="submit" className="alerts-button primary" disabled={draft === "" || draft === time}>
          {time ? "Change time" : "Turn on"}
        </button>
        {time && (
          <button
            type="button"
            className="alerts-button"
            onClick={() => call(() => alertsService.setDailySummary(null))}
          >
            Turn off
          </button>
        )}
      </div>
      <Problem text={problem} />
    </form>
  );
}

/**
 * The switch is bound to channel.enabled and not to local state, so it moves only when a view with
 * the new value arrives, and a failed save leaves it where it was. Saving sends the channel's
 * name, preset and template along with the switch. The url goes out blank, as the address shown
 * here is only a masked form for display.
 */
function ChannelItem({ channel }: { channel: WebhookChannelView }) {
  const [problem, call] = useCall();
  return (
    <li className="alert-channel" data-testid="alert-channel">
      <div>
        <strong>{channel.name}</strong>{" "}
        <span className="alerts-quiet">{kWebhookPresets[channel.preset].label}</span>
        <div className="alerts-quiet">{channel.maskedUrl}</div>
      </div>
      <div className="alerts-actions">
        <label className="alerts-check">
          <input
            type="checkbox"
            checked={channel.enabled}
            onChange={(e) =>
              call(() =>
                alertsService.saveWebhook(channel.id, {
                  name: channel.name,
                  preset: channel.preset,
                  url: "",
                  template: channel.template,
                  enabled: e.target.checked,
                }),
              )
            }
          />
          On
        </label>
        <button
          type="button"
          className="alerts-button small"
          onClick={() => call(() => alertsService.testWebhook(channel.id))}
        >
          Test
        </button>
        <button
          type="button"
          className="alerts-button small"
          onClick={() => call(() => alertsService.removeWebhook(channel.id))}
        >
          Remove
        </button>
      </div>
      <Problem text={problem} />
    </li>
  );
}

/**
 * Adds a channel: a null id in saveWebhook marks a new one, where ChannelItem passes the id of an
 * existing one. New channels start enabled.
 */
function WebhookForm() {
  const [preset, setPreset] = useState<WebhookPreset>("ntfy");
  const [name, setName] = useState("");
  const [url, setUrl] = useState("");
  // Must start from the same preset as the state above, because later only the select's handler
  // brings the two together.
  const [template, setTemplate] = useState(kWebhookPresets.ntfy.template);
  const [problem, call] = useCall();
  return (
    <form
      className="alerts-card"
      aria-label="Add a webhook"
      onSubmit={(e) => {
        e.preventDefault();
        call(() =>
          alertsService.saveWebhook(null, { name, preset, url, template, enabled: true }).then(() => {
            // Runs only after the save succeeded, so a failure leaves the name and address in
            // place for another try. Preset and template are kept, ready for another webhook of
            // the same form.
            setName("");
            setUrl("");
          }),
        );
      }}
    >
      <h2>Add a webhook</h2>
      <div className="alerts-fields">
        <label className="alerts-field">
          <span>Form</span>
          <select
            value={preset}
            onChange={(e) => {
              const next = e.target.value as WebhookPreset;
              setPreset(next);
              // Each preset has its own body form, so the template is replaced together with it.
              // Edits made to the template before switching are lost.
              setTemplate(kWebhookPresets[next].template);
            }}
          >
            {webhookPresets.map((p) => (
              <option key={p} value={p}>
                {kWebhookPresets[p].label}
              </option>
            ))}
          </select>
        </label>
        <label className="alerts-field">
          <span>Name</span>
          <input
            value={name}
            placeholder={kWebhookPresets[preset].label}
            onChange={(e) => setName(e.target.value)}
          />
        </label>
      </div>
      <label className="alerts-field wide">
        <span>Address</span>
        <input
          type="url"
          value={url}
          placeholder={kWebhookPresets[preset].urlHint}
          autoComplete="off"
          onChange={(e) => setUrl(e.target.value)}
        />
      </label>
      <label className="alerts-field wide">
        <span>
          Body template (JSON;{" "}
          {"{{title}} {{message}} {{text}} {{event}} {{rule}} {{count}} {{phones}} {{time}}"})
        </span>
        <textarea
          rows={4}
          value={template}
          spellCheck={false}
          onChange={(e) => setTemplate(e.target.value)}
        />
      </label>
      <div className="alerts-actions">
        <button type="submit" className="alerts-button primary" disabled={url.trim() === ""}>
          Save webhook
        </button>
      </div>
      <Problem text={problem} />
    </form>
  );
}

// ---- mutes ------------------------------------------------------------------------------------

const kSnoozes: [number, string][] = [
  [15, "15 min"],
  [60, "1 h"],
  [240, "4 h"],
  [1440, "1 day"],
];

/**
 * Gives a time in the form a datetime-local input takes: local wall time, without a zone, to the
 * minute.
 */
function localInputValue(ms: number): string {
  // toISOString prints UTC, so the time is shifted first to make it print local digits. Two hours
  // ahead of UTC the offset is -120 minutes; subtracting it adds 7,200,000 ms, and 12:30 UTC
  // prints as 14:30. The shifted date is no longer the real instant and is good only for
  // formatting.
  const d = new Date(ms - new Date(ms).getTimezoneOffset() * 60_000);
  // Keeps the first 16 characters, up to the minutes, cutting off the seconds, the milliseconds
  // and the trailing Z, which the input does not accept.
  return d.toISOString().slice(0, 16);
}

/**
 * Lists current and planned mutes and offers two ways to add one: a snooze for a single phone that
 * starts at once, and a window for the whole fleet with a chosen start. Both forms and the unmute
 * buttons share one failure line at the bottom.
 */
function MutesPanel({ view, clients }: { view: AlertsView; clients: MonitoringClientEntry[] }) {
  const nowMs = useNow();
  const [problem, call] = useCall();
  const [phone, setPhone] = useState("");
  const [snooze, setSnooze] = useState(60);
  // Passed as a function so the current time is read once, at mount, and the input doesn't move
  // while the user edits it.
  const [from, setFrom] = useState(() => localInputValue(Date.now()));
  const [hours, setHours] = useState(2);
  // Before a choice is made, or when the chosen phone has left the list, the first phone stands
  // in. The select shows this same value, so what is displayed is what gets snoozed. It is
  // undefined only when there are no phones.
  const chosenPhone = clients.find((c) => c.sourceId === phone) ?? clients[0];
  // A mute whose start is still ahead shows both ends; one that has begun shows only when it ends.
  return (
    <>
      <section className="alerts-card" aria-labelledby="alerts-mutes">
        <h2 id="alerts-mutes">Muted now or later</h2>
        {view.mutes.length === 0 ? (
          <p className="alerts-quiet">Nothing is muted.</p>
        ) : (
          <ul className="alert-mutes" data-testid="alert-mutes">
            {view.mutes.map((m) => (
              <li key={m.id}>
                <Icon name="bell-off" size={18} decorative /> <strong>{m.label}</strong>{" "}
                <span className="alerts-time">
                  {m.from > nowMs ? `from ${alertTime(m.from, nowMs)} ` : ""}until {alertTime(m.until, nowMs)}
                </span>
                <button
                  type="button"
                  className="alerts-button small"
                  onClick={() => call(() => alertsService.unmute(m.id))}
                >
                  Unmute
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
      <form
        className="alerts-card"
        aria-label="Snooze a phone"
        onSubmit={(e) => {
          e.preventDefault();
          // The button is disabled in this case too; the check also narrows the type for the
          // fields read below.
          if (!chosenPhone) return;
          call(() =>
            alertsService.mute({
              target: "phone",
              targetId: chosenPhone.sourceId,
              label: chosenPhone.name,
              from: null,
              minutes: snooze,
            }),
          );
        }}
      >
        <h2>Snooze a phone</h2>
        <div className="alerts-fields">
          <label className="alerts-field">
            <span>Phone</span>
            <select value={chosenPhone?.sourceId ?? ""} onChange={(e) => setPhone(e.target.value)}>
              {clients.map((c) => (
                <option key={c.sourceId} value={c.sourceId}>
                  {c.name}
                </option>
              ))}
            </select>
          </label>
          <label className="alerts-field">
            <span>For</span>
            <select value={snooze} onChange={(e) => setSnooze(Number(e.target.value))}>
              {kSnoozes.map(([minutes, label]) => (
                <option key={minutes} value={minutes}>
                  {label}
                </option>
              ))}
            </select>
          </label>
        </div>
        <div className="alerts-actions">
          <button type="submit" className="alerts-button primary" disabled={!chosenPhone}>
            Snooze
          </button>
        </div>
      </form>
      <form
        className="alerts-card"
        aria-label="Maintenance window"
        onSubmit={(e) => {
          e.preventDefault();
          // A date and time without a zone is read as local time, which undoes the shift made by
          // localInputValue. An emptied input gives NaN, and the call below then sends null as the
          // start, the same value the snooze form uses.
          const start = new Date(from).getTime();
          // The window is entered in hours but mute takes minutes, so the default of 2 is sent as
          // 120. The fleet target covers all phones, so there is no phone id to pass.
          call(() =>
            alertsService.mute({
              target: "fleet",
              targetId: "",
              from: Number.isFinite(start) ? start : null,
              minutes: hours * 60,
            }),
          );
        }}
      >
        <h2>Maintenance window</h2>
        <p className="alerts-quiet">
          No new alerts for the whole fleet while it lasts; alerts sent before still say when they recover.
        </p>
        <div className="alerts-fields">
          <label className="alerts-field">
            <span>From</span>
            <input type="datetime-local" value={from} onChange={(e) => setFrom(e.target.value)} />
          </label>
          <NumberField label="Hours" value={hours} min={1} max={720} onChange={setHours} />
        </div>
        <div className="alerts-actions">
          <button type="submit" className="alerts-button primary">
            Plan window
          </button>
        </div>
      </form>
      <Problem text={problem} />
    </>
  );
}
