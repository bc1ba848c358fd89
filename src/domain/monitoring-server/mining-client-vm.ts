import type { DeviceBattery } from "../device-info/device-battery.ts";
import { TimeService, type TimeDifference } from "../helpers/time-service.ts";
import type { MinerStreamStatus } from "../miner/miner-stream-status.ts";
import { parseReal } from "../miner/number-text.ts";
import { BatteryService } from "./battery-service.ts";
import { boardRateText, statusFiguresOf, type StatusFigures } from "./client-status-figures.ts";
import type { MonitoringClientEntry } from "./monitoring-client-entry.ts";
import { TemperatureService } from "./temperature-service.ts";

/** Folder the icon file names live in; the web maps the bare names to its own drawings. */
export const kIconFolder = "lib/assets/icons/s40/";

/** Under this many seconds a status is fresh. */
export const kFreshStatusSeconds = 10;
/** From this many seconds of silence a connected client is idle. */
export const kIdleAfterSeconds = 180;

export type ActivityState = "active" | "idle" | "inactive";

/** Card background, text colour and icon tint of each activity state. */
export const kActivityColors: Readonly<
  Record<ActivityState, { card: string; font: string; iconTint: string | null }>
> = {
  active: { card: "#FFFFFF", font: "#000000", iconTint: null },
  idle: { card: "#FFECB3", font: "#795548", iconTint: "#5D4037" },
  // #616161 read at 3.3 : 1 on the grey card; #424242 passes 4.5 : 1.
  inactive: { card: "#BDBDBD", font: "#424242", iconTint: "#424242" },
};

/** A 20 × 20 icon on a tile: the bare file name and the tint of the client's activity state. */
export interface TileIcon {
  file: string;
  tint: string | null;
}

/** Activity of a client at `nowMs` from the plain numbers (shared with the counting). */
export function activityStateOf(
  connected: boolean,
  statusCount: number,
  secondsSinceStatus: number,
): ActivityState {
  if (!connected) return "inactive";
  return secondsSinceStatus < kIdleAfterSeconds && statusCount >= 1 ? "active" : "idle";
}

/**
 * Start of the silence: when the core received the last status, else the status's own time (a client
 * restored from storage), else the connection's, else now (zero).
 */
export function silenceStartOf(
  entry: Pick<MonitoringClientEntry, "lastHeardAt" | "lastStatusAt" | "connectedAt">,
  hasStatus: boolean,
  nowMs: number,
): number {
  if (hasStatus) return entry.lastHeardAt ?? entry.lastStatusAt ?? entry.connectedAt ?? nowMs;
  return entry.connectedAt ?? nowMs;
}

/** What the list tile, the mini card and the grid square share: status, battery, time since, activity. */
export abstract class ClientVMBase {
  protected readonly figures: StatusFigures;
  /** The miner status of the last payload, or null. */
  readonly status: MinerStreamStatus | null;
  /** The battery record as shown (placeholder when the client sent none). */
  readonly battery: DeviceBattery;
  /** Breakdown of the time since the last status (or since the connection without one). */
  readonly elapsed: TimeDifference;
  readonly secondsSinceStatus: number;
  readonly iconFolder = kIconFolder;

  constructor(
    readonly entry: MonitoringClientEntry,
    readonly nowMs: number,
  ) {
    this.figures = statusFiguresOf(entry.lastStatus);
    this.status = this.figures.status;
    this.battery = this.figures.battery;
    this.elapsed = TimeService.difference(silenceStartOf(entry, this.status !== null, nowMs), nowMs);
    this.secondsSinceStatus = Math.trunc(this.elapsed.duration / 1000);
  }

  /** Connected flag set and socket open. */
  get active(): boolean {
    return this.entry.connected;
  }

  get activityState(): ActivityState {
    return activityStateOf(this.entry.connected, this.entry.statusCount, this.secondsSinceStatus);
  }

  /** Calls exactly one of the three, by the activity state. */
  activityStates<T>(onActive: () => T, onIdle: () => T, onInactive: () => T): T {
    const state = this.activityState;
    return state === "active" ? onActive() : state === "idle" ? onIdle() : onInactive();
  }

  get hasPayload(): boolean {
    return this.status !== null;
  }

  /** "sent 12 seconds ago" part of the breakdown. */
  protected get sentAgo(): string {
    return `sent ${this.elapsed.value} ${this.elapsed.unit} ago`;
  }

  protected get payloadWithoutSender(): boolean {
    return !this.hasPayload || (this.entry.lastStatusId ?? "").trim() === "-";
  }
}

/** The list tile and the card parts shared with the mini card. */
export abstract class ClientCardVMBase extends ClientVMBase {
  get cardColor(): string {
    return kActivityColors[this.activityState].card;
  }

  get fontColor(): string {
    return kActivityColors[this.activityState].font;
  }

  get iconTint(): string | null {
    return kActivityColors[this.activityState].iconTint;
  }

  protected image(file: string): TileIcon {
    return { file, tint: this.iconTint };
  }

  /** Icon file of the connection. */
  get connectionState(): string {
    if (!this.active) return "wireless-off.png";
    if (!this.status) return "sync2.gif";
    if (this.secondsSinceStatus < kFreshStatusSeconds) return "sync.gif";
    if (this.secondsSinceStatus < kIdleAfterSeconds) return "wireless-on.gif";
    return "wireless-sync.png";
  }

  /** e.g. "1.52 Mh/s"; " - " without a status. */
  get hashrateText(): string {
    return this.status ? boardRateText(this.status.hashrateText) : " - ";
  }

  get maxHashAchievedText(): string {
    return this.status ? boardRateText(this.status.maxHashAchievedText) : " - ";
  }

  /** The rate as the phone sent it, even a negative or made-up one: for the phone's own detail. */
  get sentHashrateText(): string {
    return this.status ? this.status.hashrateText : " - ";
  }

  get sentMaxHashAchievedText(): string {
    return this.status ? this.status.maxHashAchievedText : " - ";
  }

  get uptimeText(): string {
    return this.status ? this.status.uptime(this.nowMs) : " - ";
  }

  get dataUsage(): string {
    return this.status ? this.status.dataUsage : " - ";
  }

  get rejectedText(): string {
    return this.status ? this.status.rejectedText : " - ";
  }

  /** " - " without a battery level, else e.g. "36 °C " (with the trailing blank). */
  get temperature(): string {
    return this.battery.batteryLevel < 0 ? " - " : `${this.battery.temperature} °C `;
  }

  get batteryIcon(): TileIcon {
    return this.image(BatteryService.getStateImagePath(this.battery));
  }

  get temperatureIcon(): TileIcon {
    return this.image(TemperatureService.getStateImagePath(this.battery));
  }
}

/** Everything about one client for the list tile and the detail screen. */
export class MiningClientVM extends ClientCardVMBase {
  /** Name to show: the Origin name of the entry. */
  get name(): string {
    return this.entry.name;
  }

  /** Hash rate in Mh/s, converted from the client's unit; 0 without a status. */
  get hashrate(): number {
    return this.figures.hashrateMh;
  }

  /** Best hash rate in Mh/s. */
  get maxHashrate(): number {
    return this.figures.maxHashMh;
  }

  /** [accepted, submitted]; [1, 1] without a status or without a "/". */
  get solutionRate(): [number, number] {
    return [this.figures.accepted, this.figures.submitted];
  }

  get solutionRateAccepted(): number {
    return this.figures.accepted;
  }

  get solutionSubmitted(): number {
    return this.figures.submitted;
  }

  get solutionRateRejected(): number {
    return this.figures.submitted - this.figures.accepted;
  }

  get difficulty(): number {
    return this.figures.difficulty;
  }

  /** Hours of mining as the uptime text has them (two decimals); 0 when unknown. */
  get uptime(): number {
    const parts = this.uptimeText.split(" ");
    return parts.length >= 2 ? (parseReal(parts[0]!) ?? 0) : 0;
  }

  /** Whole minutes of `uptime`. */
  get uptimeDurationMinutes(): number {
    return Math.trunc(this.uptime * 60);
  }

  get acceptanceRatePerHour(): number {
    const minutes = this.uptimeDurationMinutes;
    return minutes < 60 ? 0 : this.solutionRateAccepted / (minutes / 60);
  }

  get rejectionRatePerHour(): number {
    const minutes = this.uptimeDurationMinutes;
    return minutes < 60 ? 0 : this.solutionRateRejected / (minutes / 60);
  }

  get acceptanceRatePercentage(): number {
    return this.figures.acceptancePercentage;
  }

  get acceptanceRatePercentageText(): string {
    const value = this.acceptanceRatePercentage;
    return value > 0 ? `${value.toFixed(1)}%` : "";
  }

  get acceptanceRateText(): string {
    return `${this.acceptanceRatePerHour.toFixed(1)}/Hr`;
  }

  get rejectionRateText(): string {
    return `${this.rejectionRatePerHour.toFixed(1)}/Hr`;
  }

  /** The uptime text under 25 hours; beyond, days and hours (short names from 26 hours on). */
  get uptimeElapseText(): string {
    const minutes = this.uptimeDurationMinutes;
    const hours = Math.trunc(minutes / 60);
    if (hours < 25) return this.uptimeText;
    const d = TimeService.difference(this.nowMs - minutes * 60_000, this.nowMs, { shortenUnit: hours >= 26 });
    return `${d.value} ${d.unit}` + (d.value2 > 0 ? ` and ${d.value2} ${d.unit2}` : "");
  }

  get receivedStatusCountText(): string {
    return this.status ? String(this.entry.statusCount) : "-";
  }

  /** e.g. "CHARGING AC"; "-" without a status. */
  get chargingStatus(): string {
    return this.status ? `${this.battery.chargingStatus} ${this.battery.pluggedStatus}`.toUpperCase() : "-";
  }

  /** e.g. "85% - Charging"; " - " without a battery level. */
  get batteryStatus(): string {
    return this.battery.batteryLevel < 0
      ? " - "
      : `${this.battery.batteryLevel}% - ${this.battery.chargingStatus}`;
  }

  /** When the connection was accepted, as local date and time. */
  get connectionTime(): string {
    if (!this.status || this.entry.connectedAt === null) return "-";
    return TimeService.toLocalTime(this.entry.connectedAt);
  }

  /** When the client took its last status, as local date and time. */
  get receivedTime(): string {
    if (!this.status || this.entry.lastStatusAt === null) return " - ";
    return TimeService.toLocalTime(this.entry.lastStatusAt);
  }

  /** e.g. "sent 12 seconds ago". */
  get elapsedTimeSinceReceived(): string {
    return this.payloadWithoutSender ? " - " : this.sentAgo;
  }

  get currentHashingCpuIcon(): TileIcon {
    return this.image("cpu.png");
  }

  get receivedTimeIcon(): TileIcon {
    return this.image("date-time.png");
  }

  get difficultyIcon(): TileIcon {
    return this.image("difficulty.png");
  }

  get elpasedTimeIcon(): TileIcon {
    return this.image("elapsed-time.png");
  }

  get uptimeIcon(): TileIcon {
    return this.image("up-time.png");
  }

  get dataUsageIcon(): TileIcon {
    return this.image("data-transfer.png");
  }
}
