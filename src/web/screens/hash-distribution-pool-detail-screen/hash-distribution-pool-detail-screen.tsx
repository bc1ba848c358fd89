/*
 * Frames the details of the selected pool with a coloured background and header. The pool and its
 * index come from the shared hash distribution view, accepted only once its selection number has
 * caught up with the revision in the route arguments. Until then a spinner is shown; a current
 * view without a pool gives the error card.
 */
import { poolCss, poolDarkCss } from "../../../domain/hash-distribution/hash-distribution-chart.ts";
import { revisionOf } from "../../../domain/block-explorer/screen-revision.ts";
import { useLogic } from "../../app/bridge-client.ts";
import type { RouteProps } from "../../app/route-props.ts";
import { appNavigator } from "../../app/navigator.ts";
import { DefaultErrorCard } from "../../components/default-error-card.tsx";
import { Icon } from "../../components/icons.tsx";
import { HashDistributionPoolDetailListView } from "./hash-distribution-pool-detail-list-view.tsx";
import "../../features/hash-distribution/hash-distribution.css";
import "../../components/chain/chain.css";

/** One pool's page, in the pool's own colour. */
export default function HashDistributionPoolDetailScreen({ args }: RouteProps) {
  const latest = useLogic("HashDistributionLogic");
  // Until the view has heard of the pool this screen was opened for, it shows the one before.
  const view = latest && latest.poolSelection >= revisionOf(args) ? latest : undefined;
  // Both a stale view and a current view without a pool end up as null here, so the body has to
  // test the view before the pool to tell waiting from failure.
  const pool = view?.selectedPoolDetail ?? null;
  // The index selects a colour, so a missing or negative one is raised to 0: -1 becomes 0, and 3
  // stays 3.
  const index = Math.max(0, view?.selectedPoolIndex ?? 0);
  const dark = poolDarkCss(index);
  // The gradient waits for a pool, but the header takes its colour from the index straight away,
  // which means the colour of index 0 while loading.
  return (
    <div
      className="hash-pool-detail-screen"
      style={{ background: pool ? `linear-gradient(${poolCss(index)}, #ffffff)` : undefined }}
      data-testid="hash-pool-detail-screen"
    >
      <header className="hash-pool-detail-bar" style={{ color: dark }}>
        <button type="button" className="icon-button" aria-label="Back" onClick={() => appNavigator.pop()}>
          <Icon name="back" title="Back" />
        </button>
        <h1 className="app-bar-title screenHeaderTitleStyle">Pool Information</h1>
      </header>
      <div className="hash-pool-detail-body">
        {!view ? (
          <div className="spinner-fill">
            <div className="spinner" role="progressbar" aria-label="Loading" />
          </div>
        ) : pool ? (
          <HashDistributionPoolDetailListView pool={pool} index={index} />
        ) : (
          <DefaultErrorCard />
        )}
      </div>
    </div>
  );
}
