/*
 * Shows one figure as a badge with a heading and a text, taken from the chain status view. It
 * starts no fetch and keeps no state, so the text changes only as that view does.
 */
import { useLogic } from "../../../app/bridge-client.ts";
import { Icon } from "../../../components/icons.tsx";
import "../../../features/chain-status/chain-status-icons.tsx";
import { networkHashText } from "../../../features/chain-status/chain-status-rows.ts";
import "../../../features/chain-status/chain-status.css";

/** The network's hash rate, as the hash distribution chart heads it. */
export function NetworkHashCard() {
  const view = useLogic("ChainStatusLogic");
  // Before the first view arrives the helper gets null and true, the same pair as for a first
  // request still pending.
  const text = networkHashText(view?.status ?? null, !view || view.statusRequest.state === "pending");
  return (
    <div className="network-hash-card" data-testid="network-hash-card">
      <span className="chain-status-badge">
        <Icon name="globe.gif" size={30} title="NETWORK HASH" />
      </span>
      <span className="chain-status-text">
        <span className="cardTitleStyle1">NETWORK HASH</span>
        <span className="chain-status-value">{text}</span>
      </span>
    </div>
  );
}
