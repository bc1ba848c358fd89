import { CurrencyService } from "../helpers/currency-service.ts";
import type { UserIdentity, ZenorIdentity } from "./identity-records.ts";

/** How the totals of an address show; "-" each when there is no address record. */
export interface AddressTotals {
  readonly balance: string;
  readonly sent: string;
  readonly received: string;
}

export interface UserIdentityVM extends AddressTotals {
  readonly address: string;
}

/** A registered identity as shown: its record, and the totals of its address. */
export interface ZenorIdentityVM extends ZenorIdentity, AddressTotals {}

export const kSelfAuthority = "SELF";

function amount(coins: number): string {
  try {
    return CurrencyService.formatAmountInDouble(coins);
  } catch {
    return "-";
  }
}

export function addressTotals(identity: UserIdentity | null): AddressTotals {
  if (!identity) return { balance: "-", sent: "-", received: "-" };
  return {
    balance: amount(identity.balance),
    sent: amount(identity.sent),
    received: amount(identity.received),
  };
}

export function userIdentityVM(identity: UserIdentity): UserIdentityVM {
  return { address: identity.address, ...addressTotals(identity) };
}

/** An authority that is the identity itself reads "SELF". */
function authority(value: string, own: string): string {
  return value === own ? kSelfAuthority : value;
}

export function zenorIdentityVM(identity: ZenorIdentity, totals: UserIdentity | null): ZenorIdentityVM {
  return {
    id: identity.id,
    identityaddress: identity.identityaddress,
    revocationauthority: authority(identity.revocationauthority, identity.identityaddress),
    recoveryauthority: authority(identity.recoveryauthority, identity.identityaddress),
    privateaddress: identity.privateaddress,
    status: identity.status,
    blockheight: identity.blockheight,
    txid: identity.txid,
    primaryaddresses: identity.primaryaddresses,
    ...addressTotals(totals),
  };
}
