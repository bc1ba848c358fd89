import { useEffect, useRef, useState, type ReactNode, type TouchEvent, type WheelEvent } from "react";
import { ReportingService } from "../app/reporting-service.tsx";
import { Icon } from "./icons.tsx";
import "./components.css";

export const kRefreshingText = "Refreshing. Please wait ...";
/** How far the indicator must be pulled down (at 0.6 of the finger's travel) for a refresh. */
export const kPullTriggerPx = 60;
const kPullMaxPx = 110;

/**
 * Pull-to-refresh around scrolling content, with a refresh button for mouse users.
 * Either way the snack "Refreshing. Please wait ..." (or the screen's own message) shows and
 * the action runs; the indicator spins until the action's promise settles.
 */
export function DefaultRefreshIndicator({
  onRefresh,
  message = kRefreshingText,
  onScrollEnd,
  children,
  className,
}: {
  onRefresh: () => Promise<unknown> | void;
  /** The snack of a refresh; null for screens that say what they refresh in their own words. */
  message?: string | null;
  /**
   * A scroll movement of the list has ended (also a push past the end of the list, which
   * moves nothing but is still the user asking for more).
   */
  onScrollEnd?: () => void;
  children: ReactNode;
  className?: string;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const startY = useRef<number | null>(null);
  const wheelTimer = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (wheelTimer.current !== null) window.clearTimeout(wheelTimer.current);
    };
  }, []);

  const refresh = () => {
    if (refreshing) return;
    if (message !== null) ReportingService.showSnackBar(message);
    setRefreshing(true);
    void Promise.resolve()
      .then(onRefresh)
      .catch((error: unknown) => console.error("refresh failed:", error))
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };

  const atEnd = () => {
    const el = scroller.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  };

  const onTouchStart = (event: TouchEvent) => {
    if (refreshing || event.touches.length !== 1) return;
    startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0]!.clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    const dy = event.touches[0]!.clientY - startY.current;
    if (dy <= 0 || (scroller.current?.scrollTop ?? 0) > 0) {
      setPull(0);
      return;
    }
    // The pull gets heavier the further it goes.
    setPull(Math.min(kPullMaxPx, dy * 0.6));
  };
  const onTouchEnd = () => {
    if (atEnd()) onScrollEnd?.();
    if (startY.current === null) return;
    startY.current = null;
    const far = pull >= kPullTriggerPx;
    setPull(0);
    if (far) refresh();
  };
  const onWheel = (event: WheelEvent) => {
    if (event.deltaY <= 0 || !atEnd() || !onScrollEnd) return;
    if (wheelTimer.current !== null) window.clearTimeout(wheelTimer.current);
    wheelTimer.current = window.setTimeout(() => {
      wheelTimer.current = null;
      onScrollEnd();
    }, 150);
  };

  const shown = refreshing ? 48 : pull;
  return (
    <div className={`refresh-indicator ${className ?? ""}`}>
      <div
        className="refresh-spinner"
        style={{
          transform: `translate(-50%, ${shown - 44}px)`,
          opacity: refreshing ? 1 : Math.min(1, pull / 40),
        }}
        aria-hidden={!refreshing}
      >
        <svg
          width="36"
          height="36"
          viewBox="0 0 36 36"
          className={refreshing ? "spinning" : ""}
          style={refreshing ? undefined : { transform: `rotate(${pull * 4}deg)` }}
          role={refreshing ? "progressbar" : undefined}
          aria-label={refreshing ? "Refreshing" : undefined}
        >
          <circle cx="18" cy="18" r="17" fill="var(--page)" />
          <path d="M18 9a9 9 0 1 1-9 9" fill="none" stroke="#7A5A3A" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </div>
      <button
        type="button"
        className="refresh-button icon-button"
        aria-label="Refresh"
        title="Refresh"
        disabled={refreshing}
        onClick={refresh}
      >
        <Icon name="refresh" size={20} title="Refresh" />
      </button>
      <div
        ref={scroller}
        className="refresh-scroll"
        data-testid="refresh-scroll"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => {
          startY.current = null;
          setPull(0);
        }}
        onScrollEnd={onScrollEnd}
        onWheel={onWheel}
      >
        {children}
      </div>
    </div>
  );
}
