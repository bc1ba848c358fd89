import type { MinerStreamStatus } from "../../../domain/miner/miner-stream-status.ts";
import type { AlertRule } from "../../../domain/alerts/alert-rule.ts";
import { kHotLevels } from "../../../domain/alerts/alert-rule.ts";
import {
  statusFiguresOf,
  type StatusFigures,
} from "../../../domain/monitoring-server/client-status-figures.ts";
import { temperatureValueStatesValues } from "../../../domain/monitoring-server/temperature-service.ts";
import { EventChannel } from "../../app/event-channel.ts";
import type { Clock } from "../../platform/clock.ts";
import type { MonitoringEvent } from "../monitoring-server/monitoring-events.ts";

/** A rule started or stopped holding for one phone, after its "for" or recovery time. */
export interface AlertTransition {
  readonly type: "tripped" | "cleared";
  readonly rule: AlertRule;
  readonly sourceId: string;
  readonly name: string;
  /** The value behind it ("46 °C"), "" when there is none. */
  readonly detail: string;
  /** Engine time of the transition, ms since the epoch. */
  readonly at: number;
}

/** A rule that holds for a phone now (tripped, or tripped and waiting out its recovery time). */
export interface TrippedAlert {
  readonly ruleId: string;
  readonly sourceId: string;
  readonly name: string;
  readonly since: number;
  readonly detail: string;
}

/** Deadlines and silences are checked this often. */
export const kSweepIntervalMs = 1000;
/** A status older than this says nothing about the phone now. */
export const kStaleStatusMs = 15_000;
/** Known phones whose last status is this recent when the server starts are watched from the start. */
export const kWatchKnownWithinMs = 3600_000;
/** The hash-rate median is over this many minutes, and needs this many before it is used. */
const kMedianMinutes = 60;
const kMedianMinimum = 10;

const kOk = 0;
const kPending = 1;
const kTripped = 2;
const kRecovering = 3;

interface Track {
  state: number;
  /** When the current state began. */
  since: number;
  /** When a pending or recovering track moves on; Infinity when it waits for the next status. */
  deadline: number;
  detail: string;
  readonly phone: PhoneTrack;
  readonly slot: number;
}

/** One phone's minute averages of its hash rate, for its own median. */
class RateHistory {
  /**
   * Grown a minute at a time up to the hour, then written round from the oldest: a phone of a
   * young run keeps the few minutes it has, not an hour's buffer (with its own allocation) each.
   */
  #minutes: number[] = [];
  #next = 0;
  #minute = -1;
  #sum = 0;
  #samples = 0;
  median: number | null = null;

  add(rateMh: number, now: number): void {
    const minute = Math.floor(now / 60_000);
    if (minute !== this.#minute) {
      if (this.#samples > 0) this.#close();
      this.#minute = minute;
    }
    this.#sum += rateMh;
    this.#samples++;
  }

  #close(): void {
    const minutes = this.#minutes;
    const average = this.#sum / this.#samples;
    this.#sum = 0;
    this.#samples = 0;
    if (minutes.length === kMedianMinutes) {
      minutes[this.#next] = average;
      this.#next = (this.#next + 1) % kMedianMinutes;
    } else {
      minutes.push(average);
      // Full: a copy of exactly the hour, without the room pushing left for more.
      if (minutes.length === kMedianMinutes) this.#minutes = minutes.slice();
    }
    const count = minutes.length;
    if (count < kMedianMinimum) return;
    // Sorted as numbers (NaN last), as the typed array sorts.
    const sorted = Float64Array.from(minutes).sort();
    const mid = count >> 1;
    this.median = count % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  }
}

class PhoneTrack {
  name: string;
  connected = false;
  /** Follow this phone's silence (it reported in this run, or shortly before the server started). */
  watched = false;
  /** Start of the current silence: the last status, a disconnect, or the server start. */
  silentSince: number;
  lastStatusAt = -Infinity;
  readonly tracks: (Track | undefined)[] = [];
  readonly rates = new RateHistory();
  /** Its neighbours in the engine's silence order. */
  silenceBefore: PhoneTrack | null = null;
  silenceAfter: PhoneTrack | null = null;

  constructor(
    readonly sourceId: string,
    name: string,
    now: number,
  ) {
    this.name = name;
    this.silentSince = now;
  }
}

const hotIndex = (level: number) => temperatureValueStatesValues.indexOf(kHotLevels[level]!);

/** Whether a status rule holds for these figures, with the value to show; null: it does not. */
function statusCondition(rule: AlertRule, figures: StatusFigures, median: number | null): string | null {
  const battery = figures.battery;
  const unknownBattery = battery.temperature < 0 && battery.batteryLevel < 0;
  switch (rule.kind) {
    case "offline":
      return null;
    case "hashrate": {
      const rate = figures.hashrateMh;
      if (rate <= 0) return "0 Mh/s";
      if (median !== null && rate < (median * rule.threshold) / 100) {
        return `${rate.toFixed(2)} of ${median.toFixed(2)} Mh/s`;
      }
      return null;
    }
    case "batteryTemperature":
      return !unknownBattery && battery.temperature >= rule.threshold ? `${battery.temperature} °C` : null;
    case "batteryLow": {
      const charging = battery.chargingStatus === "Charging" || battery.chargingStatus === "Full";
      return !charging && battery.batteryLevel >= 0 && battery.batteryLevel <= rule.threshold
        ? `${battery.batteryLevel} %`
        : null;
    }
    case "deviceHot": {
      // hot1…hot4 sit at 1…4 of the state list; every other state is cooler or unknown.
      const state = figures.temperatureState;
      return state >= hotIndex(rule.threshold) && state <= hotIndex(kHotLevels.length - 1)
        ? `${temperatureValueStatesValues[state]}, ${battery.temperature} °C`
        : null;
    }
  }
}

/**
 * Watches every phone against every rule. A condition must hold for the rule's "for" time before it
 * trips, and stay away for its recovery time before it clears; both are sent on `transitions`.
 * Time comes from the injected clock only.
 */
export class AlertRulesEngine {
  readonly transitions: EventChannel<AlertTransition>;
  readonly #clock: Clock;
  #rules: AlertRule[] = [];
  #applies: ((sourceId: string) => boolean)[] = [];
  #offlineSlot = -1;
  readonly #phones = new Map<string, PhoneTrack>();
  /**
   * The phones in the order their silence began, oldest first while `#silenceInOrder` (a clock
   * set back breaks it): the offline sweep stops at the first phone not silent long enough
   * instead of visiting the fleet every second. A list through the phones: a map that every
   * status moved a phone to the end of would keep twice the table of the fleet.
   */
  #silenceFirst: PhoneTrack | null = null;
  #silenceLast: PhoneTrack | null = null;
  #silenceInOrder = true;
  #latestSilence = -Infinity;
  /** Pending and recovering tracks with a deadline. */
  readonly #timed = new Set<Track>();
  #running = false;
  #sweep: { cancel(): void } | null = null;

  constructor(clock: Clock, log: (line: string) => void) {
    this.#clock = clock;
    this.transitions = new EventChannel("alert transitions", log, () => clock.now());
  }

  get rules(): readonly AlertRule[] {
    return this.#rules;
  }

  /** New rules; a rule whose settings changed starts over for every phone, without notices. */
  setRules(rules: readonly AlertRule[]): void {
    const before = this.#rules;
    this.#rules = [...rules];
    this.#applies = this.#rules.map((rule) => {
      if (rule.phones.length === 0) return () => true;
      const chosen = new Set(rule.phones);
      return (sourceId: string) => chosen.has(sourceId);
    });
    this.#offlineSlot = this.#rules.findIndex((r) => r.kind === "offline" && r.enabled);
    // Which slots changed is worked out once: per phone it stalled the frame path at thousands of phones.
    const changed: number[] = [];
    for (let slot = 0; slot < Math.max(before.length, rules.length); slot++) {
      const same =
        before[slot] && rules[slot] && JSON.stringify(before[slot]) === JSON.stringify(rules[slot]);
      if (!same) changed.push(slot);
    }
    if (changed.length > 0)
      for (const phone of this.#phones.values()) for (const slot of changed) this.#drop(phone, slot);
    this.#schedule();
  }

  onMonitoringEvent(event: MonitoringEvent): void {
    const now = this.#clock.now();
    switch (event.type) {
      case "serverStarted":
        this.#running = true;
        for (const known of event.known) {
          const phone = this.#phone(known.sourceId, known.name, now);
          if (known.lastStatusAt !== null && now - known.lastStatusAt <= kWatchKnownWithinMs)
            phone.watched = true;
        }
        // Silence counts from the start: the core just came up, nobody has had time to report.
        for (const phone of this.#phones.values()) this.#silentFrom(phone, Math.max(phone.silentSince, now));
        break;
      case "serverStopped":
        this.#running = false;
        for (const phone of this.#phones.values()) phone.connected = false;
        break;
      case "connected": {
        const phone = this.#phone(event.sourceId, event.name, now);
        if (!phone.watched) this.#silentFrom(phone, now);
        phone.watched = true;
        phone.connected = true;
        break;
      }
      case "disconnected": {
        const phone = this.#phones.get(event.sourceId);
        if (!phone) break;
        phone.connected = false;
        // Counted from the disconnect: phones that stop together trip together, and group.
        this.#silentFrom(phone, now);
        break;
      }
      case "status":
        this.#onStatus(event.sourceId, event.name, event.status, now);
        break;
      case "operation": {
        // Paused or shut down on the user's own order: its silence is expected, until it reports again.
        const phone = this.#phones.get(event.sourceId);
        if (phone && event.kind !== "restartWithSetting") phone.watched = false;
        break;
      }
      case "deleted": {
        const phone = this.#phones.get(event.sourceId);
        if (!phone) break;
        for (let slot = 0; slot < phone.tracks.length; slot++) this.#drop(phone, slot);
        this.#phones.delete(event.sourceId);
        this.#unlinkSilence(phone);
        break;
      }
    }
    this.#schedule();
  }

  #phone(sourceId: string, name: string, now: number): PhoneTrack {
    let phone = this.#phones.get(sourceId);
    if (!phone) {
      phone = new PhoneTrack(sourceId, name, now);
      this.#phones.set(sourceId, phone);
      this.#silentFrom(phone, now);
    }
    phone.name = name;
    return phone;
  }

  #onStatus(sourceId: string, name: string, status: MinerStreamStatus, now: number): void {
    const phone = this.#phone(sourceId, name, now);
    phone.watched = true;
    this.#silentFrom(phone, now);
    phone.lastStatusAt = now;
    const figures = statusFiguresOf(status);
    let hashLow = false;
    for (let slot = 0; slot < this.#rules.length; slot++) {
      const rule = this.#rules[slot]!;
      if (!rule.enabled || !this.#applies[slot]!(sourceId)) continue;
      if (rule.kind === "offline") {
        const track = phone.tracks[slot];
        if (track?.state === kTripped) this.#move(track, kRecovering, now, now + rule.recoverSeconds * 1000);
        continue;
      }
      const detail = statusCondition(rule, figures, phone.rates.median);
      if (rule.kind === "hashrate" && (detail !== null || (phone.tracks[slot]?.state ?? kOk) !== kOk))
        hashLow = true;
      this.#step(phone, slot, detail, now);
    }
    // A low spell is kept out of the phone's own median, or a long one would become the norm.
    if (!hashLow) phone.rates.add(figures.hashrateMh, now);
  }

  /** The phone's silence begins at `at`: it moves to the end of the silence order. */
  #silentFrom(phone: PhoneTrack, at: number): void {
    phone.silentSince = at;
    this.#unlinkSilence(phone);
    this.#linkSilenceLast(phone);
    if (at < this.#latestSilence) this.#silenceInOrder = false;
    else this.#latestSilence = at;
  }

  #unlinkSilence(phone: PhoneTrack): void {
    const before = phone.silenceBefore;
    const after = phone.silenceAfter;
    if (before) before.silenceAfter = after;
    else if (this.#silenceFirst === phone) this.#silenceFirst = after;
    if (after) after.silenceBefore = before;
    else if (this.#silenceLast === phone) this.#silenceLast = before;
    phone.silenceBefore = null;
    phone.silenceAfter = null;
  }

  #linkSilenceLast(phone: PhoneTrack): void {
    phone.silenceBefore = this.#silenceLast;
    if (this.#silenceLast) this.#silenceLast.silenceAfter = phone;
    else this.#silenceFirst = phone;
    this.#silenceLast = phone;
  }

  /** One status's verdict for one rule. */
  #step(phone: PhoneTrack, slot: number, detail: string | null, now: number): void {
    const rule = this.#rules[slot]!;
    let track = phone.tracks[slot];
    if (!track) {
      if (detail === null) return;
      track = { state: kOk, since: now, deadline: Infinity, detail: "", phone, slot };
      phone.tracks[slot] = track;
    }
    if (detail !== null) track.detail = detail;
    switch (track.state) {
      case kOk:
        if (detail !== null) {
          this.#move(track, kPending, now, now + rule.forSeconds * 1000);
          if (rule.forSeconds <= 0) this.#due(track, now);
        }
        return;
      case kPending:
        if (detail === null) this.#move(track, kOk, now, Infinity);
        // It went stale while pending; this fresh status still holds and the time is up.
        else if (track.deadline <= now) this.#due(track, now);
        else this.#timed.add(track);
        return;
      case kTripped:
        if (detail === null) this.#move(track, kRecovering, now, now + rule.recoverSeconds * 1000);
        return;
      case kRecovering:
        if (detail !== null) this.#move(track, kTripped, track.since, Infinity);
        else if (track.deadline <= now) this.#due(track, now);
        return;
    }
  }

  #move(track: Track, state: number, since: number, deadline: number): void {
    track.state = state;
    track.since = since;
    track.deadline = deadline;
    if (deadline === Infinity) this.#timed.delete(track);
    else this.#timed.add(track);
  }

  /** A pending or recovering track whose time is up. */
  #due(track: Track, now: number): void {
    const phone = track.phone;
    const rule = this.#rules[track.slot]!;
    const fresh = now - phone.lastStatusAt <= kStaleStatusMs;
    if (track.state === kPending) {
      if (!fresh) {
        // No news: trip only once a fresh status shows the condition still holds.
        this.#timed.delete(track);
        return;
      }
      this.#move(track, kTripped, now, Infinity);
      this.#emit("tripped", rule, phone, track.detail, now);
      return;
    }
    if (track.state !== kRecovering) return;
    if (rule.kind === "offline" && !fresh) {
      // Came back and went quiet again before its recovery time: still offline, nothing to say.
      this.#move(track, kTripped, track.since, Infinity);
      return;
    }
    this.#move(track, kOk, now, Infinity);
    this.#emit("cleared", rule, phone, rule.kind === "offline" ? "" : track.detail, now);
  }

  #emit(type: AlertTransition["type"], rule: AlertRule, phone: PhoneTrack, detail: string, at: number): void {
    this.transitions.emit({ type, rule, sourceId: phone.sourceId, name: phone.name, detail, at });
  }

  #drop(phone: PhoneTrack, slot: number): void {
    const track = phone.tracks[slot];
    if (!track) return;
    this.#timed.delete(track);
    phone.tracks[slot] = undefined;
  }

  /** Checks deadlines and silences; runs while the server runs or a deadline is open. */
  sweep(): void {
    const now = this.#clock.now();
    for (const track of [...this.#timed]) if (track.deadline <= now) this.#due(track, now);
    const slot = this.#offlineSlot;
    if (this.#running && slot >= 0) {
      const rule = this.#rules[slot]!;
      const limit = rule.forSeconds * 1000;
      const applies = this.#applies[slot]!;
      if (!this.#silenceInOrder) {
        const phones: PhoneTrack[] = [];
        for (let phone = this.#silenceFirst; phone; phone = phone.silenceAfter) phones.push(phone);
        // Stable: phones silent since the same moment keep their order.
        phones.sort((a, b) => a.silentSince - b.silentSince);
        this.#silenceFirst = null;
        this.#silenceLast = null;
        for (const phone of phones) {
          phone.silenceAfter = null;
          this.#linkSilenceLast(phone);
        }
        this.#silenceInOrder = true;
        this.#latestSilence = phones.at(-1)?.silentSince ?? -Infinity;
      }
      let next = this.#silenceFirst;
      while (next) {
        const phone = next;
        // Read before a notice goes out: a listener may move this phone to the end.
        next = phone.silenceAfter;
        // Every phone after this one went silent later.
        if (now - phone.silentSince < limit) break;
        if (!phone.watched) continue;
        const track = phone.tracks[slot];
        if (track && track.state !== kOk) continue;
        if (!applies(phone.sourceId)) continue;
        const tripped: Track = { state: kTripped, since: now, deadline: Infinity, detail: "", phone, slot };
        phone.tracks[slot] = tripped;
        this.#emit("tripped", rule, phone, "", now);
      }
    }
  }

  #schedule(): void {
    if (this.#sweep || (!this.#running && this.#timed.size === 0)) return;
    this.#sweep = this.#clock.setTimeout(() => {
      this.#sweep = null;
      this.sweep();
      this.#schedule();
    }, kSweepIntervalMs);
  }

  /** Every rule that holds for a phone now. */
  tripped(): TrippedAlert[] {
    const out: TrippedAlert[] = [];
    for (const phone of this.#phones.values()) {
      for (const track of phone.tracks) {
        if (!track || (track.state !== kTripped && track.state !== kRecovering)) continue;
        out.push({
          ruleId: this.#rules[track.slot]!.id,
          sourceId: phone.sourceId,
          name: phone.name,
          since: track.since,
          detail: track.detail,
        });
      }
    }
    return out;
  }

  dispose(): void {
    this.#sweep?.cancel();
    this.#sweep = null;
    this.#running = false;
    this.#timed.clear();
  }
}
