/*
 * Shows one transaction with its id, total and movements, the movements opened from the start. The
 * transaction comes in as a prop, so nothing is loaded and there is no spinner; null gives an
 * error card under the same app bar.
 */
import type { TransactionDetail } from "../../../domain/block-explorer/block-detail.ts";
import { appNavigator } from "../../app/navigator.ts";
import { amountText } from "../../components/chain/amount-chip.tsx";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { DefaultErrorCard } from "../../components/default-error-card.tsx";
import { Icon } from "../../components/icons.tsx";
import { InfoTile } from "../../components/info-tile.tsx";
import { TransactionMovements } from "../../features/block-explorer/transaction-movements.tsx";
import "../../features/block-explorer/block-explorer.css";

/**
 * A view transition pairs elements by this name, so the element it starts from must carry the same
 * one. It has to be unique among the elements rendered at a time, and without a transaction the
 * icon goes unnamed.
 */
export const kHeroTag = "hero-tx-detail";

/** One transaction of a block, opened from its tile. */
export function TransactionDetailHero({ tx }: { tx: TransactionDetail | null }) {
  return (
    <div className="chain-screen" data-testid="transaction-detail">
      <DefaultAppBarPrimary
        title="Transaction Detail"
        onBack={() => appNavigator.pop()}
        actions={
          <span className="hero-icon" style={{ viewTransitionName: tx ? kHeroTag : undefined }}>
            <Icon name="list" size={24} title="transaction" />
          </span>
        }
      />
      <div className="chain-screen-body scroll-body">
        {tx ? (
          <div className="chain-column">
            <InfoTile title="TX HASH" value={tx.txid} />
            <InfoTile title="TOTAL" value={amountText(tx.total)} />
            <TransactionMovements tx={tx} initiallyExpanded={true} />
          </div>
        ) : (
          <DefaultErrorCard />
        )}
      </div>
    </div>
  );
}
