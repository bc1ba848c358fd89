import type { FutureState } from "../../../domain/block-explorer/future-state.ts";
import type { ScreenRevision } from "../../../domain/block-explorer/screen-revision.ts";
import { UserIdentity, ZenorIdentity } from "../../../domain/user-identity/identity-records.ts";
import { userIdentityVM, zenorIdentityVM } from "../../../domain/user-identity/identity-view-models.ts";
import type { UserIdentityView } from "../../../domain/user-identity/user-identity-service-api.ts";
import { WalletAddress, WalletType } from "../../../domain/wallet/wallet-address.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import type { Screen } from "../../app/screen.ts";
import type { UserIdentityNetworkService } from "../../network/user-identity-network-service.ts";

export type IdentityLookupService = Pick<UserIdentityNetworkService, "getUserIdentityData" | "searchZenorId">;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The identity search: the text typed, and what the explorer and the website know of it. */
export class UserIdentityLogic extends ChangeNotifier {
  #identityFuture: Promise<void> | null = null;
  #identityRequest = 0;
  #identityState: FutureState = "none";
  #userIdentity: UserIdentity | null = null;
  #zenorIdentity: ZenorIdentity | null = null;
  #searchKeyword = "";
  #searchKeywordType: WalletType = WalletType.unknown;

  constructor(
    private readonly networkService: () => IdentityLookupService,
    /** The address explorer's page of an address. */
    private readonly addressPage: (address: string) => string,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {
    super();
  }

  get identityFuture(): Promise<void> | null {
    return this.#identityFuture;
  }
  get identityRequest(): number {
    return this.#identityRequest;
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
    await screen.push("/user_id/info", { revision: this.#identityRequest } satisfies ScreenRevision);
  }

  async searchZenorIdentity(screen: Screen, text: string): Promise<void> {
    void this.getZenorIdentitySearchData(text);
    await screen.push("/zenor_id/info", { revision: this.#identityRequest } satisfies ScreenRevision);
  }

  /** Looks an address up; a newer lookup started meanwhile wins, so this one's answer is dropped. */
  getUserIdentityData(text: string): Promise<void> {
    const request = this.#startLookup();
    return this.#finish(request, `address ${text}`, async () => {
      const response = await this.networkService().getUserIdentityData(text);
      this.#handleUserIdentityDataResponse(request, response.body);
    });
  }

  /** Looks an identity name up, then the totals of the identity's own address. */
  getZenorIdentitySearchData(text: string): Promise<void> {
    const request = this.#startLookup();
    return this.#finish(request, `identity ${text}`, async () => {
      const service = this.networkService();
      const response = await service.searchZenorId(text);
      const found = this.#handleZenorIdentitySearchDataResponse(request, response.body);
      if (!found) return;
      const address = await service.getUserIdentityData(found.identityaddress);
      this.#handleUserIdentityDataResponse(request, address.body);
    });
  }

  /** The address explorer's page of the text, or of the search text. */
  openAddress(text: string | null): string {
    return this.addressPage((text ?? this.#searchKeyword).trim());
  }

  #startLookup(): number {
    const request = ++this.#identityRequest;
    this.#identityState = "pending";
    this.notifyListeners();
    return request;
  }

  /** Runs one lookup; any failure is only logged, and the records in place stay. */
  #finish(request: number, what: string, run: () => Promise<void>): Promise<void> {
    const chain = (async () => {
      try {
        await run();
      } catch (error) {
        this.log(`identity lookup of ${what} failed: ${describe(error)}`);
      } finally {
        if (request === this.#identityRequest) {
          this.#identityState = "done";
          this.notifyListeners();
        }
      }
    })();
    this.#identityFuture = chain;
    return chain;
  }

  #current(request: number): boolean {
    return request === this.#identityRequest;
  }

  #handleUserIdentityDataResponse(request: number, body: string): void {
    const identity = UserIdentity.fromResponseBody(body);
    if (!this.#current(request)) return;
    this.#userIdentity = identity;
    this.notifyListeners();
  }

  #handleZenorIdentitySearchDataResponse(request: number, body: string): ZenorIdentity | null {
    const identity = ZenorIdentity.fromResponseBody(body);
    if (!this.#current(request)) return null;
    this.#zenorIdentity = identity;
    this.notifyListeners();
    return identity;
  }

  view(): UserIdentityView {
    return {
      searchKeyword: this.#searchKeyword,
      searchKeywordType: this.#searchKeywordType,
      identityState: this.#identityState,
      identityRequest: this.#identityRequest,
      userIdentity: this.#userIdentity ? userIdentityVM(this.#userIdentity) : null,
      zenorIdentity: this.#zenorIdentity ? zenorIdentityVM(this.#zenorIdentity, this.#userIdentity) : null,
    };
  }
}
