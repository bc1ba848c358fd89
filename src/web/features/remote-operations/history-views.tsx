/*
 * Draws the operation history: a tile for each operation and a row for each client within one.
 * Clicking a tile moves to the detail screen and asks the history service for that operation's
 * details, while clicking a row asks the service to open the client. Tiles also carry texts that
 * depend on the current time, each in a small component with its own clock hook, so the tile
 * itself does not subscribe to the clock. A reload's pushed setting opens in a separate read-only
 * dialog.
 */
import { TimeService } from "../../../domain/helpers/time-service.ts";
import {
  countdownShown,
  countdownText,
  historyTimeText,
  lessThanAnHour,
  operationDueMs,
} from "../../../domain/operation-history/history-display.ts";
import { MonitoringOperationHistoryValues } from "../../../domain/operation-history/monitoring-operation-history.ts";
import {
  OperationHistoryTexts as T,
  type HistoryDetailView,
  type HistoryHeaderView,
} from "../../../domain/operation-history/monitoring-operation-history-service-api.ts";
import type { SettingCardFields } from "../../../domain/setting-reload/miner-setting-detail-popup-vm.ts";
import { appNavigator } from "../../app/navigator.ts";
import { reportingStore } from "../../app/reporting-store.ts";
import { ReportingService } from "../../app/reporting-service.tsx";
import { Icon } from "../../components/icons.tsx";
import { MonitoringIcon } from "../monitoring-server/icons/monitoring-icons.tsx";
import { useNow } from "../monitoring-server/use-now.ts";
import { ExternalClientSettingCard } from "./external-client-setting-card.tsx";
import { fireAndLog, operationHistory } from "./operation-services.ts";
import "./remote-operations.css";

/**
 * Pushed without arguments: which operation to show is told to the history service by the request
 * that follows, not by the route.
 */
export const kHistoryDetailRoute = "/monitoring_operation/history/detail";

/** The pushed setting of a reload, fully read-only, from the header's raw data. */
function showPushedSetting(setting: SettingCardFields): void {
  // The close button is built before the dialog has an id. Its handler reads this variable when
  // pressed, by which time the callback at the end of the call is expected to have filled it in.
  let dialogId = 0;
  void ReportingService.showCustom(
    [{ label: T.close, active: true, onPress: () => reportingStore.close(dialogId) }],
    <div data-testid="pushed-setting-dialog">
      <ExternalClientSettingCard fields={setting} readOnly />
    </div>,
    {
      icon: <Icon name="settings" color="#7A5A3A" />,
      title: <span className="dialog-title">{T.pushedSettingTitle}</span>,
    },
    undefined,
    (id) => (dialogId = id),
  );
}

/**
 * The screen changes first and the details are requested afterwards, so navigation does not wait
 * for the reply. A failed request is logged and leaves the user on the detail screen.
 */
function openHeader(header: HistoryHeaderView): void {
  appNavigator.push(kHistoryDetailRoute);
  fireAndLog("reading the history details", operationHistory.getAllHeaderDetails(header.id));
}

/** Remaining time until a pause ends or a delayed shutdown happens, on a green or red badge. */
function CountdownBadge({ dueMs, shutdown }: { dueMs: number; shutdown: boolean }) {
  // The hook has to stay above the early return, since React needs the same hooks to run on every
  // render.
  const now = useNow();
  if (!countdownShown(dueMs, now)) return null;
  // Milliseconds left. With less than an hour to go, the badge gets the extra "soon" class.
  const remaining = dueMs - now;
  return (
    <span
      className={`history-countdown ${shutdown ? "shutdown" : "pause"}${lessThanAnHour(remaining) ? " soon" : ""}`}
      data-testid="history-countdown"
      role="timer"
    >
      {countdownText(remaining)}
    </span>
  );
}

function Ago({ startMs }: { startMs: number }) {
  const now = useNow();
  // The clock can be behind the recorded start. Taking the later of the two keeps the difference
  // from going negative: a start of 10000 seen at 9400 is compared with 10000 and gives zero.
  const diff = TimeService.difference(startMs, Math.max(startMs, now));
  return <span className="history-ago">{`${diff.value} ${diff.unit} ago`}</span>;
}

export function HistoryHeaderTile({ header }: { header: HistoryHeaderView }) {
  // A record that could not be read has no operation data to draw, so this branch comes before any
  // use of it. It shows the id, offers the error as a tooltip and cannot be opened.
  if (!header.readable) {
    return (
      <div
        className="history-tile damaged"
        data-testid="history-tile"
        data-header-id={header.id}
        title={header.error}
      >
        <MonitoringIcon name="ope-history.png" size={48} style={{ opacity: 0.4 }} />
        <div className="history-tile-text">
          <span className="cardTitleStyle1">{T.unreadable}</span>
          <span className="cardInfoTitleStyle1">{header.id}</span>
        </div>
      </div>
    );
  }
  const values = MonitoringOperationHistoryValues.of(header.operationType);
  // Null when the operation has nothing to wait for, which hides both the due time and the badge.
  // When there is a time, "restartAfterNSeconds" gets the pause colours and any other type the
  // shutdown colours.
  const due = operationDueMs(header);
  // Checking the type first narrows the header to the kind that has a setting; for other types the
  // settings button is left out.
  const setting = header.operationType === "restartWithSetting" ? header.setting : null;
  return (
    <div
      className="history-tile"
      data-testid="history-tile"
      data-header-id={header.id}
      data-operation={header.operationType}
      role="button"
      tabIndex={0}
      onClick={() => openHeader(header)}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          openHeader(header);
        }
      }}
    >
      <MonitoringIcon name={values.icon} size={48} />
      <div className="history-tile-text">
        <span className="cardTitleStyle1" data-testid="history-title">
          {values.title}
        </span>
        <span className="cardInfoTitleStyle1">{historyTimeText(header.startMs)}</span>
        {header.startedBy !== null && (
          <span className="cardInfoTitleStyle1" data-testid="history-started-by">
            by rule “{header.startedBy}”
          </span>
        )}
        <span className="history-tile-line">
          <MonitoringIcon name="mining-pick-ax.png" size={18} />
          <span data-testid="history-client-count">{header.clientKeyList.length}</span>
        </span>
        {due !== null && (
          <span className="history-tile-line">
            <MonitoringIcon name="date-time.png" size={18} />
            <span data-testid="history-due">{TimeService.toLocalTime(due)}</span>
          </span>
        )}
        <span className="history-tile-foot">
          {due !== null && (
            <CountdownBadge dueMs={due} shutdown={header.operationType !== "restartAfterNSeconds"} />
          )}
          {setting && (
            <button
              type="button"
              className="icon-button"
              aria-label="Pushed setting"
              data-testid="pushed-setting-button"
              onClick={(event) => {
                // The button sits inside the clickable tile, so without this the click would
                // bubble up and open the detail screen behind the dialog.
                event.stopPropagation();
                showPushedSetting(setting);
              }}
            >
              <Icon name="settings" color="#7A5A3A" />
            </button>
          )}
          <span style={{ flex: 1 }} />
          <Ago startMs={header.startMs} />
        </span>
      </div>
      <Icon name="chevron-right" color="var(--tertiary)" />
    </div>
  );
}

export function HistoryDetailRow({ detail }: { detail: HistoryDetailView }) {
  // Only this exact status gets the green check. Any other status shows the offline picture, while
  // the text line still prints the status itself.
  const pushed = detail.status === "pushed";
  return (
    <button
      type="button"
      className="history-detail-row"
      data-testid="history-detail-row"
      data-source-id={detail.deviceId}
      data-status={detail.status}
      onClick={() => fireAndLog("opening the client", operationHistory.openClientDetail(detail.deviceId))}
    >
      <span className="history-tile-text">
        <span className="cardTitleStyle1">{detail.name}</span>
        <span className="cardInfoTitleStyle1">Status : {detail.status}</span>
      </span>
      {pushed ? (
        <Icon name="check-circle" color="#43A047" title="pushed" />
      ) : (
        <MonitoringIcon name="wireless-off.png" size={26} tint="#D4313E" title="not pushed" />
      )}
    </button>
  );
}
