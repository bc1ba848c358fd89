import { useEffect } from "react";
import { service, useLinkEpoch } from "../../app/bridge-client.ts";
import { appNavigator } from "../../app/navigator.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { BlockMovementList } from "./block-movement-list.tsx";
import "../../features/block-explorer/block-explorer.css";
import "../../components/chain/chain.css";

/** The chain's latest large transactions. */
export default function MovementHomeScreen() {
  const linkEpoch = useLinkEpoch();
  // Opened by a reload or a link, nothing was asked for it; a restarted core has nothing either.
  useEffect(() => {
    service("BlockMovementService")
      .startIfNeverAsked()
      .catch((error: unknown) => console.error("the movement list could not start:", error));
  }, [linkEpoch]);
  return (
    <div className="chain-screen">
      <DefaultAppBarPrimary title="Movement" onBack={() => appNavigator.pop()} />
      <div className="chain-screen-body">
        <BlockMovementList />
      </div>
    </div>
  );
}
