/*
 * Lists clients with their settings and opens the push dialog for the one chosen. Clients come
 * from MonitoringServerSettingReloadLogic, and a refresh only asks the service for new lists,
 * whose result arrives through that logic. One expanded flag in the top view is passed down to
 * each row, and a press on a row's head flips it for all. Between the two, a virtualizer tied to
 * the surrounding scroller places the rows, estimating their heights first and measuring them once
 * drawn.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useRef, useState } from "react";
import {
  SettingReloadTexts as T,
  type SettingListClientView,
} from "../../../domain/setting-reload/setting-reload-service-api.ts";
import { useLogic } from "../../app/bridge-client.ts";
import { DefaultRefreshIndicator } from "../../components/default-refresh-indicator.tsx";
import { Icon } from "../../components/icons.tsx";
import { useParentScroll } from "../../components/virtual-grid.tsx";
import { MonitoringIcon } from "../../features/monitoring-server/icons/monitoring-icons.tsx";
import {
  OperationMessage,
  OperationScreenFrame,
  OperationSpinner,
} from "../../features/remote-operations/operation-screen-frame.tsx";
import { settingReload } from "../../features/remote-operations/operation-services.ts";
import { showSettingPushDialog } from "./setting-push-dialog.tsx";

/**
 * The dialog opens with what the service returns, not with the row that was pressed. A falsy
 * answer opens nothing, and an error is only logged.
 */
function choose(sourceId: string, index: number): void {
  settingReload
    .chooseSetting(sourceId, index)
    .then((chosen) => chosen && showSettingPushDialog(chosen))
    .catch((error: unknown) => console.error("cannot choose the setting:", error));
}

function ClientSettingsRow({
  client,
  expanded,
  onFlip,
}: {
  client: SettingListClientView;
  expanded: boolean;
  /**
   * Flips the flag shared by the whole list, so it also takes effect when pressed on a client that
   * is still waiting for its settings.
   */
  onFlip: () => void;
}) {
  // The shared flag may be on while this client has no list yet. Its row then stays closed and
  // opens by itself when the list arrives.
  const open = expanded && client.hasList;
  return (
    <div className="setting-client" data-testid="setting-client" data-source-id={client.sourceId}>
      <button type="button" className="setting-client-head" aria-expanded={open} onClick={onFlip}>
        <span className="setting-client-text">
          <span className="cardTitleStyle1">{client.title}</span>
          <span className="cardInfoTitleStyle1" data-testid="setting-client-subtitle">
            {client.subtitle}
          </span>
        </span>
        {client.hasList ? (
          <Icon name={expanded ? "expand-less" : "expand-more"} title={expanded ? "collapse" : "expand"} />
        ) : (
          <MonitoringIcon name="sync.gif" size={28} title="waiting for the list" />
        )}
      </button>
      {open && (
        <div className="setting-client-children">
          {client.settings.map((s) => (
            <button
              key={s.index}
              type="button"
              className="setting-choice"
              data-testid="setting-choice"
              onClick={() => choose(client.sourceId, s.index)}
            >
              <MonitoringIcon
                name="ope-update-setting.png"
                size={28}
                style={{ transform: "rotate(180deg)" }}
              />
              <span>{s.name}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** Every client that ever reported can be thousands: only the rows in view are drawn. */
function ClientSettingsList({
  clients,
  expanded,
  onFlip,
}: {
  clients: readonly SettingListClientView[];
  expanded: boolean;
  onFlip: () => void;
}) {
  // The box that holds the positioned rows; useParentScroll starts from it to find the scroller
  // and the offset.
  const rows = useRef<HTMLDivElement | null>(null);
  const parent = useParentScroll(rows);
  const virtualizer = useVirtualizer({
    count: clients.length,
    // The list doesn't scroll itself, so the virtualizer has to follow the scroller around it.
    getScrollElement: () => parent.scroller,
    // A first guess in pixels: 65 for the head and 52 for each setting, so an open client with 3
    // settings counts as 221 and a closed one as 65. The measured height replaces it once the row
    // is drawn, but row styling that moves far from these numbers makes the scrollbar jump.
    estimateSize: (index) => 65 + (expanded ? (clients[index]?.settings.length ?? 0) * 52 : 0),
    overscan: 6,
    scrollMargin: parent.offset,
    // Ties a measured height to the client instead of its position, so heights stay right when the
    // list is reordered or grows.
    getItemKey: (index) => clients[index]?.sourceId ?? index,
  });
  // Opening or closing every row changes every height the list has not drawn yet.
  useLayoutEffect(() => virtualizer.measure(), [expanded, virtualizer]);
  return (
    <div className="setting-client-list" data-testid="setting-client-list" data-count={clients.length}>
      <div ref={rows} style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => {
          const client = clients[item.index];
          if (!client) return null;
          // item.start includes the scroll margin, while the row is placed inside the box that
          // begins there, so the offset is taken off again. With an offset of 100 the first row
          // starts at 100 and is drawn at 0.
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                width: "100%",
                transform: `translateY(${item.start - parent.offset}px)`,
              }}
            >
              <ClientSettingsRow client={client} expanded={expanded} onFlip={onFlip} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** "Choose Setting": every client that ever reported, with the settings it holds. */
export function SettingListView() {
  const view = useLogic("MonitoringServerSettingReloadLogic");
  // One expanded state for all rows: any row flips it.
  const [expanded, setExpanded] = useState(false);
  let body;
  // Loading is tested before the count, so an empty list isn't reported as "not found" while
  // answers are still awaited.
  if (!view || view.loading) body = <OperationSpinner />;
  else if (view.clients.length === 0)
    body = <OperationMessage testId="setting-not-found">{T.notFound}</OperationMessage>;
  else
    body = (
      <ClientSettingsList clients={view.clients} expanded={expanded} onFlip={() => setExpanded((e) => !e)} />
    );
  // The refresh indicator wraps whichever body was chosen, so a refresh can also be asked for from
  // the empty message.
  return (
    <OperationScreenFrame title={T.title} icon="ope-update-setting.png" testId="choose-setting">
      <DefaultRefreshIndicator className="op-list" onRefresh={() => settingReload.getClientSettingList()}>
        {body}
      </DefaultRefreshIndicator>
    </OperationScreenFrame>
  );
}
