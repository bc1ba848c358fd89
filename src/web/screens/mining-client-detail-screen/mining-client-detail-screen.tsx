/*
 * Draws one client from the shared monitoring view: a fading header, a status card and, when there
 * is an id, history charts. ClientDetailView looks up the entry for the id, wraps it with the
 * current time in a MiningClientVM, and passes that to both cards, so they show the same moment.
 * When the entry is absent or cannot be built, a placeholder entry takes its place and the layout
 * stays the same. Scrolling drives one number, collapse, which sets both the toolbar's darkness
 * and the header's opacity.
 */
import { useEffect, useState } from "react";
import { MiningClientVM, kActivityColors } from "../../../domain/monitoring-server/mining-client-vm.ts";
import type { MonitoringClientEntry } from "../../../domain/monitoring-server/monitoring-client-entry.ts";
import { useAccessRole } from "../../app/bridge-client.ts";
import { appNavigator } from "../../app/navigator.ts";
import { Icon } from "../../components/icons.tsx";
import { ClientHistoryCharts } from "../../features/history/history-charts.tsx";
import { tryBuild } from "../../features/monitoring-server/item-boundary.tsx";
import { useNow } from "../../features/monitoring-server/use-now.ts";
import {
  clientEntryOf,
  monitoringServer,
  useMonitoringView,
} from "../../features/monitoring-server/use-monitoring.ts";
import { useClientForView } from "../../features/monitoring-server/use-client-for-view.ts";
import "./mining-client-detail-screen.css";

/**
 * Heights in pixels. Their difference, 350 - 56 = 294, is the scroll distance over which the
 * header fades out, so changing either one changes the pace of the fade.
 */
const kExpanded = 350;
const kToolbar = 56;

/** Stands in for a client that was deleted or never known: every figure a placeholder, inactive. */
function unknownClient(sourceId: string): MonitoringClientEntry {
  // This entry also backs the second, unguarded MiningClientVM in ClientDetailView, so the view
  // model must be able to build from these nulls and from a statusCount of -1.
  return {
    sourceId,
    name: "",
    connected: false,
    statusCount: -1,
    connectedAt: null,
    lastStatus: null,
    lastStatusAt: null,
    lastStatusId: null,
    lastHeardAt: null,
  };
}

function Pair({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className="detail-pair">
      <div className="detail-label selectable">{label}</div>
      <div className="detail-value selectable" data-testid={testId}>
        {value}
      </div>
    </div>
  );
}

/** The seven rows of the status card. */
function MiningClientFullStatusCard({ vm }: { vm: MiningClientVM }) {
  // Null until the client has sent a status; every direct read of it below therefore needs its own
  // " - " fallback.
  const status = vm.status;
  // Without any status there is nothing live to show: the placeholders read as inactive.
  const colours = status ? { card: vm.cardColor, font: vm.fontColor } : kActivityColors.inactive;
  // Each tuple is left label, left value, right label, right value. The left label is also the
  // React key, so it must be unique among the rows, and both labels become part of a test id.
  const rows: [string, string, string, string][] = [
    ["Acceptance %", vm.acceptanceRatePercentageText, "Max Hash", vm.sentMaxHashAchievedText],
    ["Accepted", status ? status.acceptedText : " - ", "Rejected", vm.rejectedText],
    ["Acceptance Rate", vm.acceptanceRateText, "Rejection Rate", vm.rejectionRateText],
    ["CPU Hashing", status ? status.currentHashingCpuText : " - ", "Data Usage", vm.dataUsage],
    ["Difficulty", status ? status.difficulty : " - ", "Up Time", vm.uptimeElapseText],
    ["Battery", vm.batteryStatus, "Temperature", vm.temperature],
    ["Charging Status", vm.chargingStatus, "Received", vm.receivedStatusCountText],
  ];
  // data-activity follows the same test as the colours, so the attribute and the look agree when
  // no status exists.
  return (
    <section
      className="detail-card"
      style={{ background: colours.card, color: colours.font }}
      data-testid="detail-card"
      data-activity={status ? vm.activityState : "inactive"}
    >
      {rows.map(([l1, v1, l2, v2]) => (
        <div key={l1} className="detail-row">
          <Pair label={l1} value={v1} testId={`detail-${l1}`} />
          <Pair label={l2} value={v2} testId={`detail-${l2}`} />
        </div>
      ))}
    </section>
  );
}

function MiningClientFullStatusHeaderCard({ vm }: { vm: MiningClientVM }) {
  return (
    <div className="detail-status-header">
      <div className="detail-hash" data-testid="detail-hashrate">
        {vm.sentHashrateText}
      </div>
      <div className="detail-elapsed" data-testid="detail-elapsed">
        {vm.elapsedTimeSinceReceived}
      </div>
      <div className="detail-caption">Last Received</div>
      <div className="detail-time">{vm.receivedTime}</div>
      <div className="detail-caption">Time Connected</div>
      <div className="detail-time">{vm.connectionTime}</div>
    </div>
  );
}

/** One client in full, live while the screen is open. */
export function ClientDetailView() {
  const view = useMonitoringView();
  const nowMs = useNow();
  // Runs from 0, header fully open, to 1, header fully faded.
  const [collapse, setCollapse] = useState(0);
  const id = useClientForView(view);
  const owner = useAccessRole() !== "viewer";
  // After the delete dialog: back to the board once the phone has gone from the view (not on Cancel).
  const [forgetting, setForgetting] = useState(false);
  // The deletion finishing and the client leaving the view can happen in either order, so the
  // effect watches both and acts once both hold.
  useEffect(() => {
    // The check on view keeps a view that has not arrived yet from counting as a deleted client.
    if (forgetting && id && view && !clientEntryOf(view, id)) appNavigator.pop();
  }, [forgetting, id, view]);
  // An empty id skips the lookup and goes straight to the placeholder.
  const entry = (id && clientEntryOf(view, id)) || unknownClient(id);
  // The view model is rebuilt on each render because its elapsed times depend on nowMs. If the
  // real entry makes the constructor throw, the placeholder is used with the same id.
  const vm = tryBuild(() => new MiningClientVM(entry, nowMs)) ?? new MiningClientVM(unknownClient(id), nowMs);
  // The title stays blank until there is a status, even if the entry already has a name.
  const title = vm.status ? vm.name : "";

  return (
    <div className="detail-screen">
      {/* Never lighter than 60 % black: the white title must read over whatever is under it. */}
      <div
        className="detail-toolbar"
        style={{ background: `rgba(0, 0, 0, ${0.6 + 0.4 * collapse})`, height: kToolbar }}
      >
        <button type="button" className="icon-button" aria-label="Back" onClick={() => appNavigator.pop()}>
          <Icon name="back" color="#fff" title="Back" />
        </button>
        <h1 className="detail-title screenHeaderTitleStyle" data-testid="detail-title">
          {title}
        </h1>
        {owner && id && clientEntryOf(view, id) ? (
          <button
            type="button"
            className="icon-button"
            aria-label="Forget this phone"
            data-testid="detail-forget"
            onClick={() => {
              // A failed deletion is only logged: forgetting stays false, so the screen stays
              // open.
              monitoringServer
                .deleteClient(id)
                .then(() => setForgetting(true))
                .catch((error: unknown) => console.error("cannot forget the phone:", error));
            }}
          >
            <Icon name="delete" color="#fff" title="Forget this phone" />
          </button>
        ) : null}
      </div>
      <div
        className="detail-scroll"
        onScroll={(event) => {
          const top = event.currentTarget.scrollTop;
          // Clamped to 0..1, as some browsers report a negative scrollTop while overscrolling. At
          // 147 px the result is 147 / 294 = 0.5: the toolbar is 0.6 + 0.4 * 0.5 = 80 % black and
          // the header is half transparent.
          setCollapse(Math.min(1, Math.max(0, top / (kExpanded - kToolbar))));
        }}
      >
        <div className="detail-header" style={{ height: kExpanded }}>
          <div style={{ opacity: 1 - collapse }}>
            <MiningClientFullStatusHeaderCard vm={vm} />
          </div>
        </div>
        <MiningClientFullStatusCard vm={vm} />
        {id && <ClientHistoryCharts sourceId={id} />}
      </div>
    </div>
  );
}

/**
 * Takes no props: the client to show is found inside the view by useClientForView.
 */
export default function MiningClientDetailScreen() {
  return <ClientDetailView />;
}
