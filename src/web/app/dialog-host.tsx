/*
 * Draws the reporting store's open dialogs in list order, plus its current snack text if there is
 * one. The length of that list decides what can be used: with a dialog open the screens are inert,
 * and of the dialogs only the last one is not. A tap on the barrier and the Escape key take the
 * same path, which leaves a dialog open unless its spec allows dismissal.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { reportingStore, useDialogs, useSnack, type DialogSpec } from "./reporting-store.ts";

/** Closes a dialog as a tap outside it would: only when it allows that. */
export function tapOutside(spec: DialogSpec): void {
  if (!spec.dismissible) return;
  // The store is told to close before onDismiss runs. Action buttons do not come through here:
  // they call only their own onPress.
  reportingStore.close(spec.id);
  spec.onDismiss?.();
}

export function DialogView({ spec, top }: { spec: DialogSpec; top: boolean }) {
  const box = useRef<HTMLDivElement | null>(null);
  // The empty dependency list makes this run once per mounted dialog, so a re-render with a
  // changed spec does not pull the focus back to the box.
  useEffect(() => {
    // Keyboard users land in the dialog, and go back where they were when it closes.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box.current?.focus({ preventScroll: true });
    return () => {
      // The earlier element may have left the page while the dialog was open; then the focus is
      // left alone.
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div
      className="dialog-barrier"
      data-testid="dialog-barrier"
      inert={!top}
      onClick={(event) => {
        // Clicks inside the box bubble up to here too, but with another target, so only a click on
        // the barrier itself counts.
        if (event.target === event.currentTarget) tapOutside(spec);
      }}
      onKeyDown={(event) => {
        if (event.key === "Escape") {
          // Escape stops here even when the dialog may not be dismissed, so handlers further up
          // the tree do not act on it.
          event.stopPropagation();
          tapOutside(spec);
        }
      }}
    >
      <div
        ref={box}
        className={`dialog ${spec.className ?? ""}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={spec.header ? `dialog-title-${spec.id}` : undefined}
        aria-label={spec.header ? undefined : spec.label}
        tabIndex={-1}
        data-dismissible={spec.dismissible}
      >
        {spec.header && (
          <div className="dialog-header">
            {spec.header.icon}
            <div className="titleStyle" id={`dialog-title-${spec.id}`}>
              {spec.header.title}
            </div>
          </div>
        )}
        <div className="dialog-content" style={{ padding: spec.contentPadding ?? "20px 24px 24px" }}>
          {spec.content}
        </div>
        {spec.actions.length > 0 && (
          <div className="dialog-actions">
            {spec.actions.map((action, index) => (
              <button
                key={`${index}-${action.label}`}
                type="button"
                className={`dialog-button ${action.active ? "active activeButtonStyle" : ""}`}
                onClick={action.onPress}
              >
                {action.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** Holds the screens; while a dialog is open they can be neither reached nor focused. */
export function ScreensLayer({ children }: { children: ReactNode }) {
  const dialogs = useDialogs();
  return (
    <div className="screens" inert={dialogs.length > 0}>
      {children}
    </div>
  );
}

/**
 * Keying by spec.id keeps a dialog's view mounted while others open or close around it. The snack
 * is keyed as well, so a new id gets a fresh element even if the text is the same.
 */
export function DialogHost() {
  const dialogs = useDialogs();
  const snack = useSnack();
  return (
    <>
      {dialogs.map((spec, index) => (
        <DialogView key={spec.id} spec={spec} top={index === dialogs.length - 1} />
      ))}
      {snack && (
        <div className="snack" role="status" aria-live="polite" key={snack.id} data-snack-id={snack.id}>
          {snack.text}
        </div>
      )}
    </>
  );
}
