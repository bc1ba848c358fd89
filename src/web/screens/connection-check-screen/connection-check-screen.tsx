/*
 * Shows each server with its latest test result and lets the user test one server or all of them.
 * The screen computes no result itself: buttons send commands to the service, and progress comes
 * back through the view, which redraws the tiles and the foot button. During a full run the foot
 * button counts finished servers and opens a dialog to restart or stop instead of starting at
 * once. Without a view there is only a spinner.
 */
import {
  isTestDone,
  kUntested,
  resultText,
  sortedServers,
  type ConnectionCheckServer,
  type ConnectionCheckView,
  type ConnectionTestResult,
} from "../../../domain/connection-check/connection-check-service-api.ts";
import { service, useLogic } from "../../app/bridge-client.ts";
import { appNavigator } from "../../app/navigator.ts";
import { NeedsCore } from "../../app/needs-core.tsx";
import { reportingStore } from "../../app/reporting-store.ts";
import { ReportingService } from "../../app/reporting-service.tsx";
import type { RouteProps } from "../../app/route-props.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { Icon } from "../../components/icons.tsx";
import "../../features/tools/tools-icons.tsx";
import "./connection-check-screen.css";

/**
 * The service is looked up at each call, so loading this module does not need it yet.
 */
const checks = () => service("ConnectionCheckService");

/**
 * The record type demands a colour for each state, so a new state fails to compile until it has
 * one. Grey is shared by resolving and the two failed outcomes, so the text has to tell them
 * apart.
 */
const kResultColor: Record<ConnectionTestResult["state"], string> = {
  untested: "#4CAF50",
  measured: "#4CAF50",
  resolving: "#9E9E9E",
  failed: "#9E9E9E",
  noAddress: "#9E9E9E",
  connecting: "#FF9800",
};

/**
 * Picks the control at the tile's right edge from the state alone. A server can be started from
 * here when untested or failed; while a test is under way a spinner takes the button's place,
 * which keeps a second start from being sent from this tile. Once measured, only TEST ALL or
 * RESTART tests it again.
 */
function TestAction({ server, result }: { server: ConnectionCheckServer; result: ConnectionTestResult }) {
  const start = () => void checks().startSingleConnectionCheck(server.host, server.port);
  switch (result.state) {
    case "untested":
      return (
        <button type="button" className="speed-test-action test" onClick={start}>
          TEST
        </button>
      );
    case "failed":
    case "noAddress":
      return (
        <button type="button" className="speed-test-action retry" onClick={start}>
          RETRY
        </button>
      );
    // The spinner has no visible text, so the result text becomes its label, and the state in the
    // class name lets the styles differ between the two phases.
    case "resolving":
    case "connecting":
      return (
        <div
          className={`spinner small speed-test-spinner ${result.state}`}
          role="progressbar"
          aria-label={resultText(result)}
        />
      );
    case "measured":
      return <Icon name="check-circle" color="#4CAF50" title="Reached" />;
  }
}

function ConnectionPoolTile({
  server,
  result,
}: {
  server: ConnectionCheckServer;
  result: ConnectionTestResult;
}) {
  // The card and the action sit side by side because a button may not contain another button; a
  // tap on the action therefore does not open the info dialog as well.
  return (
    <li className="speed-test-tile" data-server={server.key} data-state={result.state}>
      <button
        type="button"
        className="speed-test-card"
        onClick={() => void ReportingService.showInfo("MINING POOL SERVER", server.key)}
      >
        <Icon name="speed" size={36} color="#607D8B" decorative />
        <span className="speed-test-lines">
          <span className="cardTitleStyle1">[host]: {server.host}</span>
          <span className="cardSubtitleStyle1">[port]: {server.port}</span>
          <span className="speed-test-result" style={{ color: kResultColor[result.state] }}>
            {resultText(result)}
          </span>
        </span>
      </button>
      <span className="speed-test-right">
        <TestAction server={server} result={result} />
      </span>
    </li>
  );
}

/**
 * Closing the dialog without choosing RESTART or STOP leaves the run as it is. The handlers use
 * the id that open returns, which works because they run only after a press, when it has been
 * assigned.
 */
function askDuringRun(): void {
  const id = reportingStore.open({
    header: { icon: <Icon name="speed" color="#4CAF50" />, title: "Speed Test" },
    content: <div className="bodyStyle">Press any of the following buttons to proceed.</div>,
    dismissible: true,
    actions: [
      { label: "CANCEL", onPress: () => reportingStore.close(id) },
      {
        label: "RESTART",
        // The same start call as TEST ALL, with no stop sent before it, so the service may get it
        // in the middle of a run.
        onPress: () => {
          reportingStore.close(id);
          void checks().startConnectionCheck();
        },
      },
      {
        label: "STOP",
        active: true,
        onPress: () => {
          reportingStore.close(id);
          void checks().stopConnectionCheck();
        },
      },
    ],
  });
}

function ConnectionStartButton({ view }: { view: ConnectionCheckView }) {
  // Finished tests are counted over the server list, not over the results, so the count cannot
  // exceed the total: with 12 servers and 5 done it reads TESTING 5 of 12. Servers with the same
  // key share one result and are each counted.
  const done = view.servers.filter((s) => isTestDone(view.results[s.key])).length;
  return view.running ? (
    <button type="button" className="foot-action-button speed-test-start running" onClick={askDuringRun}>
      <Icon name="speed" decorative />
      <span>
        TESTING {done} of {view.servers.length}
      </span>
    </button>
  ) : (
    <button
      type="button"
      className="foot-action-button speed-test-start"
      onClick={() => void checks().startConnectionCheck()}
    >
      <Icon name="play" decorative />
      <span>TEST ALL</span>
    </button>
  );
}

/** How quickly this machine reaches each stratum server, one after the other. */
export default function ConnectionCheckScreen({ formKey }: RouteProps) {
  // The list is sorted anew on each draw. The index in the React key keeps two servers with the
  // same key apart, and a server without a result yet is shown as untested.
  const view = useLogic("ConnectionCheckLogic");
  return (
    <div className="connection-check-screen" data-form-key={formKey}>
      <DefaultAppBarPrimary title="Speed Test" onBack={() => appNavigator.pop()} />
      {view ? (
        <NeedsCore>
          <ul className="speed-test-list" aria-label="Stratum servers">
            {sortedServers(view).map((server, index) => (
              <ConnectionPoolTile
                key={`${server.key}#${index}`}
                server={server}
                result={view.results[server.key] ?? kUntested}
              />
            ))}
          </ul>
          <footer className="foot-action-bar">
            <ConnectionStartButton view={view} />
          </footer>
        </NeedsCore>
      ) : (
        <div className="center-fill">
          <div className="spinner" role="progressbar" aria-label="Loading the servers" />
        </div>
      )}
    </div>
  );
}
