/*
 * Puts together the monitoring main screen from the live monitoring view, the ordered clients and
 * a ticking clock. The header card, activity grid, operation row and start/stop slider get their
 * data and callbacks from here. Whether a setting exists is not in the view, so it is asked for
 * separately and decides what the slider does. A viewer sees the counts, the grid and the address
 * or launch problem, but not the alerts, settings, operations or slider.
 */
import { useEffect, useState } from "react";
import { service, useAccessRole, useCoreReachable, useLinkEpoch, useLogic } from "../../app/bridge-client.ts";
import { appNavigator } from "../../app/navigator.ts";
import { Icon } from "../../components/icons.tsx";
import { AlertBadgeButton } from "./alert-badge-button.tsx";
import { MiningClientActivityGrid } from "./mining-client-activity-grid.tsx";
import { MiningClientHeaderCard } from "./mining-client-header-card.tsx";
import { MiningClientOperationRow } from "./mining-client-operation-row.tsx";
import { MiningServerConnectionButton } from "./mining-server-connection-button.tsx";
import { useNow } from "../../features/monitoring-server/use-now.ts";
import {
  monitoringServer,
  useMonitoringView,
  useOrderedClients,
} from "../../features/monitoring-server/use-monitoring.ts";
import { useOpenClientDetail } from "../../features/monitoring-server/use-client-for-view.ts";
import "./monitoring-main.css";

const settings = service("MonitoringSettingService");

/**
 * The fields are unknown because the view's counts are cast to this shape without a check; countOf
 * does the checking.
 */
interface HeaderCounts {
  connected?: unknown;
  total?: unknown;
}

/**
 * Missing values, NaN and text such as "3" all become 0, so the header always has a number to
 * show.
 */
const countOf = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * The setting is prepared before the form opens, and a failure leaves the user on this screen.
 * Errors are logged and not passed on, so the slider that waits for this promise sees it settle
 * normally either way.
 */
function openSettingForm(): Promise<void> {
  return settings
    .initSetting()
    .then(() => appNavigator.push("/monitoring_setting/add"))
    .catch((error: unknown) => console.error("cannot prepare the monitoring setting:", error));
}

/** The address a phone's Drillwick must be given to report to this server. */
function clientAddress(host: string, port: number): string {
  // The caller passes the port the server is listening on when that is known, and the configured
  // port otherwise.
  return `ws://${host}:${port}/ws`;
}

export default function MonitoringServerMainScreen() {
  const view = useMonitoringView();
  const settingView = useLogic("MonitoringSettingLogic");
  const clients = useOrderedClients(view);
  const nowMs = useNow();
  const openClientDetail = useOpenClientDetail();
  // Undefined covers both "not answered yet" and "the question failed". Only a definite false
  // turns the slider into the way to the setting form.
  const [settingExists, setSettingExists] = useState<boolean | undefined>(undefined);
  // Until the first view arrives, the server counts as stopped.
  const serverStarted = view?.serverStarted ?? false;
  // The view can still say "started" after the link is lost, so the operation row needs both flags
  // before its buttons act.
  const reachable = useCoreReachable();
  const linkEpoch = useLinkEpoch();
  // Until the core has said who this tab is, the owner's controls show, as they always did.
  const owner = useAccessRole() !== "viewer";

  // Asked again whenever the server or the setting changes, and each time the screen shows.
  useEffect(() => {
    // Each run has its own flag, and the cleanup clears it. A slow answer from an earlier run
    // therefore cannot overwrite a newer one.
    let live = true;
    // A rejected call puts the state back to undefined, not false, so a lost link does not make
    // the slider claim that no setting exists.
    settings
      .settingExist()
      .then((exists) => live && setSettingExists(exists))
      .catch(() => live && setSettingExists(undefined));
    return () => {
      live = false;
    };
  }, [serverStarted, settingView, linkEpoch]);

  // Null before the first view; both counts then show as 0.
  const counts = (view?.clientStatesCount ?? null) as HeaderCounts | null;

  return (
    <div className="monitoring-main-screen">
      <header className="monitoring-main-bar">
        <button type="button" className="icon-button" aria-label="Back" onClick={() => appNavigator.pop()}>
          <Icon name="back" title="Back" />
        </button>
        <span style={{ flex: 1 }} />
        {owner && <AlertBadgeButton />}
        {owner && (
          <button
            type="button"
            className="icon-button"
            aria-label="Monitoring setting"
            disabled={!reachable}
            onClick={() => void openSettingForm()}
          >
            <Icon name="settings" size={26} hole="var(--page)" />
          </button>
        )}
      </header>
      <main className="monitoring-main-body">
        <MiningClientHeaderCard
          connected={countOf(counts?.connected)}
          total={countOf(counts?.total)}
          known={clients.length > 0}
        />
        <MiningClientActivityGrid clients={clients} nowMs={nowMs} onOpen={openClientDetail} />
        <div style={{ height: 30, flex: "none" }} />
        {owner && <MiningClientOperationRow serverStarted={serverStarted && reachable} />}
        {serverStarted && view?.monitoringServer && (
          <p className="client-address" data-testid="client-address">
            Phones connect to{" "}
            <span className="client-address-url">
              {clientAddress(
                view.monitoringServer.hostServer,
                view.listeningPort ?? view.monitoringServer.hostPort,
              )}
            </span>
          </p>
        )}
        {!serverStarted && view?.launchProblem && (
          <p className="client-address" role="alert" data-testid="launch-problem">
            {view.launchProblem}
          </p>
        )}
      </main>
      {owner && (
        <footer className="monitoring-main-bottom">
          <MiningServerConnectionButton
            serverStarted={serverStarted}
            settingExists={settingExists}
            reachable={reachable}
            onToggle={() => monitoringServer.startServer()}
            onOpenSetting={openSettingForm}
          />
        </footer>
      )}
    </div>
  );
}
