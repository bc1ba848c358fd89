import type { MiningEvents } from "../monitoring-server/mining-events.ts";

export interface TimerOperationView {
  /** The timer set on the timer screen, in whole seconds. */
  seconds: number;
  /** The operation waiting for approvals, if any. */
  pendingOperation: { seconds: number; operationId: number } | null;
  /** Shutdown only: the shutdown event last used. */
  event?: MiningEvents;
}

/** The pause and the shutdown share their forwarding operations. */
export interface TimerOperationServiceApi {
  setTimer(seconds: number): Promise<void>;
  /** Pushes to the selected clients; on success shows "Pushing client settings ..." and the loader. */
  pushSetting(): Promise<boolean>;
}

export const TimerScreenTexts = {
  title: "Timer Setting",
  pauseButton: "PAUSE MINING",
  shutdownButton: "SHUTDOWN MINING",
  cancel: "CANCEL",
  push: "PUSH THIS SETTING",
  clientsNotFoundMessage: "No clients selected. Please choose from the list and try again.",
  pauseTitle: "Pause Mining",
  pauseText:
    "This will be pushed to all the clients selected. Devices will be shutdown and turned on automatically once the timer is up.\n\nWhile on pause, miners will be disconnected to the network and thus cannot be monitored.\n\nFor some devices, countdown timer might not run while the screen is off due to settings related to battery or performance optimization.\n\nTry to do a dry run first and update the settings if needed.\n\nMining will resume at around :",
  shutdownTitle: "Shutdown Mining",
  shutdownText:
    "This will be pushed to all the clients selected. \n\nOnce the shutdown command is executed, devices will be disconnected to the network and will not be available for monitoring.\n\nYou need to 'manually TURN ON' \n      each ...\n      and ...\n      every ...\n      miners ...\n      again ...\n" +
    "\u{1F926}\u{1F3FB}\u200D\u2642\uFE0F" +
    " ( tsk tsk! that's a pain )\nto connect to the monitoring service.\n\nIf you need to shutdown the devices temporarily and turn it on again at a later time automatically, you can use the 'Pause Mining' operation instead. \n\nMiners will be shutdown at around :",
} as const;

/** The timer must be a whole, non-negative number of seconds the protocol can carry. */
export function isTimerSeconds(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}
