/*
 * Sorts a battery reading into one of eleven charge states and derives an icon or an updated tally
 * from that state. `getState` holds the decision and runs one callback; `getChargeState` and
 * `getStateImagePath` pass it ready-made callback tables, and `countStates` goes through
 * `getChargeState` to pick a counter. Tallies are replaced rather than changed, so a recount
 * starts from `kZeroBatteryStates` and feeds each result into the next call.
 */
import type { DeviceBattery } from "../device-info/device-battery.ts";

/** Battery thresholds in percent; the chart labels are built from the same table. */
export type BatteryChargeValue = "val1" | "val2" | "val3" | "val4";

/**
 * Lower bounds, except `val1`, which has to match exactly. `getState` tests them from high to low,
 * so they must stay in descending order.
 */
export const kBatteryChargeValues: Readonly<Record<BatteryChargeValue, number>> = {
  val1: 100,
  val2: 85,
  val3: 45,
  val4: 25,
};

/**
 * The callback tables below are built from this list, and the state type is derived from it. A
 * state added here also needs a counter, an icon and a branch in `getState`.
 */
export const batteryChargeStateValues = [
  "unknown",
  "batteryLowNoCharge",
  "batteryMidLowNoCharge",
  "batteryMidNoCharge",
  "batteryFullNoCharge",
  "batteryLowCharge",
  "batteryMidLowCharge",
  "batteryMidCharge",
  "batteryHighCharge",
  "batteryFullCharge",
  "batteryFullChargeOnHold",
] as const;
export type BatteryChargeState = (typeof batteryChargeStateValues)[number];

/** How many clients are in each battery state. */
export interface BatteryStates {
  readonly unknown: number;
  /**
   * Not charging and below 45 %, so 30 % counts here; the 25 % bound applies to charging batteries
   * alone.
   */
  readonly low: number;
  readonly midLow: number;
  /**
   * Not charging, from 85 % up but not exactly 100 %.
   */
  readonly mid: number;
  readonly full: number;
  /**
   * Charging and below 25 %, which includes a negative level.
   */
  readonly lowCharge: number;
  readonly midLowCharge: number;
  readonly midCharge: number;
  readonly highCharge: number;
  /**
   * Exactly 100 % with status "Charging"; the same level with status "Full" goes to
   * `fullChargeOnHold`.
   */
  readonly fullCharge: number;
  readonly fullChargeOnHold: number;
}

export type BatteryCounter = keyof BatteryStates;

export const batteryCounterNames: readonly BatteryCounter[] = [
  "unknown",
  "low",
  "midLow",
  "mid",
  "full",
  "lowCharge",
  "midLowCharge",
  "midCharge",
  "highCharge",
  "fullCharge",
  "fullChargeOnHold",
];

/** The start value of every recount. */
export const kZeroBatteryStates: BatteryStates = Object.freeze({
  unknown: 0,
  low: 0,
  midLow: 0,
  mid: 0,
  full: 0,
  lowCharge: 0,
  midLowCharge: 0,
  midCharge: 0,
  highCharge: 0,
  fullCharge: 0,
  fullChargeOnHold: 0,
});

export function copyBatteryStates(
  states: BatteryStates,
  changes: Partial<BatteryStates> = {},
): BatteryStates {
  // Values in `changes` replace the counts, they are not added to them. A key present with the
  // value undefined would overwrite its count too.
  return { ...states, ...changes };
}

/** The counter each state is counted in. */
export const kBatteryCounterOfState: Readonly<Record<BatteryChargeState, BatteryCounter>> = {
  unknown: "unknown",
  batteryLowNoCharge: "low",
  batteryMidLowNoCharge: "midLow",
  batteryMidNoCharge: "mid",
  batteryFullNoCharge: "full",
  batteryLowCharge: "lowCharge",
  batteryMidLowCharge: "midLowCharge",
  batteryMidCharge: "midCharge",
  batteryHighCharge: "highCharge",
  batteryFullCharge: "fullCharge",
  batteryFullChargeOnHold: "fullChargeOnHold",
};

/** Icon file of each state (bare name; the icon folder goes in front). */
export const kBatteryStateIcons: Readonly<Record<BatteryChargeState, string>> = {
  batteryFullCharge: "batt-high-charging.gif",
  batteryFullChargeOnHold: "batt-full.png",
  batteryFullNoCharge: "batt-full-nocharge.png",
  batteryHighCharge: "batt-high-charging.gif",
  batteryMidCharge: "batt-medium-charging.png",
  batteryMidLowCharge: "batt-mid-low-charging.png",
  batteryLowCharge: "batt-low-charging.png",
  batteryMidNoCharge: "batt-medium.png",
  batteryMidLowNoCharge: "batt-mid-low.png",
  batteryLowNoCharge: "batt-low.png",
  unknown: "batt-unknown.png",
};

export type BatteryStateCallbacks<T> = Readonly<Record<BatteryChargeState, () => T>>;

type BatteryFacts = Pick<DeviceBattery, "temperature" | "batteryLevel" | "chargingStatus">;

/**
 * `Object.fromEntries` loses the exact key names, hence the cast. It holds because the entries
 * come from the full list of states.
 */
const stateItself = Object.fromEntries(
  batteryChargeStateValues.map((state) => [state, () => state]),
) as unknown as BatteryStateCallbacks<BatteryChargeState>;

/**
 * Built once at load, so an icon lookup creates no new closures.
 */
const stateIcon = Object.fromEntries(
  batteryChargeStateValues.map((state) => [state, () => kBatteryStateIcons[state]]),
) as unknown as BatteryStateCallbacks<string>;

const { val1, val2, val3, val4 } = kBatteryChargeValues;

export const BatteryService = {
  /** The one place the battery thresholds are applied: calls exactly the callback of the state. */
  getState<T>(battery: BatteryFacts, on: BatteryStateCallbacks<T>): T {
    const level = battery.batteryLevel;
    const status = battery.chargingStatus;
    // "Full" shares the charging branch, so a battery reporting "Full" at 90 % is classed as high
    // charge.
    if (status === "Charging" || status === "Full") {
      // Equality, not a bound: a level of 101 falls through to high charge.
      if (level === val1)
        return status === "Charging" ? on.batteryFullCharge() : on.batteryFullChargeOnHold();
      if (level >= val2) return on.batteryHighCharge();
      if (level >= val3) return on.batteryMidCharge();
      if (level >= val4) return on.batteryMidLowCharge();
      return on.batteryLowCharge();
    }
    // Checked after the charging branch, so a charging battery at level -1 is low charge, not
    // unknown. Without an "Unknown" status both readings must be negative: level -1 at 20 degrees
    // is low.
    if ((battery.temperature < 0 && level < 0) || status === "Unknown") return on.unknown();
    if (level === val1) return on.batteryFullNoCharge();
    // The same bounds map one step lower than when charging: 85 gives mid here but high charge
    // above.
    if (level >= val2) return on.batteryMidNoCharge();
    if (level >= val3) return on.batteryMidLowNoCharge();
    return on.batteryLowNoCharge();
  },

  getChargeState(battery: BatteryFacts): BatteryChargeState {
    return BatteryService.getState(battery, stateItself);
  },

  getStateImagePath(battery: BatteryFacts): string {
    return BatteryService.getState(battery, stateIcon);
  },

  /** A copy of `states` with the counter of the battery's state one higher. */
  countStates(states: BatteryStates, battery: BatteryFacts): BatteryStates {
    // Going through the state keeps tally and icon in agreement: 30 % discharging gives
    // `batteryLowNoCharge`, so `low` goes up by one.
    const counter = kBatteryCounterOfState[BatteryService.getChargeState(battery)];
    return { ...states, [counter]: states[counter] + 1 };
  },
};
