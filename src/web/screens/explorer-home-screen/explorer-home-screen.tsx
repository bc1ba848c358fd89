import { useEffect, useState } from "react";
import { service, useLinkEpoch } from "../../app/bridge-client.ts";
import { appNavigator } from "../../app/navigator.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { Icon } from "../../components/icons.tsx";
import { BlockExplorerOuterSet } from "./block-explorer-outer-set.tsx";
import { BlockSummaryList } from "./block-summary-list.tsx";
import "../../features/block-explorer/block-explorer.css";
import "../../components/chain/chain.css";

const kTabs = [
  { icon: "grid", label: "Blocks" },
  { icon: "list", label: "Latest transactions" },
] as const;

/** The explorer: the sets of blocks, and the latest transactions of the chain. */
export default function ExplorerHomeScreen() {
  const [tab, setTab] = useState(0);
  const linkEpoch = useLinkEpoch();
  // Opened by a reload or a link, nothing was asked for it; a restarted core has nothing either.
  useEffect(() => {
    service("BlockExplorerService")
      .startIfNeverAsked()
      .catch((error: unknown) => console.error("the explorer could not start:", error));
  }, [linkEpoch]);
  return (
    <div className="chain-screen">
      <DefaultAppBarPrimary title="Explorer" onBack={() => appNavigator.pop()} />
      <div className="explorer-tabs" role="tablist">
        {kTabs.map((t, i) => (
          <button
            key={t.icon}
            type="button"
            role="tab"
            aria-selected={tab === i}
            aria-label={t.label}
            className={`explorer-tab ${tab === i ? "selected" : ""}`}
            onClick={() => setTab(i)}
          >
            <Icon name={t.icon} title={t.label} />
          </button>
        ))}
      </div>
      {/* Both tabs stay built, so the list keeps its rows and place while the grid is shown. */}
      <div className="chain-screen-body" role="tabpanel" hidden={tab !== 0}>
        <BlockExplorerOuterSet />
      </div>
      <div className="chain-screen-body" role="tabpanel" hidden={tab !== 1}>
        <BlockSummaryList />
      </div>
    </div>
  );
}
