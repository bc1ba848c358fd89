/*
 * Draws the monitoring board and chooses its body by the board type: null gives the tiles, with
 * the fleet table beside them in a wide window, mainGraph gives the history, the charts and the
 * viewer link, and other types give a grid of mini cards. The ordered clients and one clock value
 * are read at the top and handed to the counts and the client views, so header and body describe
 * the same moment. While there are no clients, a spinner takes the place of the header card, the
 * body and the bottom navigator.
 */
import { useCallback, useRef } from "react";
import { appNavigator } from "../../app/navigator.ts";
import { Icon } from "../../components/icons.tsx";
import { MiningClientBaseStatsList } from "./board/mining-client-base-stats-list.tsx";
import { MiningDashboardHeaderCard } from "./board/mining-dashboard-header-card.tsx";
import { MiniCardCell, MiningDasboardBottomNavigator } from "./board/mini-cards.tsx";
import { FleetHistoryCard } from "../../features/history/history-charts.tsx";
import { ViewerLinkCard } from "./viewer-link-card.tsx";
import { MonitoringServerVizMainView } from "./charts/monitoring-server-viz-main-view.tsx";
import { useBoardCounts, useChartCounts } from "./use-board-counts.ts";
import { useBoardViewType } from "./board/use-board-view-type.ts";
import { useNow } from "../../features/monitoring-server/use-now.ts";
import {
  monitoringServer,
  useMonitoringView,
  useOrderedClients,
} from "../../features/monitoring-server/use-monitoring.ts";
import { useOpenClientDetail } from "../../features/monitoring-server/use-client-for-view.ts";
import { VirtualGrid } from "../../components/virtual-grid.tsx";
import { FleetTable } from "./fleet-table/fleet-table.tsx";
import { useWideWindow } from "./fleet-table/use-wide-window.ts";
import "./board/board.css";

/**
 * Defined outside the component, so the tile list gets the same function in each render. No list
 * is changed here, and a failure is only logged.
 */
function deleteClient(sourceId: string): void {
  monitoringServer
    .deleteClient(sourceId)
    .catch((error: unknown) => console.error("cannot delete the client:", error));
}

export default function MonitoringServerConnectedMiningListScreen() {
  const view = useMonitoringView();
  const clients = useOrderedClients(view);
  const nowMs = useNow();
  const counts = useBoardCounts(clients, nowMs);
  const bodyRef = useRef<HTMLDivElement>(null);
  // The ref is read when the function is called, since the body is not mounted while the spinner
  // shows. The tiles and the charts share the ref, which works because only one of them is mounted
  // at a time.
  const scrollElement = useCallback(() => bodyRef.current, []);
  const [type, setBoardViewType] = useBoardViewType(view);
  // This count goes over the whole fleet, so it runs only while the charts are chosen and the view
  // has its own counts. Otherwise the result is null and the chart view shows its spinner.
  const chartCounts = useChartCounts(clients, nowMs, type === "mainGraph" && !!view?.clientStatesCount);
  const openClientDetail = useOpenClientDetail();
  const wide = useWideWindow();

  // Built even when there are no clients, but then left out of the page, so its components do not
  // run.
  let body;
  if (type === null) {
    // Crossing the width limit puts the list under another parent element, so React mounts it
    // anew.
    const tiles = (
      <div className="board-body" ref={bodyRef}>
        <MiningClientBaseStatsList
          clients={clients}
          nowMs={nowMs}
          scrollElement={scrollElement}
          onOpen={openClientDetail}
          onDelete={deleteClient}
        />
      </div>
    );
    // At a desk the whole fleet also reads as a table beside the tiles.
    body = wide ? (
      <div className="board-split">
        {tiles}
        <FleetTable clients={clients} nowMs={nowMs} onOpen={openClientDetail} />
      </div>
    ) : (
      tiles
    );
  } else if (type === "mainGraph") {
    body = (
      <div className="board-body" ref={bodyRef}>
        <FleetHistoryCard />
        <MonitoringServerVizMainView counts={chartCounts} />
        <ViewerLinkCard />
      </div>
    );
  } else {
    body = (
      <VirtualGrid
        className="board-body"
        count={clients.length}
        maxExtent={100}
        spacing={0}
        aspect={1}
        padding={4}
        testId="mini-card-grid"
        label="Mining clients"
        renderCell={(index, size) => {
          // The assertion rests on the grid asking only for indexes below its count, which is the
          // length of this same list.
          const entry = clients[index]!;
          return (
            <MiniCardCell
              key={entry.sourceId}
              entry={entry}
              nowMs={nowMs}
              type={type}
              size={size.width}
              onOpen={openClientDetail}
            />
          );
        }}
      />
    );
  }

  // The title bar stands outside the check for clients, so Back works while the board is still
  // loading. The two head buttons and the bottom navigator share one setter, and the pressed state
  // is read from the type.
  return (
    <div className="board-screen">
      <header className="board-title-bar">
        <button type="button" className="icon-button" aria-label="Back" onClick={() => appNavigator.pop()}>
          <Icon name="back" color="#fff" title="Back" />
        </button>
        <h1 className="screenHeaderTitleStyle board-title">Monitoring Board</h1>
      </header>
      {clients.length === 0 ? (
        <div className="center-fill">
          <div className="spinner" role="progressbar" aria-label="Loading" />
        </div>
      ) : (
        <>
          <div className="board-head">
            <div className="board-head-bar">
              <button
                type="button"
                className="icon-button"
                aria-label="Charts"
                aria-pressed={type === "mainGraph"}
                onClick={() => setBoardViewType("mainGraph")}
              >
                <Icon name="bar-chart" size={24} color="#fff" />
              </button>
              <button
                type="button"
                className="icon-button"
                aria-label="Client list"
                aria-pressed={type === null}
                onClick={() => setBoardViewType(null)}
              >
                <Icon name="list" size={24} color="#fff" />
              </button>
            </div>
            <MiningDashboardHeaderCard counts={counts} />
          </div>
          {body}
          <MiningDasboardBottomNavigator current={type} onSelect={setBoardViewType} />
        </>
      )}
    </div>
  );
}
