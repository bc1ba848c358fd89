/*
 * Numbers the movements of a transaction and pairs each amount with its address text, in the order
 * received.
 */
import type { TransactionMovement } from "../../../domain/block-explorer/block-detail.ts";
import { AmountChip } from "../../components/chain/amount-chip.tsx";
import { SubtitleAddress } from "./subtitle-address.tsx";
import "../../components/chain/chain.css";

/** The inputs or outputs of a transaction, one row each. */
export function BlockTransactionMovementCard({ movements }: { movements: readonly TransactionMovement[] }) {
  // The position serves as the key because two movements may carry the same amount and address.
  // Badges count from 1, so index 0 shows as 1.
  return (
    <ol className="movement-card">
      {movements.map((movement, index) => (
        <li key={index} className="movement-row" data-testid="movement-row">
          <span className="position-badge">{index + 1}</span>
          <span className="movement-row-text">
            <AmountChip amount={movement.amount} />
            <SubtitleAddress text={movement.addresses} />
          </span>
        </li>
      ))}
    </ol>
  );
}
