// Geometry of the duration dial: one full turn is one hour, in whole minutes;
// passing twelve o'clock clockwise adds an hour, anticlockwise takes one away.

export const kMinutesPerTurn = 60;
const kTurn = 2 * Math.PI;

/** Angle of a point seen from the dial's centre, clockwise from twelve o'clock, in [0, 2π). */
export function pointAngle(dx: number, dy: number): number {
  const angle = Math.atan2(dx, -dy);
  return angle < 0 ? angle + kTurn : angle;
}

/** The minute of the hour (0..59) nearest to an angle. */
export function angleToMinute(angle: number): number {
  const minute = Math.round((angle / kTurn) * kMinutesPerTurn) % kMinutesPerTurn;
  return minute < 0 ? minute + kMinutesPerTurn : minute;
}

/** The angle of the hand for a total duration in minutes. */
export function minutesToAngle(totalMinutes: number): number {
  return ((totalMinutes % kMinutesPerTurn) / kMinutesPerTurn) * kTurn;
}

function clamp(minutes: number, max: number): number {
  return Math.min(Math.max(minutes, 0), max);
}

const mod = (n: number) => ((n % kMinutesPerTurn) + kMinutesPerTurn) % kMinutesPerTurn;

/** A touch on the dial puts the hand there, within the hour already shown. */
export function pressAt(total: number, minute: number): number {
  return Math.floor(total / kMinutesPerTurn) * kMinutesPerTurn + minute;
}

/**
 * Where a drag from `previous` to `minute` of the hour leads. A jump of more than half a turn
 * means the hand went across twelve o'clock. The result is not clamped, so winding below zero
 * keeps the hand at zero until it comes back across twelve; it never winds more than one turn
 * below zero.
 */
export function dragTo(previous: number, minute: number): number {
  const delta = minute - mod(previous);
  let turns = Math.floor(previous / kMinutesPerTurn);
  if (delta < -kMinutesPerTurn / 2) turns += 1;
  else if (delta > kMinutesPerTurn / 2) turns -= 1;
  return Math.max(turns, -1) * kMinutesPerTurn + minute;
}

/** The duration a dial position stands for: never below zero nor above the maximum. */
export function shownMinutes(position: number, max = Number.POSITIVE_INFINITY): number {
  return clamp(position, max);
}

/** Keyboard steps: arrows by one minute, Page keys by a whole turn, Home to zero. */
export function keyStep(total: number, key: string, max = Number.POSITIVE_INFINITY): number | null {
  switch (key) {
    case "ArrowUp":
    case "ArrowRight":
      return clamp(total + 1, max);
    case "ArrowDown":
    case "ArrowLeft":
      return clamp(total - 1, max);
    case "PageUp":
      return clamp(total + kMinutesPerTurn, max);
    case "PageDown":
      return clamp(total - kMinutesPerTurn, max);
    case "Home":
      return 0;
    case "End":
      return Number.isFinite(max) ? max : null;
    default:
      return null;
  }
}
