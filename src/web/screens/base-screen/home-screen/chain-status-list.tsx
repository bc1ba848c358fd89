/*
 * Draws the chain status rows below the price card, all of them from one view. While the request
 * is not done the rows keep their titles and show a progress bar in place of the value. A finished
 * request without a status replaces the whole list, price card included, by an error card whose
 * retry comes from the parent. The last row differs from the others: a tap on it opens the block
 * at the reported count.
 */
import type { ReactNode } from "react";
import { service, useLogic } from "../../../app/bridge-client.ts";
import { DefaultErrorCard } from "../../../components/default-error-card.tsx";
import { Icon } from "../../../components/icons.tsx";
import { CoinCurrentPrice } from "./coin-current-price.tsx";
import "../../../features/chain-status/chain-status-icons.tsx";
import { chainStatusRows } from "../../../features/chain-status/chain-status-rows.ts";
import "../../../features/chain-status/chain-status.css";

/** One row: the icon in a round badge, the title and the value in one line. */
export function ChainStatusScreenCard({
  title,
  icon,
  value,
  loading,
  onTap,
  trailing,
}: {
  title: string;
  icon: string;
  value: string;
  loading: boolean;
  onTap?: () => void;
  trailing?: ReactNode;
}) {
  const body = (
    <>
      <span className="chain-status-badge">
        <Icon name={icon} size={30} title={title} />
      </span>
      <span className="chain-status-text">
        <span className="cardTitleStyle1">{title}</span>
        {loading ? (
          <span className="thin-progress" role="progressbar" aria-label={`${title} loading`} />
        ) : (
          <span className="chain-status-value selectable" title={value} data-testid="chain-status-value">
            {value}
          </span>
        )}
      </span>
      {trailing}
    </>
  );
  // Without a handler the row is a plain div, so it takes no keyboard focus and is not announced
  // as a button.
  if (!onTap) {
    return (
      <div className="chain-status-card" data-row={title}>
        {body}
      </div>
    );
  }
  return (
    <button type="button" className="chain-status-card raised" data-row={title} onClick={onTap}>
      {body}
    </button>
  );
}

/** The home tab's list: the price card, then the chain summary. */
export function ChainStatusList({ onRetry }: { onRetry: () => void }) {
  const view = useLogic("ChainStatusLogic");
  const loading = !view || view.statusRequest.state !== "done";
  if (!loading && !view.status) return <DefaultErrorCard onRetry={onRetry} />;
  // A status from an earlier request is held back during a new one, so rows are then built from
  // null.
  const status = loading ? null : view.status;
  const rows = chainStatusRows(status);
  // The row to tap is picked by position: whatever the helper puts last gets the chevron and opens
  // the block, and the list must not be empty.
  const blockHeight = rows[rows.length - 1]!;
  // This reads the view and not the local status, so a tap during a refetch still opens the block
  // count held from before.
  const openBlock = () => {
    // Nothing to open before a summary has arrived.
    if (!view?.status) return;
    void service("BlockExplorerService")
      .openBlockInfo(view.status.blockcount)
      .catch((error: unknown) => console.error("cannot open the block:", error));
  };
  return (
    <div className="chain-status-list" data-testid="chain-status-list">
      <CoinCurrentPrice onRetry={onRetry} />
      {rows.slice(0, -1).map((row) => (
        <ChainStatusScreenCard key={row.title} {...row} loading={loading} />
      ))}
      <ChainStatusScreenCard
        {...blockHeight}
        loading={loading}
        onTap={openBlock}
        trailing={<Icon name="chevron-right" size={20} title="open the block" />}
      />
    </div>
  );
}
