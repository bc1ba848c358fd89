import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import "./slide-to-act.css";

export interface SlideToActProps {
  label: string;
  knobColor: string;
  /** The knob's face, e.g. a power glyph. */
  knob: ReactNode;
  /** Ignores touches and keys, and says so to assistive technology. */
  disabled?: boolean;
  /** Runs once the knob has reached the end; the knob comes back when it settles. */
  onSubmit: () => Promise<unknown> | void;
  /** A tap anywhere on the control acts too (for a control that only opens something). */
  tapToAct?: boolean;
  testId?: string;
}

/** How far a finger may wander and still count as a tap. */
const kTapSlop = 6;

const kHeight = 70;
const kKnob = 56;
const kPad = 7;
/** The share of the way that counts as "at the end" when the finger lets go. */
const kDoneAt = 0.9;

/**
 * Drag the knob to the far end to act. Keys: Enter, Space or End act at once; the arrows move
 * the knob a quarter of the way, and reaching the end acts too.
 */
export function SlideToAct({
  label,
  knobColor,
  knob,
  disabled = false,
  onSubmit,
  tapToAct = false,
  testId,
}: SlideToActProps) {
  const trackRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [busy, setBusy] = useState(false);
  const drag = useRef<{ pointerId: number; startX: number; startOffset: number } | null>(null);

  useLayoutEffect(() => {
    const track = trackRef.current;
    if (!track) return;
    const measure = () => setWidth(track.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(track);
    return () => observer.disconnect();
  }, []);

  const max = Math.max(0, width - kKnob - kPad * 2);
  const progress = max > 0 ? offset / max : 0;

  const submit = useCallback(() => {
    setOffset(max);
    setBusy(true);
    let result: Promise<unknown> | void;
    try {
      result = onSubmit();
    } catch (error) {
      console.error(error);
      result = undefined;
    }
    void Promise.resolve(result)
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        // Let the knob rest at the end for a moment, then bring it home.
        // No "still mounted" check: a screen pushed on top hides this one (its effects stop) and
        // the knob must still be home when the user comes back.
        setTimeout(() => {
          setBusy(false);
          setOffset(0);
        }, 350);
      });
  }, [max, onSubmit]);

  const inert = disabled || busy;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (inert || event.button !== 0) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startOffset: offset };
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    setOffset(Math.min(max, Math.max(0, d.startOffset + event.clientX - d.startX)));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    const reached =
      max > 0 && Math.min(max, Math.max(0, d.startOffset + event.clientX - d.startX)) >= max * kDoneAt;
    const tapped = tapToAct && Math.abs(event.clientX - d.startX) < kTapSlop;
    if ((reached || tapped) && event.type === "pointerup") submit();
    else setOffset(0);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (inert) return;
    const step = max / 4;
    switch (event.key) {
      case "Enter":
      case " ":
      case "End":
        event.preventDefault();
        submit();
        break;
      case "ArrowRight":
      case "ArrowUp": {
        event.preventDefault();
        const next = Math.min(max, offset + step);
        if (next >= max * kDoneAt) submit();
        else setOffset(next);
        break;
      }
      case "ArrowLeft":
      case "ArrowDown":
      case "Home":
        event.preventDefault();
        setOffset(event.key === "Home" ? 0 : Math.max(0, offset - step));
        break;
    }
  };

  return (
    <div
      ref={trackRef}
      className={`slide-to-act${disabled ? " disabled" : ""}`}
      style={{ height: kHeight }}
      data-testid={testId}
      onClick={(event) => {
        // The knob handles its own taps; this is a tap on the track beside it.
        if (!tapToAct || inert || event.target !== event.currentTarget) return;
        submit();
      }}
    >
      <div
        className="slide-to-act-label"
        style={{ opacity: 1 - Math.min(1, progress * 1.4) }}
        aria-hidden="true"
      >
        {label}
      </div>
      <div
        className={`slide-to-act-knob${dragging ? " dragging" : ""}`}
        role="slider"
        tabIndex={disabled ? -1 : 0}
        aria-label={label}
        aria-disabled={disabled || undefined}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        aria-valuetext={busy ? "done" : `${Math.round(progress * 100)} %`}
        style={{
          width: kKnob,
          height: kKnob,
          top: kPad,
          left: kPad,
          background: knobColor,
          transform: `translateX(${offset}px)`,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
      >
        {knob}
      </div>
    </div>
  );
}
