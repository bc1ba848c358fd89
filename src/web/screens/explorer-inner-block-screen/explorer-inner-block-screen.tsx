/*
 * Draws the individual blocks of one chosen set, taking the set's top height from the shared
 * explorer view. Because that view outlives a single visit, its selection number is compared with
 * the revision in the route arguments before anything is drawn. Title, spinner, error card and
 * grid all follow from that check and from the top height.
 */
import { innerSetLowest, innerSetTitle } from "../../../domain/block-explorer/block-explorer-grid.ts";
import { revisionOf } from "../../../domain/block-explorer/screen-revision.ts";
import { service, useLogic } from "../../app/bridge-client.ts";
import type { RouteProps } from "../../app/route-props.ts";
import { appNavigator } from "../../app/navigator.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { DefaultErrorCard } from "../../components/default-error-card.tsx";
import { BlockExplorerGridView } from "../../features/block-explorer/block-explorer-grid-view.tsx";
import "../../features/block-explorer/block-explorer.css";
import "../../components/chain/chain.css";

/** The 1001 blocks of one set, from its top down. */
export default function ExplorerInnerBlockScreen({ args }: RouteProps) {
  const latest = useLogic("BlockExplorerLogic");
  // A view older than this visit is treated as no view. With a route revision of 5, a selection of
  // 4 keeps the spinner, while 5 or more is shown; without this, the previously opened set could
  // appear first.
  const view = latest && latest.innerBlockSelection >= revisionOf(args) ? latest : undefined;
  // Null here means either no current view or a current view without a start height. The title
  // treats both alike, but the body tests the view first, so the spinner stands for waiting and
  // the error card for a missing height.
  const top = view?.innerBlockStartIndex ?? null;
  return (
    <div className="chain-screen">
      <DefaultAppBarPrimary
        title={top === null ? "Blocks" : innerSetTitle(top)}
        onBack={() => appNavigator.pop()}
      />
      <div className="chain-screen-body scroll-body">
        {!view ? (
          <div className="spinner-fill">
            <div className="spinner" role="progressbar" aria-label="Loading" />
          </div>
        ) : top === null ? (
          <DefaultErrorCard />
        ) : (
          <BlockExplorerGridView
            top={top}
            lowest={innerSetLowest(top)}
            step={1}
            inner={true}
            onTap={(height) => void service("BlockExplorerService").openBlockInfo(height)}
          />
        )}
      </div>
    </div>
  );
}
