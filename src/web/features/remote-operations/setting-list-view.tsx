/*
 * Lists the clients with the settings each one holds and lets the user pick one to push. The list
 * comes from a logic view that the core updates, so a refresh only asks the service for new data
 * and the result arrives through that view. Picking a setting goes to the service first, and its
 * answer is what the push dialog opens with.
 */
import { useState } from "react";
import {
  SettingReloadTexts as T,
  type SettingListClientView,
  type SettingReloadView,
} from "../../../domain/setting-reload/setting-reload-service-api.ts";
import { useLogic } from "../../app/bridge-client.ts";
import { DefaultRefreshIndicator } from "../../components/default-refresh-indicator.tsx";
import { Icon } from "../../components/icons.tsx";
import { MonitoringIcon } from "../monitoring/icons/monitoring-icons.tsx";
import { OperationMessage, OperationScreenFrame, OperationSpinner } from "./operation-screen-frame.tsx";
import { settingReload } from "./operation-services.ts";
import { showSettingPushDialog } from "./setting-push-dialog.tsx";

/**
 * A falsy answer means there is nothing to push, so no dialog opens. The catch at the end covers
 * both a failed call and an error thrown while opening the dialog.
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
   * Flips the state shared by the whole list, so pressing one row's head opens or closes the
   * others too, even when that row is still waiting for its list.
   */
  onFlip: () => void;
}) {
  // A client without a list stays closed although the shared state says expanded. Once its list
  // arrives, the row opens without another press.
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

/** "Choose Setting": every client that ever reported, with the settings it holds. */
export function SettingListView() {
  const view = useLogic<SettingReloadView>("MonitoringServerSettingReloadLogic");
  // One expanded state for all rows: any row flips it.
  const [expanded, setExpanded] = useState(false);
  let body;
  // The order of the checks matters: an empty list counts as "not found" only after loading has
  // ended, otherwise the message would flash up before the first data.
  if (!view || view.loading) body = <OperationSpinner />;
  else if (view.clients.length === 0)
    body = <OperationMessage testId="setting-not-found">{T.notFound}</OperationMessage>;
  else
    body = (
      <div className="setting-client-list">
        {view.clients.map((client) => (
          <ClientSettingsRow
            key={client.sourceId}
            client={client}
            expanded={expanded}
            onFlip={() => setExpanded((e) => !e)}
          />
        ))}
      </div>
    );
  // The refresh wrapper surrounds whichever body was chosen, so the user can also ask again from
  // the "not found" message. The promise is returned to the indicator, which lets it follow the
  // request.
  return (
    <OperationScreenFrame title={T.title} icon="ope-update-setting.png" testId="choose-setting">
      <DefaultRefreshIndicator className="op-list" onRefresh={() => settingReload.getClientSettingList()}>
        {body}
      </DefaultRefreshIndicator>
    </OperationScreenFrame>
  );
}
