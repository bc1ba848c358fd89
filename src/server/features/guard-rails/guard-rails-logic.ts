/*
 * Turns tripped alert rules into remote operations on phones. A trip that passes the stop switch
 * and the cool-off check enters the waiting map; #drain takes entries from it in order, checks the
 * limits, groups them by rule and hands them to #act, and #wakeUp sets one timer for what remains.
 * Monitoring events feed back: a cool battery report re-arms a rule and an approved operation
 * updates its recorded entry. Outcomes, settings, last actions and re-arm state are kept in the
 * repo, while the waiting map and the entries awaiting approval live in memory.
 */
import {
  alertRuleTitle,
  describeRuleAction,
  kDefaultCoolOffSeconds,
  type AlertRule,
  type RuleAction,
} from "../../../domain/alerts/alert-rule.ts";
import type {
  GuardActionEntry,
  GuardOutcome,
  GuardRailsSettings,
  GuardRailsView,
} from "../../../domain/guard-rails/guard-rails-view.ts";
import { statusFiguresOf } from "../../../domain/monitoring-server/client-status-figures.ts";
import { MessageBuilder } from "../../../domain/monitoring-server/message-builder.ts";
import { ExternalMinerSettingUpstream } from "../../../domain/setting-reload/external-miner-setting.ts";
import { ChangeNotifier, type ViewSource } from "../../app/change-notifier.ts";
import type { EventChannel } from "../../app/event-channel.ts";
import type { Clock } from "../../platform/clock.ts";
import type { TableStore } from "../../storage/sqlite-key-value-store.ts";
import type { AlertTransition } from "../alerts/alert-rules-engine.ts";
import type { ClientStreamManager } from "../monitoring-server/client-stream-manager.ts";
import type { MonitoringEvent } from "../monitoring-server/monitoring-events.ts";
import { kApprovalWaitMs } from "../remote-operations/remote-operation-logic.ts";
import { GuardRailsRepo } from "./guard-rails-repo.ts";

/** The remote operations a rule acts through, as the app wired them. */
export interface GuardOperation<Parameter> {
  /**
   * A null answer means nothing was sent; #sent records it as the monitoring server being stopped.
   * A number links the recorded entry to the operation.
   */
  pushFromRule(ruleName: string, sourceIds: readonly string[], parameter: Parameter): number | null;
  userOperationInFlight(sourceId: string, now: number): boolean;
}

export interface GuardRailsDeps {
  tables: TableStore;
  clock: Clock;
  transitions: EventChannel<AlertTransition>;
  monitoring: EventChannel<MonitoringEvent>;
  rules: () => readonly AlertRule[];
  inMaintenance: (now: number) => boolean;
  manager: () => ClientStreamManager | null;
  pause: GuardOperation<number>;
  shutdown: GuardOperation<number>;
  reload: GuardOperation<ExternalMinerSettingUpstream>;
  log: (line: string) => void;
}

export const kDefaultGuardSettings: GuardRailsSettings = { perMinute: 20, dryRun: false, stopped: false };
const kWindowMs = 60_000;
/** Blocked entries (a user's operation, a setting list on its way) are looked at again this often. */
const kRetryMs = 2000;
/** A phone asked for its setting list gets this long to send it. */
const kSettingListWaitMs = 10_000;
const kRecentShown = 20;
const kDayMs = 24 * 3600_000;

interface Waiting {
  rule: AlertRule;
  sourceId: string;
  name: string;
  since: number;
  /**
   * When the phone was asked for its setting list, null if it was not; this makes #reload ask once
   * per entry.
   */
  listAskedAt: number | null;
}

/**
 * A line break keeps the two ids apart, where plain joining would give "a" + "bc" and "ab" + "c"
 * the same key.
 */
const key = (ruleId: string, sourceId: string) => `${ruleId}\n${sourceId}`;

/**
 * Rules that act: a trip of a rule with an action becomes an approved operation on that phone,
 * through the same push as a user's, within the limits: one action per phone per rule within its
 * cool-off (and, for a heat rule, not before the phone reported cool again), at most K phones a
 * minute, nothing in a maintenance window or while the user's own request to the phone waits.
 */
export class GuardRailsLogic extends ChangeNotifier implements ViewSource {
  readonly #deps: GuardRailsDeps;
  readonly #log: (line: string) => void;
  readonly #repo: GuardRailsRepo;
  #settings: GuardRailsSettings;
  /** In trip order; one per rule and phone. */
  readonly #waiting = new Map<string, Waiting>();
  /** Times of the actions of the last minute, oldest first. */
  #acted: number[] = [];
  /** rule + phone → when it last acted. */
  readonly #lastAction: Map<string, number>;
  /** phone → rules that wait for it to report below their re-arm temperature (kept across restarts). */
  readonly #disarmed: Map<string, Map<string, number>>;
  /** phone → its last "sent" entry, until it approves or the wait is over. */
  readonly #awaiting = new Map<string, { id: number; at: number; kind: RuleAction["type"] }[]>();
  /**
   * The time it fires is kept beside it, so #wakeUp can tell whether a timer already set comes
   * soon enough.
   */
  #timer: { cancel(): void; at: number } | null = null;
  readonly #unsubscribe: (() => void)[];
  #view: GuardRailsView | null = null;

  constructor(deps: GuardRailsDeps) {
    super();
    this.#deps = deps;
    this.#log = deps.log;
    this.#repo = new GuardRailsRepo(deps.tables);
    const now = deps.clock.now();
    this.#repo.prune(now);
    this.#settings = this.#repo.settings() ?? kDefaultGuardSettings;
    this.#lastAction = this.#repo.lastActions(now - 7 * kDayMs);
    this.#disarmed = this.#repo.disarmed();
    // The restored state must be in place before these subscriptions, or an early trip could act
    // on a phone that is still cooling off.
    this.#unsubscribe = [
      deps.transitions.subscribe((t) => this.#onTransition(t)),
      deps.monitoring.subscribe((e) => this.#onMonitoring(e)),
    ];
  }

  get settings(): GuardRailsSettings {
    return this.#settings;
  }

  saveSettings(settings: GuardRailsSettings): void {
    // Only the switch from running to stopped cancels the queue; saving again while stopped finds
    // it empty, as #onTransition takes nothing in then.
    const stopping = settings.stopped && !this.#settings.stopped;
    this.#settings = { ...settings };
    this.#repo.saveSettings(this.#settings);
    if (stopping) {
      const now = this.#deps.clock.now();
      for (const entry of this.#waiting.values())
        this.#record(entry, now, "cancelled", "all actions stopped", null);
      this.#waiting.clear();
    }
    this.#changed();
    // A higher per-minute limit takes effect at once; after a stop this call cancels the timer, as
    // nothing waits.
    this.#drain();
  }

  // ---- events -------------------------------------------------------------------------------

  #onTransition(t: AlertTransition): void {
    const action = t.rule.action;
    if (!action || !t.rule.enabled) return;
    const k = key(t.rule.id, t.sourceId);
    if (t.type === "cleared") {
      // Its condition went away before its turn: nothing to do any more.
      if (this.#waiting.delete(k)) this.#changed();
      return;
    }
    if (this.#settings.stopped) {
      this.#record(this.#entry(t), t.at, "skipped", "all actions stopped", null);
      return;
    }
    // Checked on entry to the queue, not in #drain, so an entry put back by #reload is not blocked
    // by the re-arm mark its first turn set.
    const blocked = this.#coolingOff(t.rule, t.sourceId, t.at);
    if (blocked) {
      this.#record(this.#entry(t), t.at, "skipped", blocked, null);
      return;
    }
    // A repeated trip keeps the first entry and its place in the queue.
    if (this.#waiting.has(k)) return;
    this.#waiting.set(k, this.#entry(t));
    this.#changed();
    this.#drain();
  }

  #entry(t: AlertTransition): Waiting {
    return { rule: t.rule, sourceId: t.sourceId, name: t.name, since: t.at, listAskedAt: null };
  }

  /**
   * Gives the reason a phone may not be acted on, or null. With a 60 s cool-off, a trip 59.9 s
   * after the last action is refused and one at exactly 60 s goes on to the re-arm check, which no
   * passage of time lifts.
   */
  #coolingOff(rule: AlertRule, sourceId: string, now: number): string | null {
    const last = this.#lastAction.get(key(rule.id, sourceId));
    const coolOff = (rule.coolOffSeconds ?? kDefaultCoolOffSeconds) * 1000;
    if (last !== undefined && now - last < coolOff) return "cool-off time since its last action";
    const rearm = this.#disarmed.get(sourceId)?.get(rule.id);
    if (rearm !== undefined) return `has not reported below ${rearm} °C since its last action`;
    return null;
  }

  #onMonitoring(event: MonitoringEvent): void {
    switch (event.type) {
      case "status": {
        const waiting = this.#disarmed.get(event.sourceId);
        if (!waiting) return;
        const battery = statusFiguresOf(event.status).battery;
        // Both figures below zero count as no battery reading; taken as a temperature, -1 would
        // pass for a cool phone. A frosty -5 °C with a level of 80 still counts.
        if (battery.temperature < 0 && battery.batteryLevel < 0) return;
        for (const [ruleId, below] of waiting) {
          // Strictly below: at a limit of 40, a report of 40 keeps the rule disarmed and 39.9
          // re-arms it. Deleting the current key while iterating a Map is allowed.
          if (battery.temperature >= below) continue;
          waiting.delete(ruleId);
          this.#repo.rearm(ruleId, event.sourceId);
        }
        if (waiting.size === 0) this.#disarmed.delete(event.sourceId);
        return;
      }
      case "operation": {
        const sent = this.#awaiting.get(event.sourceId);
        if (!sent) return;
        const now = this.#deps.clock.now();
        const kind =
          event.kind === "restartAfterNSeconds"
            ? "pause"
            : event.kind === "shutdown"
              ? "shutdown"
              : "reloadSetting";
        // Entries are in sending order, so the oldest of this kind still within the approval wait
        // is taken, and one approval settles one entry.
        const index = sent.findIndex((s) => s.kind === kind && now - s.at < kApprovalWaitMs);
        if (index < 0) return;
        this.#repo.setOutcome(sent[index]!.id, "approved");
        sent.splice(index, 1);
        if (sent.length === 0) this.#awaiting.delete(event.sourceId);
        this.#changed();
        return;
      }
      case "deleted":
        if (this.#disarmed.delete(event.sourceId)) this.#repo.forgetPhone(event.sourceId);
        this.#awaiting.delete(event.sourceId);
        return;
      default:
        return;
    }
  }

  // ---- acting -------------------------------------------------------------------------------

  /** Acts on as many waiting phones as the per-minute limit allows, and wakes up for the rest. */
  #drain(): void {
    const now = this.#deps.clock.now();
    this.#acted = this.#acted.filter((at) => now - at < kWindowMs);
    const batches = new Map<string, { rule: AlertRule; entries: Waiting[] }>();
    for (const [k, entry] of this.#waiting) {
      // Phones beyond the limit stay in the map in their order: with 20 a minute and 25 ready to
      // act, five are left for a later drain.
      if (this.#acted.length >= this.#settings.perMinute) break;
      const rule = this.#current(entry.rule);
      if (!rule) {
        this.#waiting.delete(k);
        this.#record(entry, now, "cancelled", "the rule was turned off or changed", null);
        continue;
      }
      if (this.#deps.inMaintenance(now)) {
        this.#waiting.delete(k);
        this.#record(entry, now, "skipped", "maintenance window", null);
        continue;
      }
      // A busy phone keeps its place without using up the limit, and the phones behind it get
      // their turn.
      if (this.#userBusy(entry.sourceId, now)) continue;
      this.#waiting.delete(k);
      // The turn is booked before the outcome is known, so a dry run and a skipped reload also use
      // the limit and start the cool-off; only the retry paths of #reload give it back.
      this.#acted.push(now);
      this.#lastAction.set(k, now);
      if (rule.rearmBelowCelsius != null) {
        const rules = this.#disarmed.get(entry.sourceId) ?? new Map<string, number>();
        // The temperature is copied at this moment, so a later edit of the rule does not change
        // what the phone has to report.
        rules.set(rule.id, rule.rearmBelowCelsius);
        this.#disarmed.set(entry.sourceId, rules);
        this.#repo.disarm(rule.id, entry.sourceId, rule.rearmBelowCelsius);
      }
      if (this.#settings.dryRun) {
        this.#record(entry, now, "dryRun", `would ${describeRuleAction(rule.action!)}`, null);
        continue;
      }
      const batch = batches.get(rule.id) ?? { rule, entries: [] };
      batch.entries.push(entry);
      batches.set(rule.id, batch);
    }
    // Runs after the loop, because #reload may put entries back into the map: a Map being iterated
    // visits keys that were deleted and set again, so the loop would meet them a second time.
    for (const { rule, entries } of batches.values()) this.#act(rule, entries, now);
    if (batches.size > 0 || this.#waiting.size > 0) this.#changed();
    this.#wakeUp(now);
  }

  /** The rule as it stands now, if it still acts the same way. */
  #current(rule: AlertRule): AlertRule | null {
    const now = this.#deps.rules().find((r) => r.id === rule.id);
    if (!now?.enabled || !now.action) return null;
    // A changed threshold or cool-off lets the entry through with the new rule, while a pause
    // changed from 10 to 20 minutes cancels it.
    return JSON.stringify(now.action) === JSON.stringify(rule.action) ? now : null;
  }

  #userBusy(sourceId: string, now: number): boolean {
    const d = this.#deps;
    return (
      d.pause.userOperationInFlight(sourceId, now) ||
      d.shutdown.userOperationInFlight(sourceId, now) ||
      d.reload.userOperationInFlight(sourceId, now)
    );
  }

  #act(rule: AlertRule, entries: Waiting[], now: number): void {
    const action = rule.action!;
    const name = alertRuleTitle(rule);
    const ids = entries.map((e) => e.sourceId);
    let operationId: number | null;
    switch (action.type) {
      case "pause":
        operationId = this.#deps.pause.pushFromRule(name, ids, action.minutes * 60);
        break;
      case "shutdown":
        operationId = this.#deps.shutdown.pushFromRule(name, ids, 0);
        break;
      case "reloadSetting":
        // One push per phone, since each setting is built from that phone's own list; the rest of
        // the work, #sent included, is done in #reload.
        for (const entry of entries) this.#reload(rule, action, entry, now);
        return;
    }
    for (const entry of entries) this.#sent(rule, entry, now, operationId);
  }

  #reload(
    rule: AlertRule,
    action: RuleAction & { type: "reloadSetting" },
    entry: Waiting,
    now: number,
  ): void {
    const manager = this.#deps.manager();
    const list = manager?.clientStreamControllerMap.get(entry.sourceId)?.minerSettingList ?? null;
    const setting = list?.list.find((s) => (action.setting === "" ? s.active : s.name === action.setting));
    if (!setting) {
      if (manager && list === null && entry.listAskedAt === null) {
        // Ask the phone for its settings and try again when they are in; the turn is given back.
        const id = now;
        manager.sendMessage(
          MessageBuilder.getMinerSettingList(id).toJson(),
          id,
          new Map([[entry.sourceId, true]]),
        );
        // All entries booked in one drain carry the same time, so popping the last one gives back
        // this phone's turn whichever it was.
        this.#acted.pop();
        this.#lastAction.delete(key(rule.id, entry.sourceId));
        this.#waiting.set(key(rule.id, entry.sourceId), { ...entry, listAskedAt: now });
        return;
      }
      // Asked at 0 s, the entry is put back on each retry until 10 s have passed; the first drain
      // from then on that still finds no list records a skip.
      if (list === null && entry.listAskedAt !== null && now - entry.listAskedAt < kSettingListWaitMs) {
        this.#acted.pop();
        this.#lastAction.delete(key(rule.id, entry.sourceId));
        this.#waiting.set(key(rule.id, entry.sourceId), entry);
        return;
      }
      const why =
        list === null
          ? "the phone sent no setting list"
          : action.setting === ""
            ? "the phone has no active setting"
            : `the phone has no setting "${action.setting}"`;
      this.#record(entry, now, "skipped", why, null);
      return;
    }
    const parameter = ExternalMinerSettingUpstream.fromDownstream(setting, action.cpu);
    this.#sent(
      rule,
      entry,
      now,
      this.#deps.reload.pushFromRule(alertRuleTitle(rule), [entry.sourceId], parameter),
    );
  }

  #sent(rule: AlertRule, entry: Waiting, now: number, operationId: number | null): void {
    if (operationId === null) {
      this.#record(entry, now, "skipped", "the monitoring server is stopped", null);
      return;
    }
    // The row id is kept so that a later operation event can change this entry to approved.
    const id = this.#record(entry, now, "sent", "", operationId);
    const sent = this.#awaiting.get(entry.sourceId) ?? [];
    sent.push({ id, at: now, kind: rule.action!.type });
    // Entries whose approval wait is over are dropped here, so the list does not keep growing for
    // a phone that never approves.
    this.#awaiting.set(
      entry.sourceId,
      sent.filter((s) => now - s.at < kApprovalWaitMs),
    );
  }

  #wakeUp(now: number): void {
    if (this.#waiting.size === 0) {
      this.#timer?.cancel();
      this.#timer = null;
      return;
    }
    // Full: when the oldest action of the minute leaves it. Else something was blocked: soon again.
    const full = this.#acted.length >= this.#settings.perMinute;
    // With the oldest action at 5 s and the minute full, the next drain comes at 65 s; otherwise
    // it comes 2 s from now.
    const at = full ? this.#acted[0]! + kWindowMs : now + kRetryMs;
    // A timer that fires no later than needed is kept, since its drain sets the next one; one that
    // is due already is replaced.
    if (this.#timer && this.#timer.at <= at && this.#timer.at > now) return;
    this.#timer?.cancel();
    const handle = this.#deps.clock.setTimeout(
      () => {
        this.#timer = null;
        this.#drain();
      },
      Math.max(1, at - now),
    );
    this.#timer = { cancel: () => handle.cancel(), at };
  }

  #record(
    entry: Waiting,
    at: number,
    outcome: GuardOutcome,
    detail: string,
    operationId: number | null,
  ): number {
    const action = entry.rule.action ? describeRuleAction(entry.rule.action) : "";
    if (outcome !== "sent")
      this.#log(`guard rails: ${alertRuleTitle(entry.rule)} on ${entry.name}: ${outcome} ${detail}`.trim());
    const id = this.#repo.add({
      at,
      ruleId: entry.rule.id,
      sourceId: entry.sourceId,
      name: entry.name,
      action,
      outcome,
      detail,
      operationId,
    });
    this.#changed();
    return id;
  }

  #changed(): void {
    // Dropped before the listeners run, because one that calls view() must not get the old copy.
    this.#view = null;
    this.notifyListeners();
  }

  view(): GuardRailsView {
    if (this.#view) return this.#view;
    const now = this.#deps.clock.now();
    const since = now - kDayMs;
    const counts = this.#repo.counts(since);
    this.#view = {
      settings: this.#settings,
      waiting: this.#waiting.size,
      rules: this.#deps
        .rules()
        .filter((r) => r.action)
        .map((rule) => ({
          ruleId: rule.id,
          title: alertRuleTitle(rule),
          enabled: rule.enabled,
          action: describeRuleAction(rule.action!),
          counts: {
            sent: 0,
            approved: 0,
            dryRun: 0,
            skipped: 0,
            cancelled: 0,
            ...counts.get(rule.id),
          },
          recent: this.#repo.recent(rule.id, since, kRecentShown),
        })),
    };
    return this.#view;
  }

  /** Entries since `since`, oldest first (tests and the log export). */
  entries(since: number): GuardActionEntry[] {
    return this.#repo.since(since);
  }

  /**
   * Both halves are needed before the store is closed: a subscription or timer left over would go
   * on using it.
   */
  dispose(): void {
    for (const off of this.#unsubscribe) off();
    this.#timer?.cancel();
    this.#timer = null;
  }
}
