import type { ScreenRevision } from "../../../domain/block-explorer/screen-revision.ts";
import { UserIdentity, ZenorIdentity } from "../../../domain/user-identity/identity-records.ts";
import { userIdentityVM, zenorIdentityVM } from "../../../domain/user-identity/identity-view-models.ts";
import type { UserIdentityView } from "../../../domain/user-identity/user-identity-service-api.ts";
import { WalletAddress, WalletType } from "../../../domain/wallet/wallet-address.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import { LatestRequest } from "../../app/latest-request.ts";
import type { Screen } from "../../app/screen.ts";
import type { UserIdentityNetworkService } from "../../network/user-identity-network-service.ts";

export type IdentityLookupService = Pick<UserIdentityNetworkService, "getUserIdentityData" | "searchZenorId">;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The identity search: the text typed, and what the explorer and the website know of it. */
export class UserIdentityLogic extends ChangeNotifier {
  readonly #networkService: () => IdentityLookupService;
  readonly #addressPage: (address: string) => string;
  readonly #log: (line: string) => void;
  readonly #lookup = new LatestRequest(() => this.notifyListeners());
  #userIdentity: UserIdentity | null = null;
  #zenorIdentity: ZenorIdentity | null = null;
  #searchKeyword = "";
  #searchKeywordType: WalletType = WalletType.unknown;

  constructor(
    networkService: () => IdentityLookupService,
    /** The address explorer's page of an address. */
    addressPage: (address: string) => string,
    log: (line: string) => void,
  ) {
    super();
    this.#networkService = networkService;
    this.#addressPage = addressPage;
    this.#log = log;
  }

  get identityFuture(): Promise<void> | null {
    return this.#lookup.future;
  }
  get identityRequest(): number {
    return this.#lookup.count;
  }
  get userIdentity(): UserIdentity | null {
    return this.#userIdentity;
  }
  get zenorIdentity(): ZenorIdentity | null {
    return this.#zenorIdentity;
  }
  get searchKeyword(): string {
    return this.#searchKeyword;
  }
  get searchKeywordType(): WalletType {
    return this.#searchKeywordType;
  }

  setUserIdentitySearchKeyword(text: string): void {
    this.#searchKeyword = text;
    this.#searchKeywordType = WalletAddress.classify(text);
    this.notifyListeners();
  }

  /**
   * Looks the search text up by its kind. The text is classified trimmed, so it is sent and
   * opened trimmed too: a pasted address with a trailing line break must still be found.
   */
  async openIdentityScreen(screen: Screen): Promise<string | null> {
    const text = this.#searchKeyword.trim();
    switch (this.#searchKeywordType) {
      case WalletType.zenorId:
        await this.searchZenorIdentity(screen, text);
        return null;
      case WalletType.iId:
      case WalletType.zId:
        return this.openAddress(text);
      case WalletType.rId:
      case WalletType.unknown:
        await this.searchIdentity(screen, text);
        return null;
    }
  }

  async searchIdentity(screen: Screen, text: string): Promise<void> {
    void this.getUserIdentityData(text);
    await screen.push("/user_id/info", { revision: this.#lookup.count } satisfies ScreenRevision);
  }

  async searchZenorIdentity(screen: Screen, text: string): Promise<void> {
    void this.getZenorIdentitySearchData(text);
    await screen.push("/zenor_id/info", { revision: this.#lookup.count } satisfies ScreenRevision);
  }

  /** Looks an address up; a newer lookup started meanwhile wins, so this one's answer is dropped. */
  getUserIdentityData(text: string): Promise<void> {
    return this.#lookup.run(
      async () =>
        UserIdentity.fromResponseBody((await this.#networkService().getUserIdentityData(text)).body),
      (identity) => (this.#userIdentity = identity),
      (error) => this.#lookupFailed(`address ${text}`, error),
    );
  }

  /** Looks an identity name up, then the totals of the identity's own address. */
  getZenorIdentitySearchData(text: string): Promise<void> {
    return this.#lookup.run(
      async (latest) => {
        const service = this.#networkService();
        const found = ZenorIdentity.fromResponseBody((await service.searchZenorId(text)).body);
        // No address to look up: undefined leaves the address record as it is.
        if (!latest()) return undefined;
        this.#zenorIdentity = found;
        this.notifyListeners();
        if (!found) return undefined;
        const address = await service.getUserIdentityData(found.identityaddress);
        return UserIdentity.fromResponseBody(address.body);
      },
      (identity) => {
        if (identity !== undefined) this.#userIdentity = identity;
      },
      (error) => this.#lookupFailed(`identity ${text}`, error),
    );
  }

  /** The address explorer's page of the text, or of the search text. */
  openAddress(text: string | null): string {
    return this.#addressPage((text ?? this.#searchKeyword).trim());
  }

  /** A failure is only logged: the records in place stay. */
  #lookupFailed(what: string, error: unknown): void {
    this.#log(`identity lookup of ${what} failed: ${describe(error)}`);
  }

  view(): UserIdentityView {
    return {
      searchKeyword: this.#searchKeyword,
      searchKeywordType: this.#searchKeywordType,
      identityRequest: this.#lookup.view(),
      userIdentity: this.#userIdentity ? userIdentityVM(this.#userIdentity) : null,
      zenorIdentity: this.#zenorIdentity ? zenorIdentityVM(this.#zenorIdentity, this.#userIdentity) : null,
    };
  }
}
