/**
 * Formats epoch milliseconds as short English or numeric texts for chart titles and tooltips.
 * Every function reads the local clock, so the same instant can give another text in another time
 * zone.
 */
const kWeekdays = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const kMonths = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const two = (n: number) => String(n).padStart(2, "0");

/** "EEE, MMM d, y" in local time, such as Mon, Mar 4, 2024. */
export function formatDayDate(ms: number): string {
  const d = new Date(ms);
  return `${kWeekdays[d.getDay()]}, ${kMonths[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}

/** "jm" in local time, such as 7:45 AM. */
export function formatHourMinute(ms: number): string {
  const d = new Date(ms);
  // Hours 0 and 12 both leave remainder 0 and are written as 12; hour 15 becomes 3.
  const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${hour}:${two(d.getMinutes())} ${d.getHours() < 12 ? "AM" : "PM"}`;
}

export function hourTitle(ms: number): string {
  // Minutes are dropped, not rounded: 7:45 gives 07:00.
  return two(new Date(ms).getHours()) + ":00";
}

export function yearMonthTitle(ms: number): string {
  const d = new Date(ms);
  // getMonth counts from 0, so March is 2 and needs the 1 added.
  return d.getFullYear() + "/" + two(d.getMonth() + 1);
}

export function monthDayTitle(ms: number): string {
  const d = new Date(ms);
  return two(d.getMonth() + 1) + "/" + two(d.getDate());
}
