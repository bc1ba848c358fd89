/*
 * Pins the texts and the order of the operation history list and its countdown badge. Fixed ISO
 * instants go through the display functions with the zone passed explicitly, so day headings and
 * times don't depend on the machine that runs the tests.
 */
import { describe, expect, it } from "vitest";
import {
  countdownShown,
  countdownText,
  historyDayText,
  historyListItems,
  historyTimeText,
  operationDueMs,
} from "./history-display.ts";
import type { HistoryHeaderView } from "./monitoring-operation-history-service-api.ts";

const kUtc = "UTC";
const at = (iso: string) => Date.parse(iso);

/**
 * Builds a readable header; null seconds stands for an operation without a timer. rawData then
 * holds the text "null", which the display functions don't read.
 */
function header(
  id: string,
  startIso: string,
  seconds: number | null = 600,
): HistoryHeaderView & { readable: true } {
  return {
    id,
    readable: true,
    operationType: "restartAfterNSeconds",
    startMs: at(startIso),
    clientKeyList: ["A"],
    rawData: String(seconds),
    seconds,
    setting: null,
    startedBy: null,
  };
}

describe("history display", () => {
  it.each([
    [599_000, "09:59"],
    [3_599_999, "59:59"],
    [3_600_000, "01:00:00"],
    [86_399_000, "23:59:59"],
    [2 * 86_400_000 + 3 * 3_600_000, "2d 03:00:00"],
    [-5, "00:00"],
  ])("counts %i ms down as %s", (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it("shows a pause of 600 s started at 10:00 until 10:10, and only while more than a second remains", () => {
    const pause = header("1", "2024-03-01T10:00:00Z");
    const due = operationDueMs(pause);
    expect(due).toBe(at("2024-03-01T10:10:00Z"));
    // At 10:09:58.9 there are 1100 ms left, so the badge shows. At 10:09:59 exactly 1000 ms are
    // left, and the strict comparison hides it.
    expect(countdownShown(due, at("2024-03-01T10:09:58.9Z"))).toBe(true);
    expect(countdownShown(due, at("2024-03-01T10:09:59Z"))).toBe(false);
    expect(countdownShown(due, at("2024-03-01T10:11:00Z"))).toBe(false);
    // Null seconds give a null due time, which hides the badge whatever the clock says.
    expect(countdownShown(operationDueMs(header("2", "2024-03-01T10:00:00Z", null)), 0)).toBe(false);
    expect(historyTimeText(pause.startMs, kUtc)).toBe("10:00 AM");
  });

  it("groups newest first under one heading per day and puts damaged records last", () => {
    // The input is out of order, with the damaged record in the middle, so the expected order can
    // only come from sorting.
    const items = historyListItems(
      [
        header("a", "2024-03-01T09:00:00Z"),
        { id: "bad", readable: false, error: "x" },
        header("c", "2024-03-02T08:00:00Z"),
        header("b", "2024-03-01T11:00:00Z"),
      ],
      kUtc,
    );
    expect(items.map((i) => (i.kind === "day" ? i.text : i.key))).toEqual([
      "Sat, Mar 2, 2024",
      "c",
      "Fri, Mar 1, 2024",
      "b",
      "a",
      "bad",
    ]);
    expect(historyDayText(at("2024-03-01T23:59:59Z"), kUtc)).toBe("Fri, Mar 1, 2024");
  });
});
