/*
 * Shows the details of the history entry held as headerForView in MonitoringOperationHistoryLogic.
 * It takes no arguments and starts no read itself, so the entry must be chosen and its details
 * requested elsewhere.
 */
import { MonitoringOperationHistoryValues } from "../../../domain/operation-history/monitoring-operation-history.ts";
import { OperationHistoryTexts as T } from "../../../domain/operation-history/monitoring-operation-history-service-api.ts";
import { useLogic } from "../../app/bridge-client.ts";
import { HistoryDetailRow } from "../../features/remote-operations/history-views.tsx";
import {
  OperationMessage,
  OperationScreenFrame,
  OperationSpinner,
} from "../../features/remote-operations/operation-screen-frame.tsx";

export default function MonitoringOperationHistoryDetailScreen() {
  const view = useLogic("MonitoringOperationHistoryLogic");
  const header = view?.headerForView;
  // The operation type is looked up only for a readable header; a missing or unreadable one leaves
  // the title empty.
  const title = header?.readable ? MonitoringOperationHistoryValues.of(header.operationType).title : "";
  let body;
  // The order of these tests matters: an empty headerDetails means "not found" only after the read
  // has ended without failing.
  if (!view || view.headerDetailsRead.state !== "done") body = <OperationSpinner />;
  else if (view.headerDetailsRead.failed)
    body = <OperationMessage testId="history-detail-error">{T.detailReadError}</OperationMessage>;
  else if (view.headerDetails.length === 0)
    body = <OperationMessage testId="history-detail-empty">{T.detailNotFound}</OperationMessage>;
  else
    body = (
      <div className="history-list">
        {view.headerDetails.map((detail) => (
          <HistoryDetailRow key={detail.id} detail={detail} />
        ))}
      </div>
    );
  return (
    <OperationScreenFrame title={title} testId="operation-history-detail">
      <div className="op-scroll">{body}</div>
    </OperationScreenFrame>
  );
}
