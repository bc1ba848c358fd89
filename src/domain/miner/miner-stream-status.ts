/*
 * Holds a miner's state as an immutable value and converts it to and from a map of texts and JSON.
 * Reading checks that members are texts and turns them into numbers, a battery record, a status
 * word and a start time; writing reverses this. Updates go through a copy that takes the given
 * changes and keeps the rest, which is how the stream parser moves from one status to the next.
 * The display texts are worked out from the stored fields on each read, so they cannot fall out of
 * step with them.
 */
import { FormatError, asMap, readString, type JsonMap } from "../core/format-error.ts";
import { DeviceBattery } from "../device-info/device-battery.ts";
import { DateTime } from "../monitoring-server/date-time.ts";
import { messageGroupKeyFromText, messageGroupKeyText, type MessageGroupKey } from "./message-group-key.ts";
import { parseInteger, parseReal, writeReal } from "./number-text.ts";

/** The map form of a miner status: 15 texts, in this key order. Remote clients send exactly this. */
export interface MinerStreamStatusMap {
  /**
   * Holds "null" when the status has no start time.
   */
  startTime: string;
  hashrate: string;
  hashrateUnit: string;
  maxHashAchieved: string;
  difficulty: string;
  /**
   * Has the form "accepted/submitted", for example "12/13".
   */
  accepted: string;
  acceptedText: string;
  temperature: string;
  /**
   * JSON text nested inside the map, or empty when there is no battery record.
   */
  deviceBattery: string;
  currentHashingCpuText: string;
  currentHashingCpuNumber: string;
  currentUsedCpuThread: string;
  /**
   * The qualified form of the status word, such as "MessageGroupKey.kAccepted"; the bare word is
   * refused on reading.
   */
  statusText: string;
  statusExtraText: string;
  statusDateTimeText: string;
}

/**
 * The typed counterpart of the map form: rates and thread numbers are real numbers here, and a
 * missing battery or start time is null instead of a text.
 */
export interface MinerStreamStatusFields {
  hashrate: number;
  hashrateUnit: string;
  maxHashAchieved: number;
  difficulty: string;
  /**
   * Kept as text; the rejected count and the data usage are parsed from it when asked for.
   */
  accepted: string;
  acceptedText: string;
  temperature: string;
  deviceBattery: DeviceBattery | null;
  currentHashingCpuText: string;
  currentHashingCpuNumber: number;
  currentUsedCpuThread: number;
  statusText: MessageGroupKey;
  statusExtraText: string;
  statusDateTimeText: string;
  startTime: DateTime | null;
}

/**
 * The unit and the battery are left out of the type, so the compiler stops a caller from passing a
 * change that the copy would ignore.
 */
export type MinerStreamStatusChanges = Partial<
  Omit<MinerStreamStatusFields, "hashrateUnit" | "deviceBattery">
>;

const kRecord = "MinerStreamStatus";

/**
 * Limiting the key to those of the map form lets the compiler catch a misspelt one, and the record
 * name goes into the error for a bad member.
 */
function readText(map: JsonMap, key: keyof MinerStreamStatusMap): string {
  return readString(map, key, kRecord);
}

/** Accepted and submitted counts of an "accepted/submitted" text; a missing or broken part is 0. */
export function shareCounts(accepted: string): [accepted: number, submitted: number] {
  // "10/12" gives [10, 12], "5/x" gives [5, 0], and "7" has no second part, so it gives [7, 0].
  // Parts after a second slash are ignored.
  const parts = accepted.split("/");
  return [parseInteger(parts[0] ?? "") ?? 0, parts.length > 1 ? (parseInteger(parts[1] ?? "") ?? 0) : 0];
}

/** The live state of one miner, local or remote. */
export class MinerStreamStatus implements MinerStreamStatusFields {
  readonly hashrate: number;
  readonly hashrateUnit: string;
  readonly maxHashAchieved: number;
  readonly difficulty: string;
  readonly accepted: string;
  readonly acceptedText: string;
  readonly temperature: string;
  readonly deviceBattery: DeviceBattery | null;
  readonly currentHashingCpuText: string;
  readonly currentHashingCpuNumber: number;
  readonly currentUsedCpuThread: number;
  readonly statusText: MessageGroupKey;
  readonly statusExtraText: string;
  readonly statusDateTimeText: string;
  readonly startTime: DateTime | null;

  /**
   * Copies field by field and checks nothing, so later changes to the passed object's fields do
   * not reach the status; validation belongs to the map reader.
   */
  constructor(fields: MinerStreamStatusFields) {
    this.hashrate = fields.hashrate;
    this.hashrateUnit = fields.hashrateUnit;
    this.maxHashAchieved = fields.maxHashAchieved;
    this.difficulty = fields.difficulty;
    this.accepted = fields.accepted;
    this.acceptedText = fields.acceptedText;
    this.temperature = fields.temperature;
    this.deviceBattery = fields.deviceBattery;
    this.currentHashingCpuText = fields.currentHashingCpuText;
    this.currentHashingCpuNumber = fields.currentHashingCpuNumber;
    this.currentUsedCpuThread = fields.currentUsedCpuThread;
    this.statusText = fields.statusText;
    this.statusExtraText = fields.statusExtraText;
    this.statusDateTimeText = fields.statusDateTimeText;
    this.startTime = fields.startTime;
  }

  /** A placeholder status, started now. */
  static withDummyState(now: DateTime): MinerStreamStatus {
    // Differs from the default status in its unit and in having a start time, so it can be written
    // and read back. The "0.0" for shares has no slash, and both counts come out as 0.
    return new MinerStreamStatus({
      hashrate: 0,
      hashrateUnit: "kH/s",
      maxHashAchieved: 0,
      difficulty: "0.0",
      accepted: "0.0",
      acceptedText: "",
      temperature: "0",
      deviceBattery: null,
      currentHashingCpuText: "0.0",
      currentHashingCpuNumber: 0,
      currentUsedCpuThread: 0,
      statusText: "kLoading",
      statusExtraText: "",
      statusDateTimeText: "",
      startTime: now,
    });
  }

  /** Reads the decoded map form; throws FormatError naming the key that is wrong. */
  static fromMap(this: void, value: unknown): MinerStreamStatus {
    // Declared with no use of "this", so it can be handed over as a plain function; that is why
    // the class is named here.
    return MinerStreamStatus.#read(value, false);
  }

  /**
   * Reads the map form of the local miner's own view, where a status before any start writes
   * its missing start time as "null".
   */
  static fromViewMap(this: void, value: unknown): MinerStreamStatus {
    return MinerStreamStatus.#read(value, true);
  }

  /**
   * Shared by both readers, which differ only in whether a start time of "null" is allowed. Start
   * time, battery and status word are checked first, so with several bad members the error names
   * the first one met in that order.
   */
  static #read(value: unknown, startTimeMayBeNull: boolean): MinerStreamStatus {
    const map: JsonMap = asMap(value, kRecord);
    const startText = readText(map, "startTime");
    const startTime =
      startTimeMayBeNull && startText === "null" ? null : DateTime.parse(startText, kRecord, "startTime");
    const batteryText = readText(map, "deviceBattery");
    let deviceBattery: DeviceBattery | null = null;
    // Empty text means no battery and must not reach the JSON reader, which would fail on it.
    if (batteryText !== "") {
      try {
        deviceBattery = DeviceBattery.fromJson(batteryText);
      } catch (e) {
        // Wraps the battery's own error so that the message names this record and its key, with
        // the inner message kept as the detail. Other kinds of error pass through unchanged.
        if (e instanceof FormatError) throw new FormatError(kRecord, "deviceBattery", e.message);
        throw e;
      }
    }
    const statusWord = readText(map, "statusText");
    const statusText = messageGroupKeyFromText(statusWord);
    if (!statusText) throw new FormatError(kRecord, "statusText", `"${statusWord}" names no status word`);
    // Number texts that cannot be parsed become 0, but a missing or non-text member still throws,
    // since each one goes through readText first.
    return new MinerStreamStatus({
      hashrate: parseReal(readText(map, "hashrate")) ?? 0,
      hashrateUnit: readText(map, "hashrateUnit"),
      maxHashAchieved: parseReal(readText(map, "maxHashAchieved")) ?? 0,
      difficulty: readText(map, "difficulty"),
      accepted: readText(map, "accepted"),
      acceptedText: readText(map, "acceptedText"),
      temperature: readText(map, "temperature"),
      deviceBattery,
      currentHashingCpuText: readText(map, "currentHashingCpuText"),
      currentHashingCpuNumber: parseInteger(readText(map, "currentHashingCpuNumber")) ?? 0,
      currentUsedCpuThread: parseInteger(readText(map, "currentUsedCpuThread")) ?? 0,
      statusText,
      statusExtraText: readText(map, "statusExtraText"),
      statusDateTimeText: readText(map, "statusDateTimeText"),
      startTime,
    });
  }

  /** Reads the JSON text of the map form. */
  static fromJson(this: void, text: string): MinerStreamStatus {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      // Broken JSON ends in the same error type as a bad member, so callers have one kind to
      // handle; "(root)" stands in because no key is involved yet.
      throw new FormatError(kRecord, "(root)", `not JSON: ${(e as Error).message}`);
    }
    return MinerStreamStatus.fromMap(value);
  }

  toMap(): MinerStreamStatusMap {
    // The order of the members here is the key order of the JSON text, so moving one changes what
    // is sent. Reals keep a decimal part ("12.0"), while thread numbers are written plain ("2").
    return {
      startTime: this.startTime ? this.startTime.toText() : "null",
      hashrate: writeReal(this.hashrate),
      hashrateUnit: this.hashrateUnit,
      maxHashAchieved: writeReal(this.maxHashAchieved),
      difficulty: this.difficulty,
      accepted: this.accepted,
      acceptedText: this.acceptedText,
      temperature: this.temperature,
      deviceBattery: this.deviceBattery ? this.deviceBattery.toJson() : "",
      currentHashingCpuText: this.currentHashingCpuText,
      currentHashingCpuNumber: String(this.currentHashingCpuNumber),
      currentUsedCpuThread: String(this.currentUsedCpuThread),
      statusText: messageGroupKeyText(this.statusText),
      statusExtraText: this.statusExtraText,
      statusDateTimeText: this.statusDateTimeText,
    };
  }

  /** JSON text of the map form. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** So that JSON.stringify of a record holding a status writes the map form. */
  toJSON(): MinerStreamStatusMap {
    // Returns the map and not its JSON text, which would otherwise be quoted a second time inside
    // the outer record.
    return this.toMap();
  }

  /** The unit and the battery record always stay. */
  copyWith(changes: MinerStreamStatusChanges): MinerStreamStatus {
    // Both undefined and null mean "keep", while 0 and empty text do replace the old value. So a
    // text can be cleared through a change, but a start time once set cannot. The parser relies on
    // this when it passes changes whose untouched fields are undefined.
    return new MinerStreamStatus({
      hashrate: changes.hashrate ?? this.hashrate,
      hashrateUnit: this.hashrateUnit,
      maxHashAchieved: changes.maxHashAchieved ?? this.maxHashAchieved,
      difficulty: changes.difficulty ?? this.difficulty,
      accepted: changes.accepted ?? this.accepted,
      acceptedText: changes.acceptedText ?? this.acceptedText,
      temperature: changes.temperature ?? this.temperature,
      deviceBattery: this.deviceBattery,
      currentHashingCpuText: changes.currentHashingCpuText ?? this.currentHashingCpuText,
      currentHashingCpuNumber: changes.currentHashingCpuNumber ?? this.currentHashingCpuNumber,
      currentUsedCpuThread: changes.currentUsedCpuThread ?? this.currentUsedCpuThread,
      statusText: changes.statusText ?? this.statusText,
      statusExtraText: changes.statusExtraText ?? this.statusExtraText,
      statusDateTimeText: changes.statusDateTimeText ?? this.statusDateTimeText,
      startTime: changes.startTime ?? this.startTime,
    });
  }

  /** e.g. "1.52 Mh/s" */
  get hashrateText(): string {
    // The unit is only a label put after the number; no conversion takes place.
    return `${this.hashrate.toFixed(2)} ${this.hashrateUnit}`;
  }

  get maxHashAchievedText(): string {
    return `${this.maxHashAchieved.toFixed(2)} ${this.hashrateUnit}`;
  }

  /** Submitted minus accepted. */
  get rejectedText(): string {
    // Turns negative when the submitted count is missing or smaller: "7" gives "-7".
    const [accepted, submitted] = shareCounts(this.accepted);
    return String(submitted - accepted);
  }

  /** About 1.42 kB of traffic per submitted share. */
  get dataUsage(): string {
    const [, submitted] = shareCounts(this.accepted);
    return `${((submitted * 1.42) / 1000).toFixed(2)} Mb`;
  }

  /** Hours since the start, from whole minutes: "1.50 Hr"; "0 Hr" without a start time. */
  uptime(nowMs: number): string {
    if (!this.startTime) return "0 Hr";
    // The start is kept as whole milliseconds plus microseconds, so the latter are divided by 1000
    // before adding.
    const startMs = this.startTime.epochMs + this.startTime.micros / 1000;
    // Cuts off part minutes: 90 minutes give 90 / 60 = "1.50 Hr", and 59 seconds give "0.00 Hr". A
    // time two hours before the start gives "-2.00 Hr".
    const minutes = Math.trunc((nowMs - startMs) / 60_000);
    return `${(minutes / 60).toFixed(2)} Hr`;
  }
}

/** The local miner's start value (`defaultStreamStatus` of the miner values). */
export const kDefaultStreamStatus = new MinerStreamStatus({
  hashrate: 0,
  hashrateUnit: "Mh/s",
  maxHashAchieved: 0,
  difficulty: "0",
  accepted: "0/0",
  acceptedText: "0/0",
  temperature: "0",
  deviceBattery: null,
  currentHashingCpuText: "-",
  currentHashingCpuNumber: 0,
  currentUsedCpuThread: 0,
  statusText: "kLoading",
  statusExtraText: "",
  statusDateTimeText: "",
  startTime: null,
});
