/*
 * Draws a slider whose knob must travel to the far end of its track before the action runs. The
 * measured track width gives the travel in pixels, pointer and key handlers turn input into an
 * offset within that travel, and both ways of reaching the end lead to the same submit step. While
 * that step is busy, new presses and keys are ignored; once the action settles, the knob returns
 * to the start.
 */
import {
  useCallback,
  useEffect,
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
  testId?: string;
}

const HEIGHT = 70;
const KNOB = 56;
const PAD = 7;
/** The share of the way that counts as "at the end" when the finger lets go. */
const DONE_AT = 0.9;

/**
 * Drag the knob to the far end to act. Keys: Enter, Space or End act at once; the arrows move
 * the knob a quarter of the way, and reaching the end acts too.
 */
export function SlideToAct({ label, knobColor, knob, disabled = false, onSubmit, testId }: SlideToActProps) {
  const trackRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [busy, setBusy] = useState(false);
  // Where the current drag began, or null between drags. Moves and releases that carry another
  // pointer id are ignored.
  const drag = useRef<{ pointerId: number; startX: number; startOffset: number } | null>(null);
  const mounted = useRef(true);

  useLayoutEffect(() => {
    const track = trackRef.current;
    if (!track) return;
    const measure = () => setWidth(track.clientWidth);
    // Measured at once inside a layout effect, so the travel is known before the first paint; the
    // observer then follows later size changes.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(track);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    // Set again on setup because Strict Mode in development runs cleanup and setup once more on
    // the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A 370 px track leaves 370 - 56 - 14 = 300 px of travel. Before the first measurement the width
  // is 0, and the clamp gives 0 instead of -70.
  const max = Math.max(0, width - KNOB - PAD * 2);
  const progress = max > 0 ? offset / max : 0;

  const submit = useCallback(() => {
    setOffset(max);
    setBusy(true);
    let result: Promise<unknown> | void;
    try {
      // A throw before a promise is returned is caught here, so it follows the same way home as a
      // rejection and busy does not stay set.
      result = onSubmit();
    } catch (error) {
      console.error(error);
      result = undefined;
    }
    void Promise.resolve(result)
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        // Let the knob rest at the end for a moment, then bring it home.
        setTimeout(() => {
          if (!mounted.current) return;
          setBusy(false);
          setOffset(0);
        }, 350);
      });
  }, [max, onSubmit]);

  const inert = disabled || busy;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (inert || event.button !== 0) return;
    // With the pointer captured, moves and the release still reach the knob after the finger has
    // slid off it.
    event.currentTarget.setPointerCapture(event.pointerId);
    // Adding the start offset prevents a jump: a knob at 75 grabbed at x = 100 and moved to x =
    // 160 lands at 135.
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
    // Worked out from the release event itself, not from the last rendered offset. With 300 px of
    // travel, 270 or more counts as reached; a cancelled pointer sends the knob back wherever it
    // is.
    const reached =
      max > 0 && Math.min(max, Math.max(0, d.startOffset + event.clientX - d.startX)) >= max * DONE_AT;
    if (reached && event.type === "pointerup") submit();
    else setOffset(0);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (inert) return;
    // With 300 px of travel the arrows stop at 75, 150 and 225; the fourth press gives 300, beyond
    // the 270 mark, and submits.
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
        if (next >= max * DONE_AT) submit();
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
      style={{ height: HEIGHT }}
      data-testid={testId}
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
          width: KNOB,
          height: KNOB,
          top: PAD,
          left: PAD,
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
