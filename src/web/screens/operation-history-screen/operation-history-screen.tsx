/*
 * Reads all history headers once when the screen opens and keeps the outcome in local state, so
 * later changes don't appear until it is opened again. The headers pass through historyListItems,
 * which yields a flat list of day captions and entries, and the body then shows a spinner, an
 * error, an empty message or that list.
 */
import { useEffect, useMemo, useState } from "react";
import { historyListItems } from "../../../domain/operation-history/history-display.ts";
import {
  OperationHistoryTexts as T,
  type HistoryHeaderView,
} from "../../../domain/operation-history/monitoring-operation-history-service-api.ts";
import { HistoryHeaderTile } from "../../features/remote-operations/history-views.tsx";
import {
  OperationMessage,
  OperationScreenFrame,
  OperationSpinner,
} from "../../features/remote-operations/operation-screen-frame.tsx";
import { operationHistory } from "../../features/remote-operations/operation-services.ts";

/**
 * The headers exist only in the done state, so the state must be tested before they can be used.
 */
type Read = { state: "loading" } | { state: "error" } | { state: "done"; headers: HistoryHeaderView[] };

export default function MonitoringOperationHistoryScreen() {
  const [read, setRead] = useState<Read>({ state: "loading" });
  useEffect(() => {
    // Cleared on unmount, so an answer that comes late no longer sets the state of a closed
    // screen. A late error is still logged.
    let live = true;
    operationHistory
      .getAllHistoryHeader()
      .then((headers) => live && setRead({ state: "done", headers }))
      .catch((error: unknown) => {
        console.error("cannot read the operation history:", error);
        if (live) setRead({ state: "error" });
      });
    return () => {
      live = false;
    };
  }, []);
  // Recomputed only when the read state changes; before a successful read the list is empty.
  const items = useMemo(() => (read.state === "done" ? historyListItems(read.headers) : []), [read]);

  let body;
  if (read.state === "loading") body = <OperationSpinner />;
  else if (read.state === "error")
    body = <OperationMessage testId="history-error">{T.readError}</OperationMessage>;
  else if (items.length === 0)
    body = <OperationMessage testId="history-empty">{T.notFound}</OperationMessage>;
  else
    body = (
      <div className="history-list">
        {items.map((item) =>
          item.kind === "day" ? (
            <div key={item.key} className="history-day" data-testid="history-day">
              {item.text}
            </div>
          ) : (
            <HistoryHeaderTile key={item.key} header={item.header} />
          ),
        )}
      </div>
    );
  return (
    <OperationScreenFrame title={T.title} icon="ope-history.png" testId="operation-history">
      <div className="op-scroll">{body}</div>
    </OperationScreenFrame>
  );
}
