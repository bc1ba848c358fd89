/*
 * Lets the user set a duration on an SVG dial by pointer or keyboard. Pointer events become a
 * minute on the face, which updates a running drag position; that position, limited for display,
 * becomes the shown minutes. Keys step from the shown minutes instead. Both ways end in one
 * function that stores the value and reports it in seconds, and the drawing is derived from the
 * stored minutes.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import {
  angleToMinute,
  dragTo,
  keyStep,
  kMinutesPerTurn,
  minutesToAngle,
  pointAngle,
  pressAt,
  shownMinutes,
} from "./duration-dial.ts";
import "./components.css";

export interface TimerDurationInputPickerProps {
  /** Start value in seconds; shown in whole minutes. */
  initialSeconds: number;
  /** Gets every new value, in seconds (always whole minutes). */
  onChange: (seconds: number) => void;
  /** Upper limit in minutes; none by default. */
  maxMinutes?: number;
  label?: string;
}

const kSize = 300;
const C = kSize / 2;
const R = 120;

/**
 * Angles are in radians, clockwise from twelve o'clock, hence sine for x and minus cosine for y.
 * With radius 120, a quarter turn gives (270, 150).
 */
function polar(angle: number, radius: number): [number, number] {
  return [C + radius * Math.sin(angle), C - radius * Math.cos(angle)];
}

function sectorPath(angle: number): string {
  if (angle <= 0) return "";
  const [x, y] = polar(angle, R);
  // Past half a turn the arc must take the long way round; without this flag SVG would draw the
  // shorter one.
  const large = angle > Math.PI ? 1 : 0;
  return `M${C} ${C}L${C} ${C - R}A${R} ${R} 0 ${large} 1 ${x.toFixed(2)} ${y.toFixed(2)}Z`;
}

/** A round dial for a duration in whole minutes: one turn is an hour, drag or use the keys. */
export function TimerDurationInputPicker({
  initialSeconds,
  onChange,
  maxMinutes = Number.POSITIVE_INFINITY,
  label = "Duration",
}: TimerDurationInputPickerProps) {
  // Read once on mount, so a later change of the prop does not move the dial. Negative starts
  // count as zero, and 90 seconds rounds to 2 minutes.
  const [minutes, setMinutes] = useState(() =>
    shownMinutes(Math.round(Math.max(0, initialSeconds) / 60), maxMinutes),
  );
  const svg = useRef<SVGSVGElement | null>(null);
  // Where the hand is during a drag, unclamped, so winding below zero can be undone.
  const position = useRef<number | null>(null);

  // Moves within the same minute stop here, so the caller hears only real changes; 5 minutes is
  // reported as 300.
  const change = (next: number) => {
    if (next === minutes) return;
    setMinutes(next);
    onChange(next * 60);
  };

  // Measures from the centre of the drawn box, in screen pixels. Gives null without a layout or
  // within 4 pixels of the centre, where a tiny move would swing the angle widely.
  const minuteAt = (event: PointerEvent): number | null => {
    const box = svg.current?.getBoundingClientRect();
    if (!box || box.width === 0) return null;
    const dx = event.clientX - (box.left + box.width / 2);
    const dy = event.clientY - (box.top + box.height / 2);
    if (Math.hypot(dx, dy) < 4) return null;
    return angleToMinute(pointAngle(dx, dy));
  };

  const onPointerDown = (event: PointerEvent<SVGSVGElement>) => {
    if (event.button !== 0) return;
    const minute = minuteAt(event);
    // Capture keeps the moves coming when the pointer leaves the dial.
    event.currentTarget.setPointerCapture(event.pointerId);
    event.currentTarget.focus({ preventScroll: true });
    if (minute === null) return;
    position.current = pressAt(minutes, minute);
    change(shownMinutes(position.current, maxMinutes));
  };

  const onPointerMove = (event: PointerEvent<SVGSVGElement>) => {
    // Null means no drag is under way: plain hovering, or a press that began too near the centre.
    if (position.current === null) return;
    const minute = minuteAt(event);
    if (minute === null) return;
    // Continues from the raw position, not from the limited minutes on show.
    position.current = dragTo(position.current, minute);
    change(shownMinutes(position.current, maxMinutes));
  };

  // Can run twice for one drag, as releasing the pointer also ends its capture; clearing again
  // changes nothing.
  const endDrag = () => {
    position.current = null;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const next = keyStep(minutes, event.key, maxMinutes);
    // Keys without a step keep their browser behaviour.
    if (next === null) return;
    event.preventDefault();
    change(next);
  };

  // Only tells whether the ring is drawn; two full hours look the same as one.
  const hours = Math.floor(minutes / kMinutesPerTurn);
  const angle = minutesToAngle(minutes);
  const [hx, hy] = polar(angle, R);
  const ticks = Array.from({ length: 60 }, (_, i) => i);

  return (
    <svg
      ref={svg}
      className="duration-dial"
      width={kSize}
      height={kSize}
      viewBox={`0 0 ${kSize} ${kSize}`}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Number.isFinite(maxMinutes) ? maxMinutes : undefined}
      aria-valuenow={minutes}
      aria-valuetext={`${minutes} min`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onLostPointerCapture={endDrag}
      onKeyDown={onKeyDown}
    >
      <circle cx={C} cy={C} r={R + 22} className="dial-face" />
      {/* Full hours already wound show as a ring, the current hour as a sector. */}
      {hours > 0 && <circle cx={C} cy={C} r={R} className="dial-wound" />}
      {minutes % kMinutesPerTurn > 0 && <path d={sectorPath(angle)} className="dial-sector" />}
      {ticks.map((i) => {
        const a = (i / 60) * 2 * Math.PI;
        const major = i % 5 === 0;
        // Every fifth tick starts further in, at radius 126 instead of 132; all end at 136.
        const [x1, y1] = polar(a, R + (major ? 6 : 12));
        const [x2, y2] = polar(a, R + 16);
        return (
          <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} className={major ? "dial-tick major" : "dial-tick"} />
        );
      })}
      {ticks
        .filter((i) => i % 5 === 0)
        .map((i) => {
          const [x, y] = polar((i / 60) * 2 * Math.PI, R - 16);
          return (
            <text key={i} x={x} y={y} className="dial-label" textAnchor="middle" dominantBaseline="central">
              {i}
            </text>
          );
        })}
      <line x1={C} y1={C} x2={hx} y2={hy} className="dial-hand" />
      <circle cx={C} cy={C} r={5} className="dial-hub" />
      <circle cx={hx} cy={hy} r={12} className="dial-knob" />
      <text x={C} y={C - 22} className="dial-value" textAnchor="middle" dominantBaseline="central">
        {minutes}
      </text>
      <text x={C} y={C + 10} className="dial-unit" textAnchor="middle" dominantBaseline="central">
        {minutes === 1 ? "min" : "mins"}
      </text>
    </svg>
  );
}
