import { navigator } from "../../app/navigator.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { BlockMovementDetailCard } from "../../features/block-movement/block-movement-detail-card.tsx";
import "../../features/block-explorer/block-explorer.css";
import "../../components/chain/chain.css";

/** One large transaction. */
export default function MovementTxDetailScreen() {
  return (
    <div className="chain-screen">
      <DefaultAppBarPrimary title="Transaction Detail" onBack={() => navigator.pop()} />
      <div className="chain-screen-body scroll-body">
        <BlockMovementDetailCard />
      </div>
    </div>
  );
}
