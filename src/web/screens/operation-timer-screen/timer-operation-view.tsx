/*
 * Draws one timer screen for two operations, pause and shutdown, with their differences kept in a
 * table. A duration from the dial, the reset button or the presets becomes local state and is sent
 * to the operation's service at once. The bottom button opens a dialog with the expected local
 * time, and its push button calls pushSetting without a duration, so the duration travels by
 * setTimer alone.
 */
import { useEffect, useState } from "react";
import { TimeService } from "../../../domain/helpers/time-service.ts";
import {
  TimerScreenTexts as T,
  type TimerOperationView as TimerView,
} from "../../../domain/remote-operations/timer-operation-service-api.ts";
import { useLogic } from "../../app/bridge-client.ts";
import { reportingStore } from "../../app/reporting-store.ts";
import { ReportingService } from "../../app/reporting-service.tsx";
import { Icon } from "../../components/icons.tsx";
import { TimerButtonGroup } from "../../components/timer-button-group.tsx";
import { TimerDurationInputPicker } from "../../components/timer-duration-input-picker.tsx";
import {
  OperationBottomButton,
  OperationScreenFrame,
} from "../../features/remote-operations/operation-screen-frame.tsx";
import {
  fireAndLog,
  pauseMining,
  shutdownMining,
} from "../../features/remote-operations/operation-services.ts";

export type TimerOperation = "pause" | "shutdown";

/**
 * Both entries need the same keys, because the code below reads them through
 * operations[operation]. "as const" keeps the logic names literal, so useLogic gets exact names
 * and not plain strings.
 */
const operations = {
  pause: {
    logic: "MonitoringServerPauseMiningLogic",
    service: pauseMining,
    button: T.pauseButton,
    icon: "pause",
    title: T.pauseTitle,
    text: T.pauseText,
  },
  shutdown: {
    logic: "MonitoringServerShutdownMiningLogic",
    service: shutdownMining,
    button: T.shutdownButton,
    icon: "power",
    title: T.shutdownTitle,
    text: T.shutdownText,
  },
} as const;

/**
 * The "at around" time: now plus this tab's timer, taken whenever the logic announces a change. The
 * view's timer is the one set last in any tab, so it is not used.
 */
function useAtAround(view: TimerView | undefined, seconds: number): number {
  const [at, setAt] = useState(() => Date.now());
  // Runs after a render in which view or seconds changed, not on a clock, so the time stands still
  // in between. With 5400 seconds set at 12:00:00, 5400 * 1000 ms are added and the result is
  // 13:30:00.
  useEffect(() => {
    setAt(Date.now() + seconds * 1000);
  }, [view, seconds]);
  return at;
}

/**
 * The time comes in as a plain number, so an open dialog keeps the time it was given even if the
 * screen recomputes its own.
 */
function confirmPush(operation: TimerOperation, at: number): void {
  const op = operations[operation];
  // Still 0 when the buttons are built; the last callback of showCustom stores the id, which
  // cancel and push read when pressed.
  let dialogId = 0;
  void ReportingService.showCustom(
    [
      { label: T.cancel, onPress: () => reportingStore.close(dialogId) },
      {
        label: T.push,
        active: true,
        onPress: () => {
          reportingStore.close(dialogId);
          fireAndLog("pushing the operation", op.service.pushSetting());
        },
      },
    ],
    <div className="timer-dialog" data-testid="timer-dialog">
      <div className="dialog-body">{op.text}</div>
      <div className="timer-dialog-time" data-testid="timer-dialog-time">
        {TimeService.toLocalTime(at)}
      </div>
    </div>,
    {
      icon: <Icon name={op.icon} color={operation === "pause" ? "#43A047" : "#D4313E"} />,
      title: <span className="dialog-title">{op.title}</span>,
    },
    undefined,
    (id) => (dialogId = id),
  );
}

/** The timer screen of a pause or a shutdown: the dial, reset, the presets and the bottom button. */
export function TimerOperationScreenView({ operation }: { operation: TimerOperation }) {
  const op = operations[operation];
  const view = useLogic(op.logic);
  // Starts at 0 on each mount and isn't read from view, so the dial doesn't take up a timer that
  // was set elsewhere.
  const [seconds, setSeconds] = useState(0);
  const at = useAtAround(view, seconds);
  // A new key draws the dial afresh with the duration that was set from outside it.
  const [dialKey, setDialKey] = useState(0);

  // The dial calls this directly. The key stays as it is, so the dial isn't remounted while it is
  // being used.
  const setTimer = (value: number) => {
    setSeconds(value);
    fireAndLog("setting the timer", op.service.setTimer(value));
  };
  // For the reset button and the presets: both state updates land in one render, so the new dial
  // gets the new seconds as initialSeconds. The counter grows even when the value is unchanged, so
  // a reset at 0 still redraws the dial.
  const setFromOutside = (value: number) => {
    setTimer(value);
    setDialKey((k) => k + 1);
  };

  return (
    <OperationScreenFrame
      title={T.title}
      testId={`timer-${operation}`}
      bottom={
        <OperationBottomButton
          label={op.button}
          icon={<Icon name={op.icon} color="#FFFFFF" />}
          onPress={() => confirmPush(operation, at)}
        />
      }
    >
      <div className="timer-input">
        <TimerDurationInputPicker key={dialKey} initialSeconds={seconds} onChange={setTimer} label="Timer" />
        <button
          type="button"
          className="timer-reset"
          aria-label="Reset the timer"
          data-testid="timer-reset"
          onClick={() => setFromOutside(0)}
        >
          <Icon name="restore" size={44} />
        </button>
        <TimerButtonGroup onChange={setFromOutside} />
      </div>
    </OperationScreenFrame>
  );
}
