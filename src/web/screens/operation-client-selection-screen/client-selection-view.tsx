/*
 * Lets the user pick the clients for one of three remote operations, with the kind choosing both
 * the texts and the step that follows. The selection isn't kept here: a press on a row or on the
 * check-all button sends a request to the client selection service, and the new state comes back
 * through ClientSelectionListLogic. The bottom button refuses an empty selection, then runs the
 * operation's preparation and opens the next screen when that has resolved.
 */
import {
  ClientSelectionScreens,
  ClientSelectionTexts,
  type ClientSelectionRow,
  type OperationKind,
} from "../../../domain/client-selection/client-selection-list-service-api.ts";
import { useLogic } from "../../app/bridge-client.ts";
import { appNavigator } from "../../app/navigator.ts";
import { ReportingService } from "../../app/reporting-service.tsx";
import { DefaultGenericEmptyResultCard } from "../../components/default-generic-empty-result-card.tsx";
import { DefaultRefreshIndicator } from "../../components/default-refresh-indicator.tsx";
import { Icon } from "../../components/icons.tsx";
import { VirtualGrid } from "../../components/virtual-grid.tsx";
import { MonitoringIcon } from "../../features/monitoring-server/icons/monitoring-icons.tsx";
import {
  OperationBottomButton,
  OperationScreenFrame,
} from "../../features/remote-operations/operation-screen-frame.tsx";
import {
  clientSelection,
  fireAndLog,
  pauseMining,
  settingReload,
  shutdownMining,
} from "../../features/remote-operations/operation-services.ts";

/** What the bottom button does before it opens the operation's next screen. */
const nextStep: Record<OperationKind, () => Promise<unknown>> = {
  // The lists are collected in the background; the next screen shows the request's progress.
  settingReload: () => {
    // Not awaited: the resolved promise returned below lets the next screen open at once, and a
    // failed request is left to fireAndLog instead of holding the user here.
    fireAndLog("requesting the setting lists", settingReload.getClientSettingList());
    return Promise.resolve();
  },
  // Unlike the setting lists, this is waited for: the next screen opens only after the timer call
  // resolves, and a rejection leaves the user on the selection.
  pauseMining: () => pauseMining.setTimer(0),
  shutdownMining: () => shutdownMining.setTimer(0),
};

function SelectionRow({ row }: { row: ClientSelectionRow }) {
  const toggle = () => {
    // A disabled row is marked only with aria-disabled, so the button still receives clicks and
    // this check is what stops them.
    if (row.enabled)
      fireAndLog("choosing a client", clientSelection.setClientStatus(row.sourceId, !row.checked));
  };
  // Disabled wins over checked in the styling. A row that is both gets the class "disabled",
  // though its icon and aria-checked still show the tick.
  const state = !row.enabled ? "disabled" : row.checked ? "checked" : "unchecked";
  return (
    <button
      type="button"
      className={`selection-row ${state}`}
      role="checkbox"
      aria-checked={row.checked}
      aria-disabled={!row.enabled || undefined}
      data-testid="selection-row"
      data-source-id={row.sourceId}
      onClick={toggle}
    >
      <Icon
        name={row.checked ? "check-box-checked" : "check-box"}
        color={row.checked ? "#000000" : "rgba(0, 0, 0, 0.54)"}
        title={row.checked ? "checked" : "not checked"}
      />
      <span className="selection-row-title">{row.title}</span>
      <MonitoringIcon name="mining-pick-ax.png" size={30} style={{ opacity: row.checked ? 1 : 0.3 }} />
    </button>
  );
}

/** One of the three selection screens: a count, a check-all button, the rows, and the next step. */
export function ClientSelectionView({ kind }: { kind: OperationKind }) {
  const screen = ClientSelectionScreens[kind];
  const view = useLogic("ClientSelectionListLogic");
  const order = view?.order ?? [];
  // The order list gives the sequence and the rows are looked up by id. An id without a row is
  // dropped, so five ids with one row missing give four rows.
  const rows = order.map((id) => view?.rows[id]).filter((r): r is ClientSelectionRow => r !== undefined);
  const checkedCount = view?.checkedCount ?? 0;
  // Without the length test an empty list would count as fully checked, since 0 equals 0. With 3
  // rows, a count of 3 gives true and turns the button into "Uncheck all"; a count of 2 still
  // offers "Check all".
  const allChecked = rows.length > 0 && checkedCount === rows.length;

  const next = () => {
    // Stops before the preparation step, so no timer is set and no list is requested for an empty
    // selection.
    if (checkedCount === 0) {
      void ReportingService.showError(
        ClientSelectionTexts.noneSelectedTitle,
        ClientSelectionTexts.noneSelectedMessage,
      );
      return;
    }
    // The preparation comes first and the navigation second. If either fails, the error is logged
    // and no message is shown to the user.
    nextStep[kind]()
      .then(() => appNavigator.push(screen.next))
      .catch((error: unknown) => console.error("cannot open the next step:", error));
  };

  return (
    <OperationScreenFrame
      title={screen.title}
      icon={screen.icon}
      testId="client-selection"
      bottom={
        <OperationBottomButton
          label={screen.button}
          icon={<Icon name={screen.buttonIcon} color="#FFFFFF" />}
          onPress={next}
        />
      }
    >
      <div className="selection-strip">
        <span data-testid="selected-count">
          {ClientSelectionTexts.selected}
          {checkedCount}
        </span>
        <button
          type="button"
          className="icon-button"
          aria-label={allChecked ? "Uncheck all" : "Check all"}
          aria-pressed={allChecked}
          data-testid="check-all"
          onClick={() => fireAndLog("checking all clients", clientSelection.toggle(!allChecked))}
        >
          <Icon
            name={allChecked ? "check-box-checked" : "check-box"}
            color={allChecked ? "#43A047" : "currentColor"}
            size={28}
          />
        </button>
      </div>
      <DefaultRefreshIndicator className="op-list" onRefresh={() => clientSelection.initializeList()}>
        {rows.length === 0 ? (
          <DefaultGenericEmptyResultCard
            message={ClientSelectionTexts.waitingForClients}
            onBack={() => appNavigator.pop()}
          />
        ) : (
          // A farm's thousands of phones: only the rows in view are drawn.
          <VirtualGrid
            className="selection-list"
            testId="selection-list"
            label="clients"
            count={rows.length}
            maxExtent={Infinity}
            spacing={8}
            cellHeight={65}
            padding={12}
            inParentScroll
            renderCell={(i) => <SelectionRow key={rows[i]!.sourceId} row={rows[i]!} />}
          />
        )}
      </DefaultRefreshIndicator>
    </OperationScreenFrame>
  );
}
