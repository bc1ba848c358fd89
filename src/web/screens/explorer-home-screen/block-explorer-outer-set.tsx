/*
 * Shows the grid of block sets under a refresh gesture. The grid's top comes from the shared
 * explorer view, not from local state: a refresh only asks the service for the block count, and
 * what is drawn changes when the view does. Tapping a set passes its height to the service.
 */
import { service, useLogic } from "../../app/bridge-client.ts";
import { ReportingService } from "../../app/reporting-service.tsx";
import { DefaultErrorCard } from "../../components/default-error-card.tsx";
import { DefaultRefreshIndicator } from "../../components/default-refresh-indicator.tsx";
import { BlockExplorerGridView } from "../../features/block-explorer/block-explorer-grid-view.tsx";
import { wait } from "../../features/block-explorer/wait.ts";
import "../../features/block-explorer/block-explorer.css";

const explorer = () => service("BlockExplorerService");

/**
 * The one-second wait comes before the count is requested, so the snack bar appears first and the
 * returned promise lasts at least that long.
 */
async function refreshBlocks(): Promise<void> {
  ReportingService.showSnackBar("Refreshing blocks ...");
  await wait(1000);
  await explorer().getBlockCount();
}

/** The sets of a thousand blocks, from the current height down. */
export function BlockExplorerOuterSet() {
  const view = useLogic("BlockExplorerLogic");
  // A missing view and an unfinished request both count as pending, so the branches below can read
  // the view without checking it again. A finished request whose result is null gets the error
  // card instead of the spinner.
  const pending = !view || view.blockCountRequest.state !== "done";
  let body;
  if (pending) {
    body = (
      <div className="spinner-fill">
        <div className="spinner" role="progressbar" aria-label="loading blocks" />
      </div>
    );
  } else if (view.blockCountResult === null) {
    body = <DefaultErrorCard />;
  } else {
    body = (
      <BlockExplorerGridView
        top={view.blockCountResult}
        inner={false}
        onTap={(height) => void explorer().openInnerExplorerBlockSet(height)}
      />
    );
  }
  return (
    <DefaultRefreshIndicator message={null} onRefresh={refreshBlocks}>
      {body}
    </DefaultRefreshIndicator>
  );
}
