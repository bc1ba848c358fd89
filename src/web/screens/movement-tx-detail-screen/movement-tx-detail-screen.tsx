/*
 * Frames the transaction card in a scrolling page with a back button. The route arguments are
 * turned into a revision number, which the card compares with the logic's request count so that it
 * doesn't show the transaction opened before this one.
 */
import { revisionOf } from "../../../domain/block-explorer/screen-revision.ts";
import { appNavigator } from "../../app/navigator.ts";
import type { RouteProps } from "../../app/route-props.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { BlockMovementDetailCard } from "./block-movement-detail-card.tsx";
import "../../features/block-explorer/block-explorer.css";
import "../../components/chain/chain.css";

/** One large transaction. */
export default function MovementTxDetailScreen({ args }: RouteProps) {
  return (
    <div className="chain-screen">
      <DefaultAppBarPrimary title="Transaction Detail" onBack={() => appNavigator.pop()} />
      <div className="chain-screen-body scroll-body">
        <BlockMovementDetailCard revision={revisionOf(args)} />
      </div>
    </div>
  );
}
