/*
 * Shows one transaction from the state of BlockMovementLogic, matched to the request this screen
 * was opened for. The card goes through three stages: a spinner until that request is done, an
 * error card if it ended without a transaction, and otherwise the tiles with the movements
 * collapsed below them.
 */
import { TimeService } from "../../../domain/helpers/time-service.ts";
import { useLogic } from "../../app/bridge-client.ts";
import { amountText } from "../../components/chain/amount-chip.tsx";
import { openBlockInfo } from "../../features/block-explorer/block-height-chip.tsx";
import { DefaultErrorCard } from "../../components/default-error-card.tsx";
import { Icon } from "../../components/icons.tsx";
import { InfoTile } from "../../components/info-tile.tsx";
import { TransactionMovements } from "../../features/block-explorer/transaction-movements.tsx";
import "../../features/block-explorer/block-explorer.css";

/**
 * Takes seconds and converts to milliseconds, so 1700000000 is passed on as 1700000000000. A time
 * that can't be converted shows as "-" and the rest of the card still renders.
 */
function localTime(seconds: number): string {
  try {
    return TimeService.toLocalTime(seconds * 1000);
  } catch {
    return "-";
  }
}

/** The transaction opened last: a spinner while it comes, then its facts and movements. */
export function BlockMovementDetailCard({ revision }: { revision: number }) {
  const latest = useLogic("BlockMovementLogic");
  // Until the view has heard of the request this screen was opened for, it would show the one before.
  const view = latest && latest.txHashDetailRequest.count >= revision ? latest : undefined;
  // With revision 3 and a count of 2, view is undefined and the spinner stays. Once the count
  // reaches 3, the state decides.
  if (!view || view.txHashDetailRequest.state !== "done") {
    return (
      <div className="spinner-fill">
        <div className="spinner" role="progressbar" aria-label="loading transaction" />
      </div>
    );
  }
  const tx = view.transactionDetail;
  // Done only means the request has ended; a missing transaction at this point is shown as a
  // failure.
  if (!tx) return <DefaultErrorCard />;
  return (
    <div className="chain-column" data-testid="movement-detail">
      <InfoTile title="TX HASH" value={tx.txid.trim()} />
      <InfoTile
        title="AMOUNT"
        value={amountText(tx.total)}
        leading={<Icon name="zenor-coin" size={28} title="ZENX" />}
      />
      <InfoTile
        title="BLOCK HEIGHT"
        value={tx.blockindex}
        leading={<Icon name="arrow-up" size={28} title="block" />}
        trailing={<Icon name="open-in" size={22} title="open" />}
        onTap={() => openBlockInfo(tx.blockindex)}
      />
      <InfoTile
        title="BLOCK HASH"
        value={tx.blockhash}
        leading={<Icon name="fingerprint" size={28} title="hash" />}
      />
      <InfoTile
        title="TIMESTAMP"
        value={localTime(tx.timestamp)}
        leading={<Icon name="clock" size={28} title="time" />}
      />
      <TransactionMovements tx={tx} initiallyExpanded={false} />
    </div>
  );
}
