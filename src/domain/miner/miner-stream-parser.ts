import type { MinerSettingMap } from "../miner-setting/miner-setting.ts";
import type { MinerStreamStatus, MinerStreamStatusChanges } from "./miner-stream-status.ts";
import { parseInteger, parseReal } from "./number-text.ts";

/**
 * The patterns the miner's output has always been read with (case-sensitive, multi-line). The
 * parser finds the same matches with the hand-written scanners below, which keep up with a chatty
 * miner; a test holds the two to the same answers.
 */
export const kMinerPatterns = {
  timeStamp: String.raw`((?:(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2}?)))`,
  hashingLine: String.raw`\[((?:(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2}?)))\] CPU T`,
  acceptedShare: String.raw`\[((?:(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2}?)))\] accepted([\w\W]*?)yes`,
  rejectedShare: String.raw`\[((?:(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2}?)))\] accepted([\w\W]*?)boo`,
  negativeResponse: "(retry after | connection failed | reject reason | difficulty set to)",
} as const;

// "\d{2}?" is the lazy form of exactly two digits: a stamp is always 19 characters.
const kStampChars = 19;
const isDigit = (code: number) => code >= 48 && code <= 57;

// Hot paths hold no inner functions: the loader the core runs under names every function it
// makes, which costs an allocation per call.
/** True when "dddd-dd-dd dd:dd:dd" starts at `i`. */
function stampAt(text: string, i: number): boolean {
  if (i < 0 || i + kStampChars > text.length) return false;
  // The separators first: they rule out most places at once.
  if (
    text.charCodeAt(i + 4) !== 45 ||
    text.charCodeAt(i + 7) !== 45 ||
    text.charCodeAt(i + 10) !== 32 ||
    text.charCodeAt(i + 13) !== 58 ||
    text.charCodeAt(i + 16) !== 58
  )
    return false;
  for (let k = 0; k < kStampDigits.length; k++)
    if (!isDigit(text.charCodeAt(i + kStampDigits[k]!))) return false;
  return true;
}

const kStampDigits: readonly number[] = [0, 1, 2, 3, 5, 6, 8, 9, 11, 12, 14, 15, 17, 18];

// Where the last match a finder found ends, so the search for the next one goes on from there.
// Parsing is synchronous, so one variable serves and no match needs an object of its own.
let matchEnd = 0;

/** Start of the first match at or after `from`, -1 when none; its end goes to `matchEnd`. */
type Finder = (text: string, from: number) => number;

function findStamp(text: string, from: number): number {
  // Every stamp has its first "-" four characters in.
  for (let dash = text.indexOf("-", from + 4); dash >= 0; dash = text.indexOf("-", dash + 1)) {
    if (stampAt(text, dash - 4)) {
      matchEnd = dash - 4 + kStampChars;
      return dash - 4;
    }
  }
  return -1;
}

/** "[" + stamp + "]" followed by `tail`, found by its tail. */
function bracketedStampBefore(text: string, from: number, tail: string): number {
  for (let at = text.indexOf(tail, from + kStampChars + 1); at >= 0; at = text.indexOf(tail, at + 1)) {
    const start = at - kStampChars - 1;
    if (start >= from && text.charCodeAt(start) === 91 && stampAt(text, start + 1)) return start;
  }
  return -1;
}

function findHashingLine(text: string, from: number): number {
  const start = bracketedStampBefore(text, from, "] CPU T");
  if (start >= 0) matchEnd = start + kStampChars + 8;
  return start;
}

/** The shortest stretch from a share line's stamp up to the verdict word. */
function findShare(text: string, from: number, verdict: string): number {
  const start = bracketedStampBefore(text, from, "] accepted");
  if (start < 0) return -1;
  // Without a verdict after this share line, no later share line has one either.
  const verdictAt = text.indexOf(verdict, start + kStampChars + 11);
  if (verdictAt < 0) return -1;
  matchEnd = verdictAt + verdict.length;
  return start;
}

const findAcceptedShare: Finder = (text, from) => findShare(text, from, "yes");
const findRejectedShare: Finder = (text, from) => findShare(text, from, "boo");

// How many matches the last `firstMatch` found.
let matchCount = 0;

/** Start of the first match at or after `from`, -1 when none; all matches from there are counted. */
function firstMatch(find: Finder, text: string, from: number): number {
  const first = find(text, from);
  if (first < 0) return -1;
  let count = 1;
  while (find(text, matchEnd) >= 0) count++;
  matchCount = count;
  return first;
}

const kAnyNotice = /retry after|connection failed|reject reason|difficulty set to/;

function hasNegativeResponse(chunk: string): boolean {
  return (
    chunk.includes("retry after ") ||
    chunk.includes(" connection failed ") ||
    chunk.includes(" reject reason ") ||
    chunk.includes(" difficulty set to ")
  );
}

/** A bracketed time stamp is this long. */
const kStampLength = 21;

export interface ExtractedString {
  /** Number of matches minus one, in decimal. */
  matchedCount: string;
  /** The same count as a number, so the parser need not read its own text back. */
  extra: number;
  /** The chunk from the start of the first match on. */
  value: string;
}

function extract(find: Finder, chunk: string): ExtractedString | null {
  const start = firstMatch(find, chunk, 0);
  if (start < 0) return null;
  return { matchedCount: String(matchCount - 1), extra: matchCount - 1, value: chunk.slice(start) };
}

// The suffix of a text that stands for `matchCount` lines: " + " and the count of the others;
// those of the usual counts are made once.
const kCountSuffixes = Array.from({ length: 64 }, (_, others) => (others < 1 ? "" : ` + ${others}`));

function countSuffix(count: number): string {
  const others = count - 1;
  return others < kCountSuffixes.length ? kCountSuffixes[others]! : ` + ${others}`;
}

// The commonest chunk by far: one or more whole thread lines of the miner and nothing else. One
// pattern proves it holds no notice word, no share and one stamp a line; the steps' answers are
// then at known places: the first line's words, and one line per hashing match.
const kThreadLinesOnly =
  /^(?:\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\] CPU T\d+: Zenor Hashing, \d+(?:\.\d+)? [kMG]?H\/s\n)+$/;
const kShortestThreadLine = "[2024-03-01 10:00:00] CPU T0: Zenor Hashing, 0 H/s\n".length;

// The next commonest: one whole share line, which holds one stamp and no notice word either.
const kShareLineOnly =
  /^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\] accepted: \d+\/\d+ \(diff \d+(?:\.\d+)?\), \d+(?:\.\d+)? [kMG]?H\/s (?:yes!|booooo)\n$/;

/** True when a chunk asks for the screen to be kept awake (the miner waits to retry). */
export function chunkWantsScreenAwake(chunk: string): boolean {
  return chunk.includes("retry after");
}

/** Reads one chunk of the miner's output into the next status. Pure. */
export class MinerStreamParser {
  constructor(readonly setting: Pick<MinerSettingMap, "cpuThread">) {}

  /** True when the time-stamp pattern matches exactly once. */
  static _singleLine(chunk: string): boolean {
    // A second match is enough to say no; the rest of the chunk need not be counted.
    return findStamp(chunk, 0) >= 0 && findStamp(chunk, matchEnd) < 0;
  }

  static _extractHashingString(chunk: string): ExtractedString | null {
    return extract(findHashingLine, chunk);
  }

  static _extractAcceptedString(chunk: string): ExtractedString | null {
    return extract(findAcceptedShare, chunk);
  }

  static _extractRejectedString(chunk: string): ExtractedString | null {
    return extract(findRejectedShare, chunk);
  }

  parse(chunk: string, previous: MinerStreamStatus): MinerStreamStatus {
    if (trimmedLength(chunk) < kStampLength) return previous;
    if (kThreadLinesOnly.test(chunk)) return this.#threadLines(chunk, previous);
    if (kShareLineOnly.test(chunk)) {
      markShareLineWords(chunk);
      return shareRead(chunk, previous, emptyChanges(), "");
    }
    // Changes gather here and make one new status at the end: "the status as it now stands" is
    // the previous one with these changes.
    const changes = emptyChanges();
    // Thread and share lines hold none of the notice words: one scan answers for all eight tests.
    const notice = kAnyNotice.test(chunk);
    if (!notice) {
      // Nothing to look for.
    } else if (chunk.includes("retry after")) changes.statusText = "kRetry";
    else if (chunk.includes("connection failed")) changes.statusText = "kConnFailed";
    else if (chunk.includes("reject reason")) {
      changes.statusText = "kRejected";
      if (firstMatch(findRejectedShare, chunk, 0) < 0) return asStands(previous, changes);
      if (matchCount > 1) changes.statusExtraText = countSuffix(matchCount);
    } else if (chunk.includes("difficulty set to")) changes.statusText = "kDifficultySet";

    const single = MinerStreamParser._singleLine(chunk);
    if (notice && hasNegativeResponse(chunk)) return asStands(previous, changes);

    // The steps read "the text", the chunk from its first hashing or share line on; it is kept as
    // where it starts in the chunk, so no step copies or scans the part before it again.
    let from = 0;
    if (chunk.includes("Zenor Hashing")) {
      let suffix = "";
      if (!single) {
        from = firstMatch(findHashingLine, chunk, 0);
        if (from < 0) return asStands(previous, changes);
        suffix = countSuffix(matchCount);
      }
      if (markWords(chunk, from, 4) < 4) return asStands(previous, changes);
      changes.currentHashingCpuText = cpuText(chunk) + suffix;
      changes.currentHashingCpuNumber = threadNumber(chunk);
      changes.currentUsedCpuThread = this.setting.cpuThread - 1;
      changes.statusText = "kHashing";
      changes.statusDateTimeText = timeTextOf(chunk);
    }

    if (chunk.indexOf("accepted", from) < 0) return asStands(previous, changes);
    let suffix = "";
    if (!single) {
      from = firstMatch(findAcceptedShare, chunk, from);
      if (from < 0) return asStands(previous, changes);
      suffix = countSuffix(matchCount);
    }
    if (markWords(chunk, from, 8) < 8) return asStands(previous, changes);
    return shareRead(chunk, previous, changes, suffix);
  }

  /** What the steps give for a chunk of whole thread lines only: the first line's thread, and the count. */
  #threadLines(chunk: string, previous: MinerStreamStatus): MinerStreamStatus {
    // Each line ends in the first line feed past the shortest line's length.
    let lines = 1;
    for (
      let end = chunk.indexOf("\n", kShortestThreadLine - 1);
      end >= 0 && end < chunk.length - 1;
      end = chunk.indexOf("\n", end + kShortestThreadLine)
    )
      lines++;
    markHashingLineWords(chunk);
    const changes = emptyChanges();
    changes.currentHashingCpuText = cpuText(chunk) + countSuffix(lines);
    changes.currentHashingCpuNumber = threadNumber(chunk);
    changes.currentUsedCpuThread = this.setting.cpuThread - 1;
    changes.statusText = "kHashing";
    changes.statusDateTimeText = timeTextOf(chunk);
    return previous.copyWith(changes);
  }
}

/** The share step's answers from the marked words of a share line, with the changes made before it. */
function shareRead(
  chunk: string,
  previous: MinerStreamStatus,
  changes: MinerStreamStatusChanges,
  suffix: string,
): MinerStreamStatus {
  const rateWord = word(chunk, 6);
  const hashrate = word(chunk, 7).toLowerCase().includes("kh/s")
    ? (parseReal(rateWord) ?? 0) / 1000
    : (parseReal(rateWord) ?? previous.hashrate);
  const best = previous.maxHashAchieved;
  changes.hashrate = hashrate;
  changes.maxHashAchieved = hashrate > best ? hashrate : best;
  changes.difficulty = difficultyText(word(chunk, 5));
  const counts = word(chunk, 3);
  changes.accepted = counts;
  changes.acceptedText = counts + suffix;
  changes.temperature = "0";
  changes.statusText = "kAccepted";
  changes.statusDateTimeText = timeTextOf(chunk);
  return previous.copyWith(changes);
}

// The difficulty stays the same from share to share until the pool sets a new one; formatting a
// real is the dearest step of a share line, so the last answer is kept.
let lastDifficultyWord = "";
let lastDifficultyText = "0.00";

/** "0.034)," gives "0.03": the word without its last two characters, with two decimals; 0 when no number. */
function difficultyText(difficultyWord: string): string {
  if (difficultyWord !== lastDifficultyWord) {
    lastDifficultyText = (parseReal(difficultyWord.slice(0, -2)) ?? 0).toFixed(2);
    lastDifficultyWord = difficultyWord;
  }
  return lastDifficultyText;
}

/** The first 21 characters and a blank: for a chunk that starts with a time stamp, the stamp. */
function timeTextOf(chunk: string): string {
  return chunk.slice(0, kStampLength) + " ";
}

/** Words 2 and 3 of the marked text, a blank between, without the last character of word 3 ("CPU T2"). */
function cpuText(text: string): string {
  // Word 2, its blank and word 3 stand side by side in the text: one slice gives them.
  const threadStart = kWordStarts[3]!;
  return text.slice(kWordStarts[2], Math.max(threadStart, kWordStarts[4]! - 2));
}

/** Word 3 of the marked text ("T12:" gives 12); anything but digits between its first and last character gives 0. */
function threadNumber(text: string): number {
  const start = kWordStarts[3]! + 1;
  const end = kWordStarts[4]! - 2;
  let value = 0;
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (!isDigit(code)) return parseInteger(text.slice(start, Math.max(start, end))) ?? 0;
    value = value * 10 + code - 48;
  }
  // Up to 15 digits the sum is exact.
  return end > start && end - start < 16
    ? value
    : (parseInteger(text.slice(start, Math.max(start, end))) ?? 0);
}

/** The previous status with the changes made so far. */
function asStands(previous: MinerStreamStatus, changes: MinerStreamStatusChanges): MinerStreamStatus {
  // Every change names a status word.
  return changes.statusText === undefined ? previous : previous.copyWith(changes);
}

/** Every field present from the start: one object shape for every chunk keeps the reads fast. */
function emptyChanges(): MinerStreamStatusChanges {
  return {
    hashrate: undefined,
    maxHashAchieved: undefined,
    difficulty: undefined,
    accepted: undefined,
    acceptedText: undefined,
    temperature: undefined,
    currentHashingCpuText: undefined,
    currentHashingCpuNumber: undefined,
    currentUsedCpuThread: undefined,
    statusText: undefined,
    statusExtraText: undefined,
    statusDateTimeText: undefined,
    startTime: undefined,
  };
}

/** Length of the text without surrounding white space, without making the trimmed copy. */
function trimmedLength(text: string): number {
  let start = 0;
  let end = text.length;
  while (start < end && isSpace(text.charCodeAt(start))) start++;
  while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
  return end - start;
}

// What String.prototype.trim removes: ASCII blanks and controls, and the Unicode spaces.
function isSpace(code: number): boolean {
  if (code === 32 || (code >= 9 && code <= 13)) return true;
  if (code < 128) return false;
  return String.fromCharCode(code).trim() === "";
}

// Where the first words of `text.split(" ")` start, without splitting the rest: word i runs from
// kWordStarts[i] to the blank before kWordStarts[i + 1]. Parsing is synchronous, so one table serves.
const kWordStarts = new Int32Array(10);

/** Marks the first `n` words of the text that starts at `from`; gives how many it has, at most `n`. */
function markWords(text: string, from: number, n: number): number {
  let count = 0;
  while (count < n) {
    kWordStarts[count] = from;
    const blank = text.indexOf(" ", from);
    count++;
    if (blank < 0) {
      kWordStarts[count] = text.length + 1;
      return count;
    }
    from = blank + 1;
    kWordStarts[count] = from;
  }
  return count;
}

/** Marks the first four words of a thread line at the start of the text: "[date", "time]", "CPU", "T2:". */
function markHashingLineWords(text: string): void {
  kWordStarts[0] = 0;
  kWordStarts[1] = 12;
  kWordStarts[2] = 22;
  kWordStarts[3] = 26;
  kWordStarts[4] = blankFrom(text, 27) + 1;
}

/** Marks the first eight words of a share line: "[date", "time]", "accepted:", "3/4", "(diff", "0.034),", the rate, its unit. */
function markShareLineWords(text: string): void {
  kWordStarts[0] = 0;
  kWordStarts[1] = 12;
  kWordStarts[2] = 22;
  kWordStarts[3] = 32;
  const countsEnd = blankFrom(text, 33);
  kWordStarts[4] = countsEnd + 1;
  kWordStarts[5] = countsEnd + 7;
  const difficultyEnd = blankFrom(text, countsEnd + 8);
  kWordStarts[6] = difficultyEnd + 1;
  const rateEnd = blankFrom(text, difficultyEnd + 2);
  kWordStarts[7] = rateEnd + 1;
  kWordStarts[8] = blankFrom(text, rateEnd + 4) + 1;
}

/** The first blank at or after `i`, of a text known to have one. */
function blankFrom(text: string, i: number): number {
  while (text.charCodeAt(i) !== 32) i++;
  return i;
}

/** Word `i` of the last marked text. */
function word(text: string, i: number): string {
  return text.slice(kWordStarts[i], kWordStarts[i + 1]! - 1);
}
