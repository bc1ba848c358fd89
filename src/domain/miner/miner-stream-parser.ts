import type { MinerSettingMap } from "../miner-setting/miner-setting.ts";
import type { MinerStreamStatus } from "./miner-stream-status.ts";
import { parseInteger, parseReal } from "./number-text.ts";

// The patterns exactly as the miner's output has always been read; "m" changes nothing without ^ or $.
const STAMP = String.raw`((?:(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2}?)))`;
const kTimeStamp = new RegExp(STAMP, "gm");
const kHashingLine = new RegExp(String.raw`\[${STAMP}\] CPU T`, "gm");
const kAcceptedShare = new RegExp(String.raw`\[${STAMP}\] accepted([\w\W]*?)yes`, "gm");
const kRejectedShare = new RegExp(String.raw`\[${STAMP}\] accepted([\w\W]*?)boo`, "gm");
const kNegativeResponse = /(retry after | connection failed | reject reason | difficulty set to)/m;

/** A bracketed time stamp is this long. */
const kStampLength = 21;

export interface ExtractedString {
  /** Number of matches minus one, in decimal. */
  matchedCount: string;
  /** The chunk from the start of the first match on. */
  value: string;
}

function extract(pattern: RegExp, chunk: string): ExtractedString | null {
  pattern.lastIndex = 0;
  const first = pattern.exec(chunk);
  if (!first) return null;
  let count = 1;
  while (pattern.exec(chunk)) count++;
  return { matchedCount: String(count - 1), value: chunk.slice(first.index) };
}

const suffixOf = (extracted: ExtractedString): string =>
  Number(extracted.matchedCount) < 1 ? "" : ` + ${extracted.matchedCount}`;

/** True when a chunk asks for the screen to be kept awake (the miner waits to retry). */
export function chunkWantsScreenAwake(chunk: string): boolean {
  return chunk.includes("retry after");
}

/** Reads one chunk of the miner's output into the next status. Pure. */
export class MinerStreamParser {
  constructor(readonly setting: Pick<MinerSettingMap, "cpuThread">) {}

  /** True when the time-stamp pattern matches exactly once. */
  static _singleLine(chunk: string): boolean {
    kTimeStamp.lastIndex = 0;
    if (!kTimeStamp.exec(chunk)) return false;
    // A second match is enough to say no; the rest of the chunk need not be counted.
    return kTimeStamp.exec(chunk) === null;
  }

  static _extractHashingString(chunk: string): ExtractedString | null {
    return extract(kHashingLine, chunk);
  }

  static _extractAcceptedString(chunk: string): ExtractedString | null {
    return extract(kAcceptedShare, chunk);
  }

  static _extractRejectedString(chunk: string): ExtractedString | null {
    return extract(kRejectedShare, chunk);
  }

  parse(chunk: string, previous: MinerStreamStatus): MinerStreamStatus {
    if (chunk.trim().length < kStampLength) return previous;
    let status = previous;
    if (chunk.includes("retry after")) status = status.copyWith({ statusText: "kRetry" });
    else if (chunk.includes("connection failed")) status = status.copyWith({ statusText: "kConnFailed" });
    else if (chunk.includes("reject reason")) {
      status = status.copyWith({ statusText: "kRejected" });
      const rejected = MinerStreamParser._extractRejectedString(chunk);
      if (!rejected) return status;
      if (Number(rejected.matchedCount) > 0)
        status = status.copyWith({ statusExtraText: ` + ${rejected.matchedCount}` });
    } else if (chunk.includes("difficulty set to"))
      status = status.copyWith({ statusText: "kDifficultySet" });

    const timeText = chunk.slice(0, kStampLength) + " ";
    const single = MinerStreamParser._singleLine(chunk);
    if (kNegativeResponse.test(chunk)) return status;

    let text = chunk;
    if (chunk.includes("Zenor Hashing")) {
      let suffix = "";
      if (!single) {
        const hashing = MinerStreamParser._extractHashingString(chunk);
        if (!hashing) return status;
        text = hashing.value;
        suffix = suffixOf(hashing);
      }
      const words = text.split(" ");
      if (words.length < 4) return status;
      const thread = words[3]!;
      status = status.copyWith({
        currentHashingCpuText: `${words[2]} ${thread.slice(0, -1)}${suffix}`,
        currentHashingCpuNumber: parseInteger(thread.slice(1, -1)) ?? 0,
        currentUsedCpuThread: this.setting.cpuThread - 1,
        statusText: "kHashing",
        statusDateTimeText: timeText,
      });
    }

    if (!text.includes("accepted")) return status;
    let suffix = "";
    if (!single) {
      const accepted = MinerStreamParser._extractAcceptedString(text);
      if (!accepted) return status;
      text = accepted.value;
      suffix = suffixOf(accepted);
    }
    const words = text.split(" ");
    if (words.length < 8) return status;
    const rateWord = words[6]!;
    const hashrate = words[7]!.toLowerCase().includes("kh/s")
      ? (parseReal(rateWord) ?? 0) / 1000
      : (parseReal(rateWord) ?? status.hashrate);
    return status.copyWith({
      hashrate,
      maxHashAchieved: hashrate > status.maxHashAchieved ? hashrate : status.maxHashAchieved,
      difficulty: (parseReal(words[5]!.slice(0, -2)) ?? 0).toFixed(2),
      accepted: words[3]!,
      acceptedText: words[3]! + suffix,
      temperature: "0",
      statusText: "kAccepted",
      statusDateTimeText: timeText,
    });
  }
}
