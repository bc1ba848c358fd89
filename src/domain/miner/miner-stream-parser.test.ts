/*
 * Checks the parser that turns one chunk of miner output and the previous status into the next
 * status. The first block feeds it hand-written chunks, one behaviour at a time. The second
 * compares its scanners with the regular expressions they stand for, and the third compares whole
 * parses with a slow reference written from those expressions. Both random blocks draw from
 * generators with fixed seeds, so a failing chunk comes up again on the next run.
 */
import { describe, expect, it } from "vitest";
import { chunkWantsScreenAwake, kMinerPatterns, MinerStreamParser } from "./miner-stream-parser.ts";
import {
  kDefaultStreamStatus,
  type MinerStreamStatus,
  type MinerStreamStatusChanges,
} from "./miner-stream-status.ts";
import { parseInteger, parseReal } from "./number-text.ts";

const parser = new MinerStreamParser({ cpuThread: 4 });
/**
 * Without a second argument a test starts from the default status, so values such as "0/0" below
 * mean that nothing was read.
 */
const parse = (chunk: string, previous: MinerStreamStatus = kDefaultStreamStatus) =>
  parser.parse(chunk, previous);
/**
 * Split at blanks, this line has the counts at index 3, the difficulty at 5, the rate at 6 and the
 * unit at 7, the places the reference below reads.
 */
const share = (stamp: string, counts: string, rate: string, unit = "kH/s", verdict = "yes!") =>
  `[2024-03-01 ${stamp}] accepted: ${counts} (diff 0.034), ${rate} ${unit} ${verdict}`;

describe("MinerStreamParser", () => {
  it("reads an accepted share, rate in kH/s held as MH/s", () => {
    const status = parse(share("10:00:00", "12/12", "1523.45"));
    // 1523.45 kH/s divided by 1000 is 1.52345, and a difficulty of 0.034 is kept to two decimals
    // as "0.03".
    expect(status.toMap()).toMatchObject({
      accepted: "12/12",
      acceptedText: "12/12",
      difficulty: "0.03",
      hashrate: "1.52345",
      maxHashAchieved: "1.52345",
      temperature: "0",
      statusText: "MessageGroupKey.kAccepted",
      statusDateTimeText: "[2024-03-01 10:00:00] ",
    });
  });

  it("reads a thread line", () => {
    const status = parse("[2024-03-01 10:00:05] CPU T2: Zenor Hashing, 380.12 kH/s");
    expect(status.currentHashingCpuText).toBe("CPU T2");
    expect(status.currentHashingCpuNumber).toBe(2);
    // This comes from the parser's `cpuThread`, 4 - 1 = 3, and not from the T2 in the line.
    expect(status.currentUsedCpuThread).toBe(3);
    expect(status.statusText).toBe("kHashing");
    expect(status.statusDateTimeText).toBe("[2024-03-01 10:00:05] ");
    expect(status.accepted).toBe("0/0");
  });

  it("reads the first of two share lines and counts the rest", () => {
    const status = parse(`${share("10:00:00", "12/12", "1523.45")}\n${share("10:00:01", "13/13", "1600")}\n`);
    expect(status.accepted).toBe("12/12");
    // Only the display text gets the count of further shares; `accepted` stays the bare "12/12",
    // and the rate is the first line's, not 1600.
    expect(status.acceptedText).toBe("12/12 + 1");
    expect(status.hashrate).toBe(1.52345);
  });

  it("reads the first of three thread lines with a count suffix", () => {
    const lines = [1, 2, 3].map((t) => `[2024-03-01 10:00:0${t}] CPU T${t}: Zenor Hashing, 380.12 kH/s`);
    const status = parse(lines.join("\n"));
    expect(status.currentHashingCpuText).toBe("CPU T1 + 2");
    expect(status.currentHashingCpuNumber).toBe(1);
  });

  it.each([
    ["a retry", "[2024-03-01 10:01:00] retry after 30 seconds", "kRetry"],
    ["a difficulty change", "[2024-03-01 10:02:00] Stratum difficulty set to 0.05", "kDifficultySet"],
    ["a failed connection", "[2024-03-01 10:02:00] Stratum connection failed: refused", "kConnFailed"],
  ])("sets the word of %s and nothing else", (_, chunk, word) => {
    // A previous status with values of its own, so that a field wrongly reset to its default would
    // show.
    const before = parse(share("09:00:00", "3/4", "900"));
    const status = parse(chunk, before);
    expect(status.statusText).toBe(word);
    // Blanking the word on both sides compares all the other fields, the time text included: a
    // notice does not move it.
    expect({ ...status.toMap(), statusText: "" }).toEqual({ ...before.toMap(), statusText: "" });
  });

  it("asks to keep the screen awake only for a retry", () => {
    expect(chunkWantsScreenAwake("[2024-03-01 10:01:00] retry after 30 seconds")).toBe(true);
    expect(chunkWantsScreenAwake(share("10:00:00", "1/1", "1"))).toBe(false);
  });

  // Trimmed, these are shorter than the 21 characters of a full time stamp; "[2024-03-01 10:00]"
  // has 18. `toBe` asks for the very same object back, not an equal copy.
  it.each([["   \n\t  "], ["Loading"], ["[2024-03-01 10:00]"], [""]])("leaves the status for %j", (chunk) => {
    const before = parse(share("09:00:00", "3/4", "900"));
    expect(parse(chunk, before)).toBe(before);
  });

  // An unreadable rate is handled by unit: in kH/s it counts as 0, otherwise the previous rate
  // stays.
  it.each([
    ["MH/s keeps the number", share("10:00:00", "1/1", "1.5", "MH/s"), 0.7, 1.5],
    ["a broken rate in MH/s keeps the previous rate", share("10:00:00", "1/1", "n/a", "MH/s"), 0.7, 0.7],
    ["a broken rate in kH/s gives 0", share("10:00:00", "1/1", "n/a"), 0.7, 0],
  ])("%s", (_, chunk, previousRate, rate) => {
    const previous = kDefaultStreamStatus.copyWith({ hashrate: previousRate });
    expect(parse(chunk, previous).hashrate).toBe(rate);
  });

  it("never lowers the best rate", () => {
    const high = parse(share("10:00:00", "1/1", "2000"));
    const low = parse(share("10:00:01", "2/2", "1500"), high);
    expect(low.hashrate).toBe(1.5);
    expect(low.maxHashAchieved).toBe(2);
  });

  it("marks a rejected share with its reason without touching the counts", () => {
    const before = parse(share("09:00:00", "3/3", "900"));
    // The colon after "reject reason" keeps this from being a blank-surrounded notice, so parsing
    // goes on to the share step. That step finds no accepted line, as the share ends in "booooo",
    // and 3/4 never replaces 3/3.
    const chunk = `${share("10:00:00", "3/4", "900", "kH/s", "booooo")}\n[2024-03-01 10:00:00] reject reason: low difficulty share\n`;
    const status = parse(chunk, before);
    expect(status.statusText).toBe("kRejected");
    expect(status.accepted).toBe("3/3");
    expect(status.statusExtraText).toBe("");
  });

  it("counts further rejected shares in the extra text", () => {
    const boo = (s: string) => share(s, "3/4", "900", "kH/s", "booooo");
    const status = parse(
      `${boo("10:00:00")}\n${boo("10:00:01")}\n[2024-03-01 10:00:01] reject reason: stale\n`,
    );
    expect(status.statusText).toBe("kRejected");
    expect(status.statusExtraText).toBe(" + 1");
  });

  // The reason alone ends the parse, so the good 5/6 share after it is not read.
  it("gives the rejected word at once when no rejected share line is in the chunk", () => {
    const status = parse(
      "[2024-03-01 10:00:01] reject reason: stale job\n" + share("10:00:02", "5/6", "1000"),
    );
    expect(status.statusText).toBe("kRejected");
    expect(status.accepted).toBe("0/0");
  });

  it("stops at a surrounded negative response before reading shares", () => {
    // Blanks on both sides of "connection failed" end the parse before the share step, although
    // the 5/5 share comes first in the chunk.
    const chunk = `${share("10:00:00", "5/5", "1000")}\n[2024-03-01 10:00:01] Stratum connection failed retrying\n`;
    const status = parse(chunk);
    expect(status.statusText).toBe("kConnFailed");
    expect(status.accepted).toBe("0/0");
  });

  it("runs the hashing and share steps after a connection failure not surrounded by blanks", () => {
    // Here a line break follows "connection failed", so the parse runs on and the share's word
    // replaces kConnFailed.
    const chunk = `[2024-03-01 10:00:00] connection failed\n${share("10:00:01", "5/5", "1000")}`;
    const status = parse(chunk);
    expect(status.statusText).toBe("kAccepted");
    expect(status.accepted).toBe("5/5");
  });

  it("reads a share after a thread line in the same chunk from the thread line's text on", () => {
    // Both steps run on this chunk: the thread line fills the CPU fields, then the share
    // overwrites the status word.
    const chunk = `[2024-03-01 10:00:00] CPU T1: Zenor Hashing, 380 kH/s\n${share("10:00:01", "7/7", "1520")}`;
    const status = parse(chunk);
    expect(status.currentHashingCpuText).toBe("CPU T1");
    expect(status.accepted).toBe("7/7");
    expect(status.statusText).toBe("kAccepted");
  });

  // Split at blanks, the first chunk has 3 words where a thread line needs 4, and the second has 5
  // where a share needs 8.
  it.each([
    ["a thread line", "[2024-03-01 10:00:00]Zenor Hashing"],
    ["a share line", "[2024-03-01 10:00:00] accepted: 1/1 yes"],
  ])("keeps the status when %s has too few words", (_, chunk) => {
    const before = parse(share("09:00:00", "3/4", "900"));
    expect(parse(chunk, before).toMap()).toEqual(before.toMap());
  });
});

describe("the parser's scanners", () => {
  // Well-formed parts mixed with near misses: a one-digit month or second, a missing or doubled
  // bracket, a cut "ye". Joined at random they give partial and overlapping matches that nobody
  // would write by hand.
  const pieces = [
    "[2024-03-01 10:00:05]",
    "[2024-03-01 10:00:5]",
    "2024-03-01 10:00:05",
    "[2024-3-01 10:00:05]",
    "[",
    "]",
    " CPU T",
    "CPU T2: Zenor Hashing, 380.12 kH/s",
    " accepted: 3/4 (diff 0.034), 900 kH/s ",
    "accepted",
    "yes!",
    "booooo",
    "ye",
    "\n",
    " ",
    "-",
    "12",
    " retry after ",
    "connection failed",
    " reject reason ",
    " difficulty set to ",
    "é",
    "[[2024-03-01 10:00:05]]",
  ];
  let seed = 7;
  // A linear congruential generator giving values from 0 up to but not including 1, so an index
  // made from it stays inside the list. The product can pass 2^53 and lose low bits, but it rounds
  // the same way on each run.
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed / 2 ** 31);
  const chunk = () =>
    Array.from(
      { length: 1 + Math.floor(random() * 12) },
      () => pieces[Math.floor(random() * pieces.length)],
    ).join("");
  // The scanners' result built from a pattern: null without a match, otherwise the number of
  // matches after the first, as text and as number, and the text from the first match to the end
  // of the chunk. Three matches give "2" and 2.
  const byRegex = (pattern: string, text: string) => {
    const found = [...text.matchAll(new RegExp(pattern, "gm"))];
    return found.length === 0
      ? null
      : {
          matchedCount: String(found.length - 1),
          extra: found.length - 1,
          value: text.slice(found[0]!.index),
        };
  };

  it("find what the patterns find, in 20,000 random chunks", () => {
    for (let i = 0; i < 20_000; i++) {
      const text = chunk();
      // True for exactly one time stamp. Without a stamp the helper gives null, the comparison
      // sees undefined, and the answer is false as with two. The second argument of `expect`
      // prints the chunk when a check fails.
      expect(MinerStreamParser._singleLine(text), text).toBe(
        byRegex(kMinerPatterns.timeStamp, text)?.matchedCount === "0",
      );
      expect(MinerStreamParser._extractHashingString(text), text).toEqual(
        byRegex(kMinerPatterns.hashingLine, text),
      );
      expect(MinerStreamParser._extractAcceptedString(text), text).toEqual(
        byRegex(kMinerPatterns.acceptedShare, text),
      );
      expect(MinerStreamParser._extractRejectedString(text), text).toEqual(
        byRegex(kMinerPatterns.rejectedShare, text),
      );
    }
  });
});

describe("the parser against the steps written with the patterns", () => {
  const matches = (pattern: string, text: string) => [...text.matchAll(new RegExp(pattern, "gm"))];
  // Counts the matches beyond the first: none or one gives "", three give " + 2".
  const suffixOf = (found: RegExpMatchArray[]) => (found.length < 2 ? "" : ` + ${found.length - 1}`);

  /** The steps as they read, with the patterns and plain splits: slow, and plain to check by eye. */
  function reference(chunk: string, previous: MinerStreamStatus, cpuThread: number): MinerStreamStatus {
    // 21 is the length of a stamp such as "[2024-03-01 10:00:05]"; anything shorter gives back the
    // previous object itself.
    if (chunk.trim().length < 21) return previous;
    const changes: MinerStreamStatusChanges = {};
    // Each early return goes through this, so changes collected up to that point are kept and the
    // other fields stay as they were.
    const asStands = () => previous.copyWith(changes);
    // The order decides when a chunk holds several notices: the first in this chain wins, wherever
    // it stands in the text. The word is provisional, as a thread line or share further on can
    // replace it.
    if (chunk.includes("retry after")) changes.statusText = "kRetry";
    else if (chunk.includes("connection failed")) changes.statusText = "kConnFailed";
    else if (chunk.includes("reject reason")) {
      changes.statusText = "kRejected";
      const rejected = matches(kMinerPatterns.rejectedShare, chunk);
      // A reason without its rejected share line ends the parse here. With exactly one such line
      // the extra text is left out of the changes, so the previous one stays.
      if (rejected.length === 0) return asStands();
      if (rejected.length > 1) changes.statusExtraText = suffixOf(rejected);
    } else if (chunk.includes("difficulty set to")) changes.statusText = "kDifficultySet";
    // Taken from the start of the chunk, even when the line that is read comes later in it.
    const timeText = `${chunk.slice(0, 21)} `;
    // No stamp at all also counts as not single, and the steps below then have to find a whole
    // line by pattern.
    const single = matches(kMinerPatterns.timeStamp, chunk).length === 1;
    // The negative response as the parser reads it: a blank after the retry, blanks around the
    // others (the pattern's last alternative has no trailing blank of its own).
    const negative = ["retry after ", " connection failed ", " reject reason ", " difficulty set to "];
    if (negative.some((notice) => chunk.includes(notice))) return asStands();
    let text = chunk;
    if (chunk.includes("Zenor Hashing")) {
      let suffix = "";
      if (!single) {
        const lines = matches(kMinerPatterns.hashingLine, chunk);
        if (lines.length === 0) return asStands();
        // Cutting at the first thread line also drops any share before it, so the share step sees
        // only what follows.
        text = chunk.slice(lines[0]!.index);
        suffix = suffixOf(lines);
      }
      // "[2024-03-01 10:00:05] CPU T2: ..." splits so that index 2 is "CPU" and index 3 is "T2:".
      // Dropping the colon gives "CPU T2"; dropping the "T" as well gives the number 2, or 0 when
      // no integer is left.
      const words = text.split(" ");
      if (words.length < 4) return asStands();
      changes.currentHashingCpuText = `${words[2]} ${words[3]!.slice(0, -1)}${suffix}`;
      changes.currentHashingCpuNumber = parseInteger(words[3]!.slice(1, -1)) ?? 0;
      changes.currentUsedCpuThread = cpuThread - 1;
      changes.statusText = "kHashing";
      changes.statusDateTimeText = timeText;
    }
    // There is no return after a thread line: a share in the remaining text is still read and
    // overrides the hashing word.
    if (!text.includes("accepted")) return asStands();
    let suffix = "";
    if (!single) {
      const shares = matches(kMinerPatterns.acceptedShare, text);
      if (shares.length === 0) return asStands();
      text = text.slice(shares[0]!.index);
      suffix = suffixOf(shares);
    }
    const words = text.split(" ");
    // Index 7, the unit, must exist. Thread line values collected above are still returned.
    if (words.length < 8) return asStands();
    const rate = parseReal(words[6]!);
    // The unit is compared in lower case, so "KH/S" is divided by 1000 too.
    const hashrate = words[7]!.toLowerCase().includes("kh/s")
      ? (rate ?? 0) / 1000
      : (rate ?? previous.hashrate);
    changes.hashrate = hashrate;
    // Measured against the previous best, so a slower share leaves it alone: after 2, a rate of
    // 1.5 keeps 2.
    changes.maxHashAchieved = Math.max(hashrate, previous.maxHashAchieved);
    // The word is "0.034),"; cutting its last two characters leaves the number. An unreadable one
    // becomes "0.00".
    changes.difficulty = (parseReal(words[5]!.slice(0, -2)) ?? 0).toFixed(2);
    changes.accepted = words[3];
    changes.acceptedText = words[3]! + suffix;
    changes.temperature = "0";
    changes.statusText = "kAccepted";
    changes.statusDateTimeText = timeText;
    return asStands();
  }

  // Mostly the miner's own lines, some a little off, cut or run together, and odd pieces.
  let seed = 11;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed / 2 ** 31);
  // Draws evenly, so listing an item twice doubles its chance; the lists below use this as
  // weights.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const stamp = () =>
    pick(["[2024-03-01 10:00:05]", "[2026-12-20 17:27:59]", "[2024-3-01 10:00:05]", "[2024-03-01 10:00:5]"]);
  // The optional blanks and the ": 30" ending put a notice on either side of the rule that blanks
  // around it end the parse.
  const notice = () =>
    pick(["", " "]) +
    pick(["retry after", "connection failed", "reject reason", "difficulty set to"]) +
    pick(["", " ", ": 30"]);
  const share = () =>
    pick([
      `accepted: ${pick(["3/4", "12/12"])} (diff ${pick(["0.034", "x"])}), ${pick(["900", "1.5", "n/a"])}` +
        pick([` ${pick(["kH/s", "MH/s", "KH/S"])} `, " ", ""]) +
        pick(["yes!", "booooo", "ye"]),
      `accepted: 1/1 ${pick(["yes", "boo"])}`,
    ]);
  const threadLine = () =>
    `[2024-03-01 10:00:0${pick(["1", "2"])}] CPU T${pick(["1", "2", "10"])}: Zenor Hashing, ${pick(["0.00", "512.5"])} kH/s`;
  const shareLine = () =>
    `[2024-03-01 10:00:0${pick(["1", "2"])}] accepted: ${pick(["7/7", "11/12"])} (diff ${pick(["0.001", "1"])}), ${pick(["0.00", "512.5", "3"])} ${pick(["kH/s", "MH/s", "H/s"])} ${pick(["yes!", "booooo"])}`;
  // Thread lines take three of the nine places and share lines two. The makers without a line
  // break let the next piece run on in the same line.
  const lines: (() => string)[] = [
    () => `${threadLine()}\n`,
    () => `${threadLine()}\n`,
    threadLine,
    () => `${shareLine()}\n`,
    shareLine,
    () =>
      `${stamp()} CPU T${pick(["0", "12", "", "x"])}: Zenor Hashing, ` +
      pick(["380.12 ", "0 ", "7. ", "n/a ", `${notice()} 1 `, `${share()} `]) +
      `${pick(["kH/s", "MH/s", "H/s", "kh/s"])}${pick(["\n", ""])}`,
    () => `${stamp()} ${share()}\n`,
    () => `${stamp()} Stratum${notice()}\n`,
    () => pick(["Loading", "   \n", "é", " accepted ", "yes", "CPU T", "\n", notice()]),
  ];
  const chunk = () => {
    let text = "";
    for (let n = pick([1, 1, 2, 4, 5]); n > 0; n--) text += pick(lines)();
    const cut = random();
    // One draw decides the damage: below 0.1 the chunk loses 1, 2, 7 or 30 characters at its end,
    // from there to 0.15 its first 7, which breaks an opening stamp, and otherwise it stays whole.
    return cut < 0.1 ? text.slice(0, -pick([1, 2, 7, 30])) : cut < 0.15 ? text.slice(7) : text;
  };

  it("gives the same statuses, chained, over 5,000 random chunks", () => {
    let ours = kDefaultStreamStatus;
    let theirs = kDefaultStreamStatus;
    for (let i = 0; i < 5_000; i++) {
      const text = chunk();
      // Each side goes on from its own last result, so kept fields such as the best rate are
      // tested over a long run and not only from the defaults.
      ours = parser.parse(text, ours);
      // The 4 must equal the `cpuThread` the shared parser was built with, or the used-thread
      // count would differ.
      theirs = reference(text, theirs, 4);
      expect(ours.toJson(), text).toBe(theirs.toJson());
    }
  });
});
