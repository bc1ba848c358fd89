/*
 * Sorts a battery reading into one of twelve temperature states and derives a state name, an icon
 * file or an updated tally from it. The bounds table is walked in one method, `getState`, which
 * takes a table of callbacks; the other lookups pass it ready-made callback tables, so a changed
 * bound reaches names, icons and counts together. Tallies are plain objects keyed by state name,
 * and counting returns a new object, so the caller must keep the result.
 */
import type { DeviceBattery } from "../device-info/device-battery.ts";

export const temperatureValueStatesValues = [
  "unknown",
  "hot1",
  "hot2",
  "hot3",
  "hot4",
  "hotFair",
  "fair",
  "coldFair",
  "cold1",
  "cold2",
  "cold3",
  "cold4",
] as const;
export type TemperatureValueStates = (typeof temperatureValueStatesValues)[number];

/** Lower bound in °C of each state, hottest first. cold4's 0 only labels charts. */
export const kTemperatureBounds: ReadonlyArray<
  readonly [Exclude<TemperatureValueStates, "unknown">, number]
> = [
  ["hot4", 55],
  ["hot3", 45],
  ["hot2", 36],
  ["hot1", 32],
  ["hotFair", 30],
  ["fair", 28],
  ["coldFair", 26],
  ["cold1", 24],
  ["cold2", 18],
  ["cold3", 12],
  ["cold4", 0],
];

/** How many clients are in each temperature state. */
export interface TemperatureStates {
  readonly unknown: number;
  readonly fair: number;
  readonly hot1: number;
  readonly hot2: number;
  readonly hot3: number;
  readonly hot4: number;
  readonly hotFair: number;
  readonly coldFair: number;
  readonly cold1: number;
  readonly cold2: number;
  readonly cold3: number;
  readonly cold4: number;
}

/**
 * Holds the same twelve names as `temperatureValueStatesValues`, but with "fair" right after
 * "unknown". The type accepts a list that lacks a state, so a new state has to be added here by
 * hand, whereas the icon record fails to compile without it.
 */
export const temperatureCounterNames: readonly TemperatureValueStates[] = [
  "unknown",
  "fair",
  "hot1",
  "hot2",
  "hot3",
  "hot4",
  "hotFair",
  "coldFair",
  "cold1",
  "cold2",
  "cold3",
  "cold4",
];

/**
 * Frozen because this one object is shared as a starting value.
 */
export const kZeroTemperatureStates: TemperatureStates = Object.freeze({
  unknown: 0,
  fair: 0,
  hot1: 0,
  hot2: 0,
  hot3: 0,
  hot4: 0,
  hotFair: 0,
  coldFair: 0,
  cold1: 0,
  cold2: 0,
  cold3: 0,
  cold4: 0,
});

/**
 * Without `changes` this is a plain copy. A key present in `changes` wins even when its value is
 * undefined.
 */
export function copyTemperatureStates(
  states: TemperatureStates,
  changes: Partial<TemperatureStates> = {},
): TemperatureStates {
  return { ...states, ...changes };
}

export const kTemperatureStateIcons: Readonly<Record<TemperatureValueStates, string>> = {
  hot4: "temp-hot4.gif",
  hot3: "temp-hot3.gif",
  hot2: "temp-hot2.gif",
  hot1: "temp-hot1.png",
  hotFair: "temp-hot-fair.png",
  fair: "temp-fair.png",
  coldFair: "temp-cold-fair.png",
  cold1: "temp-cold1.png",
  cold2: "temp-cold2.gif",
  cold3: "temp-cold3.gif",
  cold4: "temp-cold4.gif",
  unknown: "temp-unknown.png",
};

export type TemperatureStateCallbacks<T> = Readonly<Record<TemperatureValueStates, () => T>>;

type TemperatureFacts = Pick<DeviceBattery, "temperature" | "batteryLevel">;

/**
 * The cast is needed because `Object.fromEntries` loses the key names; building from the full
 * state list is what gives every state a callback.
 */
const stateItself = Object.fromEntries(
  temperatureValueStatesValues.map((state) => [state, () => state]),
) as unknown as TemperatureStateCallbacks<TemperatureValueStates>;

const stateIcon = Object.fromEntries(
  temperatureValueStatesValues.map((state) => [state, () => kTemperatureStateIcons[state]]),
) as unknown as TemperatureStateCallbacks<string>;

/** Every row but the last (cold4) is compared; below them all is cold4. */
const kClassifiedBounds = kTemperatureBounds.length - 1;

export const TemperatureService = {
  /** The one place the temperature bounds are applied: calls exactly the callback of the state. */
  getState<T>(battery: TemperatureFacts, on: TemperatureStateCallbacks<T>): T {
    const t = battery.temperature;
    // Both values must be negative to give unknown: −5 °C at battery level 80 goes on to the
    // bounds and ends as cold4.
    if (t < 0 && battery.batteryLevel < 0) return on.unknown();
    for (let i = 0; i < kClassifiedBounds; i++) {
      const [state, bound] = kTemperatureBounds[i]!;
      // Bounds are inclusive and the first match wins, so the table must stay hottest first: 40
      // fails 55 and 45, passes 36 and gives hot2, while exactly 45 gives hot3.
      if (t >= bound) return on[state]();
    }
    return on.cold4();
  },

  getValueState(battery: TemperatureFacts): TemperatureValueStates {
    return TemperatureService.getState(battery, stateItself);
  },

  getStateImagePath(battery: TemperatureFacts): string {
    return TemperatureService.getState(battery, stateIcon);
  },

  /** A copy of `states` with the counter of the same name as the battery's state one higher. */
  countStates(states: TemperatureStates, battery: TemperatureFacts): TemperatureStates {
    const state = TemperatureService.getValueState(battery);
    return { ...states, [state]: states[state] + 1 };
  },
};
