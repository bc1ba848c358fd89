/*
 * Draws a transaction as a tile that acts as one button, by mouse or by the Enter key. Opening
 * hands the caller the tile's trailing icon element, or null if it is not found, and leaves to the
 * caller what opens.
 */
import type { TransactionDetail } from "../../../domain/block-explorer/block-detail.ts";
import { AmountChip } from "../../components/chain/amount-chip.tsx";
import { Icon } from "../../components/icons.tsx";
import "../../features/block-explorer/block-explorer.css";

/**
 * Zero is drawn as a titled question icon instead of a digit, so no sources and 2 recipients read
 * as the icon, a slash and 2.
 */
function Count({ count, what }: { count: number; what: string }) {
  return count === 0 ? <Icon name="help-outline" size={14} title={`no ${what}`} /> : <>{count}</>;
}

/** One transaction of a block: its place, total, how many sources and recipients, and its id. */
export function BlockExplorerTransactionTile({
  tx,
  position,
  onOpen,
}: {
  tx: TransactionDetail;
  position: number;
  onOpen: (icon: HTMLElement | null) => void;
}) {
  return (
    <div
      className="tx-tile"
      role="button"
      tabIndex={0}
      data-testid="tx-tile"
      onClick={(event) => onOpen(event.currentTarget.querySelector<HTMLElement>(".tx-tile-trailing"))}
      onKeyDown={(event) => {
        // A div does not turn key presses into clicks as a real button does, so Enter is handled
        // by hand.
        if (event.key === "Enter")
          onOpen(event.currentTarget.querySelector<HTMLElement>(".tx-tile-trailing"));
      }}
    >
      <span className="position-badge">{position}</span>
      <span className="tx-tile-text">
        <AmountChip amount={tx.total} />
        <span className="tx-tile-counts">
          {"SRC/REC : "}
          <Count count={tx.vin.length} what="sources" />
          {"/"}
          <Count count={tx.vout.length} what="recipients" />
        </span>
        <span className="tx-tile-id selectable">{tx.txid}</span>
      </span>
      <span className="tx-tile-trailing">
        <Icon name="list" size={22} title="detail" />
      </span>
    </div>
  );
}
