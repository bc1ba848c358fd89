import { useEffect, useRef, type ReactNode } from "react";
import "./components.css";

/**
 * A sheet over the lower part of the screen, with a handle and a scrolling body. A tap on the
 * dimmed rest of the screen or Escape closes it; it takes the focus when it opens.
 */
export function BottomSheet({
  label,
  testId,
  className,
  onClose,
  children,
}: {
  /** The dialog's accessible name. */
  label: string;
  /** Test id of the sheet; the dimmed backdrop gets `<testId>-backdrop`. */
  testId: string;
  /** The feature's own size and body layout. */
  className?: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement | null>(null);
  // Once per opening: a later render must not pull the focus back from a card inside.
  useEffect(() => panel.current?.focus(), []);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);
  return (
    <div className="sheet-backdrop" onClick={onClose} data-testid={`${testId}-backdrop`}>
      <div
        ref={panel}
        className={`bottom-sheet ${className ?? ""}`}
        role="dialog"
        aria-label={label}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
        data-testid={testId}
      >
        <div className="sheet-handle" aria-hidden />
        <div className="sheet-scroll">{children}</div>
      </div>
    </div>
  );
}
