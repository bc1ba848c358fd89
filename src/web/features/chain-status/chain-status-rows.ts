import { btcPriceText, satoshiOf, type ChainStatusJson } from "../../../domain/chain-status/chain-status.ts";
import { HashCalculationService } from "../../../domain/chain-status/hash-calculation-service.ts";
import { CurrencyService } from "../../../domain/helpers/currency-service.ts";

export interface ChainStatusRow {
  title: string;
  icon: string;
  value: string;
}

function supplyText(status: ChainStatusJson): string {
  try {
    return CurrencyService.formatAmountInDouble(status.supplyText);
  } catch {
    // An exponent form in the answer: the number itself still formats exactly enough.
    try {
      return CurrencyService.formatAmountInDouble(status.supply);
    } catch {
      return "-";
    }
  }
}

function satoshiText(status: ChainStatusJson): string {
  try {
    return satoshiOf(status.lastPriceText).toString();
  } catch {
    return String(Math.trunc(status.lastPrice * 100000000));
  }
}

/** The five value rows between the price card and the block height, then the block height. */
export function chainStatusRows(status: ChainStatusJson | null): ChainStatusRow[] {
  const value = (make: (s: ChainStatusJson) => string) => (status ? make(status) : "");
  return [
    {
      title: "NETWORK HASH",
      icon: "globe.gif",
      value: value((s) => HashCalculationService.computeFromString(s.hashrate) + " /s"),
    },
    { title: "DIFFICULTY", icon: "critical_thinking.gif", value: value((s) => s.difficulty) },
    { title: "COIN SUPPLY", icon: "piggy_bank.gif", value: value(supplyText) },
    { title: "BTC PRICE", icon: "btc_price.gif", value: value((s) => btcPriceText(s.lastPrice)) },
    { title: "SATOSHI", icon: "sats.gif", value: value(satoshiText) },
    { title: "BLOCK HEIGHT", icon: "block_height.gif", value: value((s) => String(s.blockcount)) },
  ];
}

/** The network hash card's text: "..." until a rate that reads is there. */
export function networkHashText(status: ChainStatusJson | null, pending: boolean): string {
  if (pending || !status) return "...";
  const rate = HashCalculationService.parse(status.hashrate);
  if (rate === null) return "...";
  return HashCalculationService.computeFromString(rate.toFixed(2)) + " /s";
}
