import { CurrencyService } from "../../../domain/helpers/currency-service.ts";
import { Icon } from "../icons.tsx";
import "./chain.css";

/** An amount in units of 10^-8 coin as coins; an amount that cannot be exact shows as "-". */
export function amountText(amount: number): string {
  try {
    return CurrencyService.formatAmount(amount);
  } catch {
    return "-";
  }
}

/** A chip with the coin and the amount, cut with an ellipsis when it does not fit. */
export function AmountChip({ amount }: { amount: number }) {
  const text = amountText(amount);
  return (
    <span className="chain-chip amount-chip" title={text} data-testid="amount-chip">
      <Icon name="zenor-coin" size={18} title="ZENX" />
      <span className="chain-chip-text">{text}</span>
    </span>
  );
}
