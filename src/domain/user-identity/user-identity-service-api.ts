import type { RequestView } from "../core/request-view.ts";
import type { WalletType } from "../wallet/wallet-address.ts";
import type { UserIdentityVM, ZenorIdentityVM } from "./identity-view-models.ts";

export const UserIdentityTexts = {
  searchTitle: "Identity",
  fieldTitle: "ZENOR ID / ADDRESS",
  fieldHint: "(i.e. zenor@ or RLqwHTnLBSyhnXa8PEtXtgjuh9pHbE8Dvx)",
  required: "ADDRESS IS REQUIRED",
  search: "Search",
  incomplete: "Please input the address",
  addressTitle: "Address Information",
  identityTitle: "Zenor ID Information",
  noResult: "No result found! Please try again.",
  buildFailed: "An error occured!\nCheck the network and try again.",
  balanceWarning: "Balance might be outdated. View the transaction to get the latest value.",
  viewTransactions: "View Transactions",
  primaryAddress: "PRIMARY ADDRESS",
} as const;

export interface UserIdentityView {
  /** The search text as typed. */
  searchKeyword: string;
  searchKeywordType: WalletType;
  /** A result screen opened for lookup n waits until the count has reached n. */
  identityRequest: RequestView;
  /** The last address found; kept when a later lookup fails. */
  userIdentity: UserIdentityVM | null;
  /** The last identity found, with the totals of the last address record. */
  zenorIdentity: ZenorIdentityVM | null;
}

export interface UserIdentityServiceApi {
  setUserIdentitySearchKeyword(text: string): Promise<void>;
  /**
   * Looks the search text up and opens its result screen; for an address kind the explorer
   * does not list, gives the address explorer's page instead, for the browser to open.
   */
  openIdentityScreen(): Promise<string | null>;
  /** The address explorer's page of the text, or of the search text when none is given. */
  openAddress(text: string | null): Promise<string>;
}
