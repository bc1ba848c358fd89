/*
 * Lays out one transaction as two tiles with a downward arrow between them, inputs above outputs.
 * Both tiles come from the same local helper, so they differ only in their movements and subtitle.
 */
import type { TransactionDetail } from "../../../domain/block-explorer/block-detail.ts";
import { itemsTitle } from "../../../domain/block-explorer/block-explorer-grid.ts";
import { AmountMovementTile } from "../../components/chain/amount-movement-tile.tsx";
import { BlockTransactionMovementCard } from "./block-transaction-movement-card.tsx";
import { Icon } from "../../components/icons.tsx";
import "../../components/chain/chain-icons.tsx";
import "./block-explorer.css";

/** The sources, an arrow, then the recipients of a transaction. */
export function TransactionMovements({
  tx,
  initiallyExpanded,
}: {
  tx: TransactionDetail;
  /**
   * Handed to both tiles alike; the two sides cannot be set separately.
   */
  initiallyExpanded: boolean;
}) {
  // An empty list gets a picture instead of the card, which would otherwise render an `ol` without
  // rows. The parameter has the type of `vin`, and `vout` is passed through it too, so the two
  // must stay compatible.
  const section = (movements: TransactionDetail["vin"], subtitle: string) => (
    <AmountMovementTile
      title={itemsTitle(movements.length)}
      subtitle={subtitle}
      initiallyExpanded={initiallyExpanded}
    >
      {movements.length === 0 ? (
        <div className="empty-movements">
          <Icon name="chain-question-picture" size={56} title="nothing" />
        </div>
      ) : (
        <BlockTransactionMovementCard movements={movements} />
      )}
    </AmountMovementTile>
  );
  return (
    <div className="tx-movements" data-testid="tx-movements">
      {section(tx.vin, "SOURCE")}
      <div className="tx-movements-arrow">
        <Icon name="arrow-down" size={28} title="to" />
      </div>
      {section(tx.vout, "RECIPIENT")}
    </div>
  );
}
