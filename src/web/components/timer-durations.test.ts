/*
 * Pins every label, its seconds and the order of the table, so any edit to a preset must be
 * repeated here. "4 Wk" is expected as 2592000, thirty days.
 */
import { expect, it } from "vitest";
import { kTimerDurationColumns } from "./timer-durations.ts";

it("has the sixteen durations in four columns with their exact seconds", () => {
  const table = kTimerDurationColumns.map((column) => column.map((d) => `${d.label}=${d.seconds}`));
  expect(table).toEqual([
    ["5 min=300", "10 min=600", "15 min=900", "30 min=1800"],
    ["1 Hr=3600", "3 Hr=10800", "6 Hr=21600", "12 Hr=43200"],
    ["1 Day=86400", "2 Day=172800", "3 Day=259200", "5 Day=432000"],
    ["1 Wk=604800", "2 Wk=1209600", "3 Wk=1814400", "4 Wk=2592000"],
  ]);
});
