import { flushSync } from "react-dom";
import type { TransactionDetail } from "../../../domain/block-explorer/block-detail.ts";
import { appNavigator } from "../../app/navigator.ts";
import { BottomSheet } from "../../components/bottom-sheet.tsx";
import { BlockExplorerTransactionTile } from "./block-explorer-transaction-tile.tsx";
import { kHeroTag } from "./transaction-detail-hero.tsx";
import "../../features/block-explorer/block-explorer.css";

/** The detail screen has no name of its own: it is the block screen given one transaction. */
export function openTransaction(tx: TransactionDetail, icon: HTMLElement | null): void {
  const push = () => appNavigator.push("/explorer/block_info", { transaction: tx });
  if (!icon || typeof document.startViewTransition !== "function") {
    push();
    return;
  }
  // The tile's icon grows into the detail page's.
  icon.style.viewTransitionName = kHeroTag;
  const transition = document.startViewTransition(() => flushSync(push));
  void transition.finished.finally(() => (icon.style.viewTransitionName = ""));
}

/** The transactions of a block, in a sheet over the lower part of the screen. */
export function TransactionsSheet({
  txs,
  onClose,
}: {
  txs: readonly TransactionDetail[];
  onClose: () => void;
}) {
  return (
    <BottomSheet label="transactions" testId="transactions-sheet" onClose={onClose}>
      {txs.map((tx, i) => (
        <BlockExplorerTransactionTile
          key={tx.txid}
          tx={tx}
          position={i + 1}
          onOpen={(icon) => openTransaction(tx, icon)}
        />
      ))}
    </BottomSheet>
  );
}
