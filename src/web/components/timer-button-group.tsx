/*
 * Draws the preset table as one column of buttons per inner array, in table order, and hands the
 * tapped entry's seconds to the caller. No state is kept, so tapping the same button again reports
 * its value again.
 */
import { kTimerDurationColumns } from "./timer-durations.ts";
import "./components.css";

/** Sixteen preset durations; a tap passes that button's length in seconds. Nothing stays chosen. */
export function TimerButtonGroup({ onChange }: { onChange: (seconds: number) => void }) {
  return (
    <div className="timer-group" role="group" aria-label="Durations">
      {kTimerDurationColumns.map((column, c) => (
        <div key={c} className="timer-column">
          {column.map((d) => (
            <button
              key={d.label}
              type="button"
              className="timer-button"
              data-seconds={d.seconds}
              onClick={() => onChange(d.seconds)}
            >
              {d.label}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}
