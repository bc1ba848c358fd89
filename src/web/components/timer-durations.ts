/** One button of the timer group: its label and its length in seconds. */
export interface TimerDuration {
  label: string;
  seconds: number;
}

const kMin = 60;
const kHour = 60 * kMin;
const kDay = 24 * kHour;
const kWeek = 7 * kDay;

/** Four columns, left to right; buttons top to bottom. */
export const kTimerDurationColumns: readonly (readonly TimerDuration[])[] = [
  [
    { label: "5 min", seconds: 5 * kMin },
    { label: "10 min", seconds: 10 * kMin },
    { label: "15 min", seconds: 15 * kMin },
    { label: "30 min", seconds: 30 * kMin },
  ],
  [
    { label: "1 Hr", seconds: kHour },
    { label: "3 Hr", seconds: 3 * kHour },
    { label: "6 Hr", seconds: 6 * kHour },
    { label: "12 Hr", seconds: 12 * kHour },
  ],
  [
    { label: "1 Day", seconds: kDay },
    { label: "2 Day", seconds: 2 * kDay },
    { label: "3 Day", seconds: 3 * kDay },
    { label: "5 Day", seconds: 5 * kDay },
  ],
  [
    { label: "1 Wk", seconds: kWeek },
    { label: "2 Wk", seconds: 2 * kWeek },
    { label: "3 Wk", seconds: 3 * kWeek },
    // Thirty days, as the button has always meant, not four times seven.
    { label: "4 Wk", seconds: 30 * kDay },
  ],
];
