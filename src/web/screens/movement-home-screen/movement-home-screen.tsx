import { appNavigator } from "../../app/navigator.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { BlockMovementList } from "./block-movement-list.tsx";
import "../../features/block-explorer/block-explorer.css";
import "../../components/chain/chain.css";

/** The chain's latest large transactions. */
export default function MovementHomeScreen() {
  return (
    <div className="chain-screen">
      <DefaultAppBarPrimary title="Movement" onBack={() => appNavigator.pop()} />
      <div className="chain-screen-body">
        <BlockMovementList />
      </div>
    </div>
  );
}
