/*
 * Turns monitoring events into alert notices and keeps their state for the screens. Events go to
 * the rules engine, whose transitions are dropped by mutes or collected for three seconds per
 * rule; a closing group is logged, put at the head of the notice list and handed to the webhook
 * sender, whose outcomes update the notice later. The daily summary enters the same path at the
 * publishing step. Settings are written to the repo and to memory together, and a change drops the
 * cached view before listeners are told. The store must stay open until dispose() returns.
 */
import { randomUUID } from "node:crypto";
import {
  dailySummaryTexts,
  noticeTexts,
  type AlertNotice,
  type AlertNoticeKind,
  type AlertNoticePhone,
} from "../../../domain/alerts/alert-notice.ts";
import {
  alertRuleFromMap,
  alertRuleToMap,
  describeAlertRule,
  alertRuleTitle,
  type AlertRule,
  type AlertRuleKind,
} from "../../../domain/alerts/alert-rule.ts";
import type {
  AlertDeliveryView,
  AlertMute,
  AlertMuteInput,
  AlertNoticeView,
  AlertsView,
  WebhookChannel,
  WebhookChannelInput,
} from "../../../domain/alerts/alerts-view.ts";
import { kNoticePhonesInView } from "../../../domain/alerts/alerts-view.ts";
import {
  kWebhookPresets,
  maskWebhookUrl,
  parseWebhookTemplate,
  renderWebhookBody,
  webhookUrlProblem,
} from "../../../domain/alerts/webhook-template.ts";
import { ChangeNotifier, type ViewSource } from "../../app/change-notifier.ts";
import type { EventChannel } from "../../app/event-channel.ts";
import type { Screen } from "../../app/screen.ts";
import type { Clock } from "../../platform/clock.ts";
import type { HttpClient } from "../../platform/http-client.ts";
import type { TableStore } from "../../storage/sqlite-key-value-store.ts";
import type { MonitoringEvent } from "../monitoring-server/monitoring-events.ts";
import { AlertRepo, type AlertLogRow } from "./alert-repo.ts";
import { AlertRulesEngine, type AlertTransition } from "./alert-rules-engine.ts";
import { WebhookSender, type WebhookOutcome, type WebhookSenderOptions } from "./webhook-sender.ts";
import { alertLogCsv } from "./alert-log-csv.ts";

/** Trips and clears of one rule within this window from the first make one notice. */
export const kGroupWindowMs = 3000;
/** Notices kept in the view. */
export const kNoticesShown = 100;
/**
 * Old log rows and ended mutes are dropped at this interval; mutes check their own times, so a
 * late pass does not lengthen one.
 */
const kPruneIntervalMs = 3600_000;
/** The channel name of the environment's webhook in the log. */
export const kEnvironmentChannel = "OMBRIX_ALERT_WEBHOOK";

const kSummarySetting = "dailySummary";
/**
 * Two digits on both sides of the colon are required, since #scheduleSummary cuts the time by
 * position: "08:05" passes, "8:05" and "24:00" do not.
 */
const kSummaryTime = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Thrown when an operation refuses its input; the checks run before the first write, so the stored
 * settings are as they were.
 */
export class AlertSettingError extends Error {
  override name = "AlertSettingError";
}

export interface AlertsLogicDeps {
  tables: TableStore;
  clock: Clock;
  http: HttpClient;
  /** The monitoring server's events. */
  monitoring: EventChannel<MonitoringEvent>;
  /** OMBRIX_ALERT_WEBHOOK: receives every notice in the plain JSON form. */
  environmentWebhook: string | null;
  /**
   * Used by the shared sender; testWebhook takes the same options but replaces the retry delays.
   */
  sender?: WebhookSenderOptions;
  log: (line: string) => void;
}

/**
 * One open grouping window. The phones are keyed by source id, so a phone that comes twice is
 * listed once, with its latest detail.
 */
interface Group {
  readonly rule: AlertRule;
  readonly kind: "fired" | "recovered";
  readonly phones: Map<string, AlertNoticePhone>;
  readonly timer: { cancel(): void };
}

/**
 * The view's delivery type made writable: #deliver changes the object in place as outcomes arrive,
 * long after the notice was published.
 */
type Delivery = { -readonly [K in keyof AlertDeliveryView]: AlertDeliveryView[K] };

/**
 * Fleet alerts: the rules engine on the monitoring events, grouping of trips into notices, mutes,
 * the alert log, and delivery to the app and to webhooks. Runs in the core, with or without a tab.
 */
export class AlertsLogic extends ChangeNotifier implements ViewSource {
  /** Rules that tripped or cleared per phone, before grouping and mutes. */
  readonly transitions: EventChannel<AlertTransition>;
  readonly #deps: AlertsLogicDeps;
  readonly #log: (line: string) => void;
  readonly #repo: AlertRepo;
  readonly #engine: AlertRulesEngine;
  readonly #sender: WebhookSender;
  #channels: WebhookChannel[];
  #mutes: AlertMute[];
  /**
   * Newest first, at most kNoticesShown entries; older notices are dropped from here but not from
   * the log by that cut.
   */
  #notices: { notice: AlertNotice; acknowledged: boolean; deliveries: Delivery[] }[] = [];
  /**
   * Read from the repo at start and after an acknowledgement rather than counted from #notices,
   * which is cut to the newest entries.
   */
  #unacknowledged: number;
  /**
   * Keyed by rule id and kind, so the trips and the clearings of one rule can each have a window
   * open at the same time.
   */
  readonly #groups = new Map<string, Group>();
  /** rule + phone whose trip was muted: its clearing is not announced either. */
  readonly #silenced = new Set<string>();
  #pruneTimer: { cancel(): void } | null = null;
  /**
   * "HH:MM" in local time, or null when no summary is sent.
   */
  #summaryAt: string | null;
  #summaryTimer: { cancel(): void } | null = null;
  readonly #unsubscribe: () => void;
  /**
   * Built on the first view() after a change and handed out again until the next one.
   */
  #view: AlertsView | null = null;

  constructor(deps: AlertsLogicDeps) {
    super();
    this.#deps = deps;
    this.#log = deps.log;
    this.#repo = new AlertRepo(deps.tables, this.#log);
    this.#engine = new AlertRulesEngine(deps.clock, this.#log);
    this.transitions = this.#engine.transitions;
    this.#sender = new WebhookSender(deps.http, deps.clock, deps.sender);
    // The rules must be in the engine before #loadNotices, which looks up the kind of each
    // notice's rule there.
    this.#engine.setRules(this.#repo.rules());
    this.#channels = this.#repo.channels();
    const now = deps.clock.now();
    this.#repo.prune(now);
    this.#mutes = this.#repo.mutes(now);
    this.#loadNotices();
    this.#unacknowledged = this.#repo.unacknowledgedCount();
    this.#summaryAt = this.#repo.setting(kSummarySetting);
    this.#scheduleSummary();
    // A bad address here is logged and does not stop the start; #targets checks it again and
    // leaves it out.
    if (deps.environmentWebhook) {
      const problem = webhookUrlProblem(deps.environmentWebhook);
      if (problem) this.#log(`${kEnvironmentChannel} not used: ${problem}`);
    }
    // Listening to the engine comes before feeding it, so a transition caused by the first event
    // is not missed.
    this.transitions.subscribe((t) => this.#onTransition(t));
    // Subscribed at once: the monitoring server may start at launch, before any init runs.
    this.#unsubscribe = deps.monitoring.subscribe((event) => this.#engine.onMonitoringEvent(event));
    this.#schedulePrune();
  }

  // ---- notices ------------------------------------------------------------------------------

  #onTransition(t: AlertTransition): void {
    // Sorts a transition into one of four cases, and the order matters. A muted trip is remembered
    // as silenced; a clearing that finds such a mark uses it up and stays silent, even after the
    // mute has ended. A clearing that finds its trip still waiting in an open group removes it.
    // What remains joins a group. Mutes are checked for trips alone, so a trip announced before a
    // mute has its recovery told during it.
    const key = `${t.rule.id}\n${t.sourceId}`;
    const kind = t.type === "tripped" ? "fired" : "recovered";
    if (kind === "fired" && this.#muted(t.rule.id, t.sourceId, t.at)) {
      this.#silenced.add(key);
    } else if (kind === "recovered" && this.#silenced.delete(key)) {
      // Its trip was never announced.
    } else if (kind === "recovered" && this.#groups.get(`${t.rule.id}\nfired`)?.phones.delete(t.sourceId)) {
      // Cleared before its trip went out: neither is worth a message.
    } else {
      this.#group(t.rule, kind).phones.set(t.sourceId, {
        sourceId: t.sourceId,
        name: t.name,
        detail: t.detail,
      });
    }
    this.#changed();
  }

  /**
   * Returns the open window of this rule and kind, or opens one. The timer starts with the first
   * phone and later ones do not extend it: trips at 0 s and 2.9 s share a notice, one at 3.1 s
   * opens the next.
   */
  #group(rule: AlertRule, kind: Group["kind"]): Group {
    const key = `${rule.id}\n${kind}`;
    let group = this.#groups.get(key);
    if (!group) {
      group = {
        rule,
        kind,
        phones: new Map(),
        timer: this.#deps.clock.setTimeout(() => this.#closeGroup(key), kGroupWindowMs),
      };
      this.#groups.set(key, group);
    }
    return group;
  }

  #closeGroup(key: string): void {
    const group = this.#groups.get(key);
    if (!group) return;
    // Taken out of the map first, so a later transition opens a new window instead of joining one
    // already told.
    this.#groups.delete(key);
    // A group is left empty when its phones all cleared before the window closed; no notice is
    // made then.
    if (group.phones.size === 0) return;
    // Numeric order puts "Phone 2" before "Phone 10".
    const phones = [...group.phones.values()].sort((a, b) =>
      a.name.localeCompare(b.name, "en", { numeric: true }),
    );
    const { title, message } = noticeTexts(group.kind, group.rule.kind, phones);
    this.#publish(group.rule.id, group.rule.kind, group.kind, phones, title, message);
  }

  /** Logs a notice, shows it in the app and sends it to every webhook. */
  #publish(
    ruleId: string,
    ruleKind: AlertNotice["ruleKind"],
    kind: AlertNoticeKind,
    phones: AlertNoticePhone[],
    title: string,
    message: string,
  ): void {
    const at = this.#deps.clock.now();
    const base = { at, rule: ruleId, title, message, phones: JSON.stringify(phones) };
    // The app row is written first because its id becomes the notice's id, which the delivery rows
    // logged later refer to.
    const id = this.#repo.append({ ...base, event: kind, channel: "app", detail: "" });
    const notice: AlertNotice = { id, ruleId, ruleKind, kind, at, phones, title, message };
    const entry = { notice, acknowledged: false, deliveries: [] as Delivery[] };
    this.#notices.unshift(entry);
    // Setting the length cuts the oldest entries off the end.
    if (this.#notices.length > kNoticesShown) this.#notices.length = kNoticesShown;
    this.#unacknowledged++;
    for (const target of this.#targets()) {
      const delivery: Delivery = { channel: target.name, state: "sending", detail: "", attempts: 0 };
      // Attached to the notice before sending, since #deliver may mark it failed at once, without
      // waiting for an outcome.
      entry.deliveries.push(delivery);
      this.#deliver(notice, target, delivery);
    }
    this.#changed();
  }

  /** Where notices go besides the app: the enabled webhooks and the environment's one. */
  #targets(): { name: string; url: string; template: string }[] {
    // Read anew for each notice, so switching a webhook on or off takes effect from the next
    // notice.
    const out = this.#channels
      .filter((c) => c.enabled)
      .map((c) => ({ name: c.name, url: c.url, template: c.template }));
    const env = this.#deps.environmentWebhook;
    if (env && webhookUrlProblem(env) === null) {
      out.push({ name: kEnvironmentChannel, url: env, template: kWebhookPresets.json.template });
    }
    return out;
  }

  #deliver(
    notice: AlertNotice,
    target: { name: string; url: string; template: string },
    delivery: Delivery,
  ): void {
    // Rows about a delivery point to the notice by id and leave the phone list empty, as the app
    // row already holds it.
    const logRow = (event: AlertLogRow["event"], detail: string) =>
      this.#repo.append({
        at: this.#deps.clock.now(),
        notice: notice.id,
        event,
        rule: notice.ruleId,
        title: notice.title,
        message: notice.message,
        phones: "[]",
        channel: target.name,
        detail,
      });
    let body: string;
    // A template that cannot be rendered fails this delivery alone; the loop in #publish goes on
    // to the next target.
    try {
      body = renderWebhookBody(target.template, notice);
    } catch (error) {
      delivery.state = "failed";
      delivery.detail = (error as Error).message;
      logRow("failed", delivery.detail);
      return;
    }
    // The callback runs once per attempt, not once per notice. With two failures and then a
    // success the log gets two attemptFailed rows and one delivered row, and the state stays
    // "sending" until the last of them.
    const accepted = this.#sender.send(
      { channel: target.name, url: target.url, body },
      (outcome: WebhookOutcome) => {
        delivery.attempts = outcome.attempt;
        if (outcome.type === "delivered") {
          delivery.state = "delivered";
          logRow("delivered", `HTTP ${outcome.status}, attempt ${outcome.attempt}`);
        } else {
          delivery.detail = outcome.reason;
          logRow("attemptFailed", `attempt ${outcome.attempt}: ${outcome.reason}`);
          // The address is masked because a webhook URL often carries its own access key.
          this.#log(
            `alerts: webhook ${target.name} (${maskWebhookUrl(target.url)}) attempt ${outcome.attempt} failed: ${outcome.reason}`,
          );
          // The state turns to failed when no retry follows; the log then gets a closing "failed"
          // row beside the one for the attempt.
          if (!outcome.willRetry) {
            delivery.state = "failed";
            logRow("failed", `gave up after ${outcome.attempt} attempts: ${outcome.reason}`);
          }
        }
        this.#changed();
      },
    );
    // A notice the sender does not accept is closed here, so it does not stay shown as sending.
    if (!accepted) {
      delivery.state = "failed";
      delivery.detail = "too many notices waiting for this receiver";
      logRow("failed", delivery.detail);
    }
  }

  get rules(): readonly AlertRule[] {
    return this.#engine.rules;
  }

  /** Whether a maintenance window of the whole fleet runs now. */
  inMaintenance(now: number): boolean {
    // The start is included and the end is not. Mutes of a rule or a phone do not count here.
    return this.#mutes.some((m) => m.target === "fleet" && m.from <= now && now < m.until);
  }

  #muted(ruleId: string, sourceId: string, now: number): boolean {
    // One matching mute is enough, so overlapping mutes add up. A mute from 12:00 for 60 minutes
    // holds at 12:59 and no longer at 13:00.
    return this.#mutes.some(
      (m) =>
        m.from <= now &&
        now < m.until &&
        (m.target === "fleet" ||
          (m.target === "rule" && m.targetId === ruleId) ||
          (m.target === "phone" && m.targetId === sourceId)),
    );
  }

  #loadNotices(): void {
    const { notices, deliveries } = this.#repo.recentNotices(kNoticesShown);
    const byNotice = new Map<number, Map<string, Delivery>>();
    // Rebuilds each delivery by replaying its log rows, first by notice id and then by channel
    // name. A channel with attemptFailed rows alone is still "sending" at the end of this loop.
    for (const row of deliveries) {
      let channels = byNotice.get(row.notice);
      if (!channels) byNotice.set(row.notice, (channels = new Map<string, Delivery>()));
      const d = channels.get(row.channel) ?? {
        channel: row.channel,
        state: "sending",
        detail: "",
        attempts: 0,
      };
      if (row.event === "delivered") d.state = "delivered";
      if (row.event === "failed") d.state = "failed";
      if (row.event === "attemptFailed") {
        d.attempts++;
        d.detail = row.detail;
      }
      channels.set(row.channel, d);
    }
    this.#notices = notices.map((row) => {
      let phones: AlertNoticePhone[] = [];
      try {
        phones = JSON.parse(row.phones) as AlertNoticePhone[];
      } catch {
        // Shown without its phones.
      }
      // Row events other than these two are read as a trip.
      const kind: AlertNoticeKind =
        row.event === "recovered" || row.event === "summary" ? row.event : "fired";
      // Looked up in the present rules; the kind becomes null when none has that id.
      const rule = this.#engine.rules.find((r) => r.id === row.rule);
      // A delivery cut short by a restart is not retried: it went nowhere.
      const restored = [...(byNotice.get(row.id)?.values() ?? [])].map((d) =>
        d.state === "sending"
          ? { ...d, state: "failed" as const, detail: d.detail || "the core stopped before it was sent" }
          : d,
      );
      return {
        notice: {
          id: row.id,
          ruleId: row.rule,
          ruleKind: rule?.kind ?? null,
          kind,
          at: row.at,
          phones,
          title: row.title,
          message: row.message,
        },
        acknowledged: row.acknowledged !== 0,
        deliveries: restored,
      };
    });
  }

  // ---- operations ---------------------------------------------------------------------------

  saveRule(value: unknown): void {
    let rule: AlertRule;
    try {
      rule = alertRuleFromMap(value);
    } catch (error) {
      throw new AlertSettingError((error as Error).message);
    }
    // The rule is replaced at its place, so the list keeps its order. An id that is not in the
    // list is refused just below, so this operation cannot add a rule, nor change the kind of one.
    const rules = this.#engine.rules.map((r) => (r.id === rule.id ? rule : r));
    const known = this.#engine.rules.find((r) => r.id === rule.id);
    if (!known || known.kind !== rule.kind)
      throw new AlertSettingError(`no ${rule.kind} rule named ${rule.id}`);
    // Stored before the engine takes it: if the write throws, the engine goes on with the old
    // rules.
    this.#repo.saveRule(rule);
    this.#engine.setRules(rules);
    this.#changed();
  }

  /**
   * A null id adds a webhook; any other id must belong to an existing one, which is replaced
   * whole.
   */
  saveWebhook(id: string | null, input: WebhookChannelInput): void {
    const existing = id === null ? undefined : this.#channels.find((c) => c.id === id);
    if (id !== null && !existing) throw new AlertSettingError("that webhook no longer exists");
    // An empty address keeps the stored one. The view gives out masked addresses, so a form cannot
    // send the real one back unchanged.
    const url = input.url.trim() === "" && existing ? existing.url : input.url.trim();
    const problem = webhookUrlProblem(url);
    if (problem) throw new AlertSettingError(`Webhook address: ${problem}`);
    // Parsed here for its errors alone, so a bad template is refused while it is being edited and
    // not when an alert is due.
    try {
      parseWebhookTemplate(input.template);
    } catch (error) {
      throw new AlertSettingError((error as Error).message);
    }
    const name = input.name.trim() || kWebhookPresets[input.preset].label;
    // Delivery rows are matched by channel name after a restart, so a webhook with this name would
    // be mixed up with the environment's.
    if (name === kEnvironmentChannel) throw new AlertSettingError(`the name ${kEnvironmentChannel} is taken`);
    const channel: WebhookChannel = {
      id: existing?.id ?? randomUUID(),
      name: name.slice(0, 80),
      preset: input.preset,
      url,
      template: input.template,
      enabled: input.enabled,
    };
    this.#repo.saveChannel(channel);
    this.#channels = existing
      ? this.#channels.map((c) => (c.id === channel.id ? channel : c))
      : [...this.#channels, channel];
    this.#changed();
  }

  /**
   * An unknown id leaves the list as it is and raises no error.
   */
  removeWebhook(id: string): void {
    this.#repo.deleteChannel(id);
    this.#channels = this.#channels.filter((c) => c.id !== id);
    this.#changed();
  }

  /** Sends a made-up notice to one webhook and tells the screen how it went (no retries). */
  async testWebhook(screen: Screen, id: string): Promise<void> {
    const channel = this.#channels.find((c) => c.id === id);
    if (!channel) throw new AlertSettingError("that webhook no longer exists");
    const phones = [{ sourceId: "test", name: "Test phone", detail: "" }];
    // The made-up notice is neither logged nor put in the list, so it does not change the
    // unacknowledged count. The webhook is tested even when it is disabled.
    const notice: AlertNotice = {
      id: 0,
      ruleId: "offline",
      ruleKind: "offline",
      kind: "fired",
      at: this.#deps.clock.now(),
      phones,
      title: "Test notice from Ombrix",
      message: "If you can read this, alerts reach you here.",
    };
    const body = renderWebhookBody(channel.template, notice);
    // With no retry delays the first outcome is the final one, which lets the promise below
    // resolve on it. The sender is separate from the shared one, so deliveriesBusy does not count
    // the test.
    const sender = new WebhookSender(this.#deps.http, this.#deps.clock, {
      ...this.#deps.sender,
      retryDelaysMs: [],
    });
    const outcome = await new Promise<WebhookOutcome>((resolve) => {
      sender.send({ channel: channel.name, url: channel.url, body }, resolve);
    });
    // The message is not awaited and its failure is swallowed: the test has ended whether or not
    // the screen can still show it.
    if (outcome.type === "delivered")
      void screen.showSnackBar(`Test notice delivered to ${channel.name}`).catch(() => {});
    else void screen.showError("Webhook failed", `${channel.name}: ${outcome.reason}`).catch(() => {});
  }

  mute(input: AlertMuteInput): void {
    const now = this.#deps.clock.now();
    // The finite check also refuses NaN, which would pass both comparisons. The upper limit is
    // 43,200 minutes.
    if (!Number.isFinite(input.minutes) || input.minutes <= 0 || input.minutes > 30 * 24 * 60) {
      throw new AlertSettingError("a mute lasts from 1 minute to 30 days");
    }
    // A start in the future plans a maintenance window; without one the mute begins now.
    const from = input.from ?? now;
    const label =
      input.target === "fleet"
        ? "Whole fleet"
        : input.target === "rule"
          ? (this.#ruleTitle(input.targetId) ?? input.targetId)
          : (input.label?.trim() || input.targetId).slice(0, 120);
    // Rule ids are checked against the present rules, whereas a phone's id is taken as given.
    if (input.target === "rule" && !this.#engine.rules.some((r) => r.id === input.targetId)) {
      throw new AlertSettingError(`no rule named ${input.targetId}`);
    }
    // The end is counted from the start, not from now: a start at 60,000 ms with 10 minutes ends
    // at 660,000 ms.
    const mute: AlertMute = {
      id: randomUUID(),
      target: input.target,
      targetId: input.target === "fleet" ? "" : input.targetId,
      label,
      from,
      until: Math.round(from + input.minutes * 60_000),
    };
    this.#repo.saveMute(mute);
    this.#mutes = [...this.#mutes, mute];
    this.#changed();
  }

  /**
   * Later trips are announced again, but a phone whose trip was already silenced also clears in
   * silence, as #silenced is left alone.
   */
  unmute(id: string): void {
    this.#repo.deleteMute(id);
    this.#mutes = this.#mutes.filter((m) => m.id !== id);
    this.#changed();
  }

  /**
   * Null acknowledges all notices. The count is read back from the repo because the notice may be
   * older than those kept in the list.
   */
  acknowledge(noticeId: number | null): void {
    this.#repo.acknowledge(noticeId);
    for (const entry of this.#notices) {
      if (noticeId === null || entry.notice.id === noticeId) entry.acknowledged = true;
    }
    this.#unacknowledged = this.#repo.unacknowledgedCount();
    this.#changed();
  }

  /**
   * The writer gets a page reader that continues after a given row id, so the log can be read in
   * pieces.
   */
  exportCsv(): string {
    return alertLogCsv((afterId, limit) => this.#repo.logPage(afterId, limit));
  }

  /**
   * Null switches the summary off. The timer is set again at once, so a time still ahead today is
   * used today.
   */
  setDailySummary(time: string | null): void {
    if (time !== null && !kSummaryTime.test(time))
      throw new AlertSettingError(`"${time}" is not a time (HH:MM)`);
    this.#repo.saveSetting(kSummarySetting, time);
    this.#summaryAt = time;
    this.#scheduleSummary();
    this.#changed();
  }

  #scheduleSummary(): void {
    // Cancelling first keeps a single summary timer, whether the call comes from a new setting or
    // from the timer itself.
    this.#summaryTimer?.cancel();
    this.#summaryTimer = null;
    const time = this.#summaryAt;
    if (!time) return;
    const now = this.#deps.clock.now();
    // The core's own local time: a summary at 08:00 means the farm's morning.
    const next = new Date(now);
    next.setHours(Number(time.slice(0, 2)), Number(time.slice(3, 5)), 0, 0);
    // The equal case matters: when the timer fires at exactly 08:00 for "08:00", the next summary
    // must be tomorrow's and not one with no delay. Adding a calendar day instead of 24 hours
    // keeps the local hour when the clocks change.
    if (next.getTime() <= now) next.setDate(next.getDate() + 1);
    this.#summaryTimer = this.#deps.clock.setTimeout(() => {
      this.#sendSummary();
      this.#scheduleSummary();
    }, next.getTime() - now);
  }

  #sendSummary(): void {
    const now = this.#deps.clock.now();
    const kinds = new Map(this.#engine.rules.map((r) => [r.id, r.kind]));
    const fired = new Map<AlertRuleKind, number>();
    let recovered = 0;
    // Counts notices, not phones: two phones grouped in one hot notice add 1. Recoveries are
    // summed over all rules, while a trip whose rule id has no kind here is left out.
    for (const row of this.#repo.noticeCounts(now - 24 * 3600_000)) {
      const kind = kinds.get(row.rule);
      if (row.event === "recovered") recovered += row.n;
      else if (kind) fired.set(kind, (fired.get(kind) ?? 0) + row.n);
    }
    const holding = new Map<AlertRuleKind, string[]>();
    // Comes from the engine, which is not told of mutes, so a phone whose trip was silenced is
    // still named as holding.
    for (const t of this.#engine.tripped()) {
      const kind = kinds.get(t.ruleId);
      if (kind) holding.set(kind, [...(holding.get(kind) ?? []), t.name]);
    }
    const { title, message } = dailySummaryTexts({ fired, recovered, holding });
    // Published directly, without grouping or a mute check, so a summary also goes out during a
    // maintenance window.
    this.#publish("summary", null, "summary", [], title, message);
  }

  #ruleTitle(id: string): string | undefined {
    const rule = this.#engine.rules.find((r) => r.id === id);
    return rule ? alertRuleTitle(rule) : undefined;
  }

  // ---- life ---------------------------------------------------------------------------------

  #schedulePrune(): void {
    // A single timer that sets itself again after each pass; dispose() cancels whichever one is
    // pending.
    this.#pruneTimer = this.#deps.clock.setTimeout(() => {
      const now = this.#deps.clock.now();
      this.#repo.prune(now);
      const before = this.#mutes.length;
      this.#mutes = this.#mutes.filter((m) => m.until > now);
      // Listeners are told only when a mute has gone, as pruning the log alone does not rebuild
      // the view.
      if (this.#mutes.length !== before) this.#changed();
      this.#schedulePrune();
    }, kPruneIntervalMs);
  }

  /** Sends the notices of the open groups now (at shutdown, so none is lost). */
  #flushGroups(): void {
    // Loops over a copy because #closeGroup deletes from the map. The timers are cancelled since
    // their windows are closed here.
    for (const [key, group] of [...this.#groups]) {
      group.timer.cancel();
      this.#closeGroup(key);
    }
  }

  /**
   * The order counts: events stop first so no new group opens, then the open groups are written
   * out, and the engine and the sender go last. Flushing after the sender is closed would hand
   * notices to a closed sender.
   */
  dispose(): void {
    this.#unsubscribe();
    this.#pruneTimer?.cancel();
    this.#summaryTimer?.cancel();
    // Trips of the last seconds still reach the log; their webhooks are cut with the rest below.
    this.#flushGroups();
    this.#engine.dispose();
    this.#sender.close();
  }

  /** Deliveries waiting or under way. */
  get deliveriesBusy(): number {
    return this.#sender.busy;
  }

  #changed(): void {
    // Cleared before the listeners run, since one that calls view() at once would otherwise get
    // the old state.
    this.#view = null;
    this.notifyListeners();
  }

  /**
   * Callers get the same object until the next change, so they must not modify it.
   */
  view(): AlertsView {
    if (this.#view) return this.#view;
    const rules = this.#engine.rules;
    const kinds = new Map(rules.map((r) => [r.id, r.kind]));
    const now = this.#deps.clock.now();
    // Built as a snapshot: deliveries are copied because the originals go on changing, phone lists
    // are shortened while phoneCount keeps the full number, and webhook addresses leave here
    // masked. Ended mutes are filtered out as of the moment of building, and tripped phones are
    // ordered with the longest-standing first.
    this.#view = {
      rules: rules.map((rule) => ({
        ...(alertRuleToMap(rule) as unknown as AlertRule),
        title: alertRuleTitle(rule),
        description: describeAlertRule(rule),
      })),
      channels: this.#channels.map((c) => ({
        id: c.id,
        name: c.name,
        preset: c.preset,
        maskedUrl: maskWebhookUrl(c.url),
        template: c.template,
        enabled: c.enabled,
      })),
      environmentWebhook: this.#deps.environmentWebhook
        ? maskWebhookUrl(this.#deps.environmentWebhook)
        : null,
      mutes: this.#mutes.filter((m) => m.until > now),
      notices: this.#notices.map((e): AlertNoticeView => ({
        ...e.notice,
        phones: e.notice.phones.slice(0, kNoticePhonesInView),
        phoneCount: e.notice.phones.length,
        acknowledged: e.acknowledged,
        deliveries: e.deliveries.map((d) => ({ ...d })),
      })),
      unacknowledged: this.#unacknowledged,
      dailySummary: this.#summaryAt,
      tripped: this.#engine
        .tripped()
        .map((t) => ({ ...t, ruleKind: kinds.get(t.ruleId) ?? "offline" }))
        .sort((a, b) => a.since - b.since),
    };
    return this.#view;
  }
}
