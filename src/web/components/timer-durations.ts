/** One button of the timer group: its label and its length in seconds. */
export interface TimerDuration {
  label: string;
  seconds: number;
}

const MIN = 60;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

/** Four columns, left to right; buttons top to bottom. */
export const TIMER_DURATION_COLUMNS: readonly (readonly TimerDuration[])[] = [
  [
    { label: "5 min", seconds: 5 * MIN },
    { label: "10 min", seconds: 10 * MIN },
    { label: "15 min", seconds: 15 * MIN },
    { label: "30 min", seconds: 30 * MIN },
  ],
  [
    { label: "1 Hr", seconds: HOUR },
    { label: "3 Hr", seconds: 3 * HOUR },
    { label: "6 Hr", seconds: 6 * HOUR },
    { label: "12 Hr", seconds: 12 * HOUR },
  ],
  [
    { label: "1 Day", seconds: DAY },
    { label: "2 Day", seconds: 2 * DAY },
    { label: "3 Day", seconds: 3 * DAY },
    { label: "5 Day", seconds: 5 * DAY },
  ],
  [
    { label: "1 Wk", seconds: WEEK },
    { label: "2 Wk", seconds: 2 * WEEK },
    { label: "3 Wk", seconds: 3 * WEEK },
    // Thirty days, as the button has always meant, not four times seven.
    { label: "4 Wk", seconds: 30 * DAY },
  ],
];
