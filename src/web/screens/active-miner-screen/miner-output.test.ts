/*
 * Tests the pure helpers that order the miner output, cut the basic log and give each CPU core a
 * state. Small factories build the chunks, so each case only spells out the text that matters to
 * it.
 */
import { describe, expect, it } from "vitest";
import type { MinerOutputChunk } from "../../../domain/miner/miner-service-api.ts";
import { basicLogChunks, cpuMinerList, newestFirst } from "./miner-output.ts";

/**
 * Joins the chunk texts without a separator, so the expected strings show exactly which line
 * breaks the chunks carry.
 */
const basicLogText = (output: Record<string, MinerOutputChunk>, limit?: number) =>
  basicLogChunks(output, limit)
    .map(([, text]) => text)
    .join("");

/**
 * The status line is filler to satisfy the type; the helpers under test read only `text`.
 */
const chunk = (text: string): MinerOutputChunk => ({
  text,
  line: {
    statusText: "kLoading",
    statusDateTimeText: "",
    statusExtraText: "",
    acceptedText: "",
    currentHashingCpuText: "",
  },
});

describe("miner output for the live views", () => {
  it("orders by sequence number, not by key text", () => {
    // Sorted as text in descending order, these keys would come out as 9, 100, 10.
    const output = { "9": chunk("nine\n"), "10": chunk("ten\n"), "100": chunk("hundred\n") };
    expect(newestFirst(output).map(([seq]) => seq)).toEqual([100, 10, 9]);
    expect(basicLogText(output)).toBe("hundred\nten\nnine\n");
  });

  it("shows the start banner as Loading ... in the basic log", () => {
    expect(basicLogText({ "0": chunk("*** ccminer 1.4 ***\n"), "1": chunk("[x] ok\n") })).toBe(
      "[x] ok\nLoading ...",
    );
  });

  it("cuts the basic log at its limit, keeping the newest text", () => {
    const output = Object.fromEntries(
      Array.from({ length: 600 }, (_, i) => [String(i), chunk(`${i}`.padEnd(99) + "\n")]),
    );
    // Each chunk is 100 characters long, so the limit of 1000 is filled by the ten newest, 599
    // down to 590.
    const text = basicLogText(output, 1000);
    expect(text).toHaveLength(1000);
    expect(text.startsWith("599")).toBe(true);
  });

  it.each([
    // cores, threads, hashing core, expected
    [8, 4, 2, "standBy standBy active standBy inactive inactive inactive inactive"],
    [4, 2, 9, "standBy standBy inactive inactive"],
    [3, 3, 0, "active standBy standBy"],
    [0, 2, 0, ""],
  ])("%i cores, %i threads, core %i hashing", (cores, threads, hashing, expected) => {
    // A hashing core outside the range, such as 9 of 4, marks none active, and zero cores give an
    // empty list.
    expect(cpuMinerList(cores, threads, hashing).join(" ")).toBe(expected);
  });
});
