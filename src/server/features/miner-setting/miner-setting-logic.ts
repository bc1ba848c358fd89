import { minerSettingFormDefaults } from "../../../domain/miner-setting/miner-setting-form-vm.ts";
import type { MinerSettingView } from "../../../domain/miner-setting/miner-setting-service-api.ts";
import { MinerSetting, type MinerSettingMap } from "../../../domain/miner-setting/miner-setting.ts";
import type { MinerSettingValue } from "../../../domain/stratum-pool/miner-setting-value.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import type { MinerSettingRepo } from "./miner-setting-repo.ts";

export interface MinerSettingLogicDeps {
  repo: MinerSettingRepo;
  catalogue: MinerSettingValue;
  /** CPU cores of this machine. */
  cores: () => Promise<number>;
  /** The address the form pre-fills; "" for none. */
  defaultWalletAddress: string;
  /** The explorer's address lookup: status and body. */
  addressLookup: (address: string) => Promise<{ statusCode: number; body: string }>;
  balance: (address: string) => Promise<number>;
  log: (line: string) => void;
}

/** The local miner's setting: loaded, corrected for the form, checked and saved. */
export class MinerSettingLogic extends ChangeNotifier {
  readonly #deps: MinerSettingLogicDeps;
  #view: MinerSettingView;
  #pending: MinerSetting | null = null;
  readonly #listenersOfShowOnBoard = new Set<(on: boolean) => void>();

  constructor(deps: MinerSettingLogicDeps) {
    super();
    this.#deps = deps;
    this.#view = {
      loaded: false,
      setting: null,
      loadError: null,
      formDefaults: null,
      pendingSetting: null,
      walletBalance: null,
      catalogue: deps.catalogue.toData(),
      showOnBoard: false,
    };
  }

  async init(): Promise<void> {
    this.#view = { ...this.#view, showOnBoard: await this.#deps.repo.showOnBoard() };
    await this.getSetting().catch((error: unknown) =>
      this.#deps.log(`the saved miner setting cannot be read: ${(error as Error).message}`),
    );
  }

  view(): MinerSettingView {
    return this.#view;
  }

  #set(changes: Partial<MinerSettingView>): void {
    this.#view = { ...this.#view, ...changes };
    this.notifyListeners();
  }

  /** Reads the saved setting into the view. A stored text that is not a setting is shown as such, and fails. */
  async getSetting(): Promise<void> {
    try {
      const setting = await this.#deps.repo.read();
      this.#set({ loaded: true, setting: setting?.toMap() ?? null, loadError: null });
    } catch (error) {
      this.#set({ loaded: true, setting: null, loadError: (error as Error).message });
      throw error;
    }
  }

  getMinerSetting(): Promise<MinerSetting | null> {
    return this.#deps.repo.read();
  }

  temporarySave(setting: MinerSettingMap): void {
    this.#pending = MinerSetting.fromMap(setting);
    this.#view = { ...this.#view, pendingSetting: this.#pending.toMap() };
  }

  /** Writes the pending setting; the next read sees it at once. */
  save(): Promise<void> {
    if (!this.#pending) throw new Error("there is no setting from the form to save");
    return this.#deps.repo.write(this.#pending);
  }

  /** True when the explorer knows the pending setting's address: a 200 reply whose "error" is empty or absent. */
  async validWalletAddress(): Promise<boolean> {
    if (!this.#pending) throw new Error("there is no setting from the form to check");
    const reply = await this.#deps.addressLookup(this.#pending.walletAddress);
    if (reply.statusCode !== 200) return false;
    let body: unknown;
    try {
      body = JSON.parse(reply.body);
    } catch {
      return false;
    }
    if (typeof body !== "object" || body === null || Array.isArray(body)) return false;
    const error = (body as Record<string, unknown>).error;
    return error === undefined || error === null || error === "";
  }

  /** Form defaults from the given setting, or the saved one; the given setting is corrected first. */
  async prepareFormDefaultSetting(setting: MinerSettingMap | null): Promise<void> {
    const source = setting ? MinerSetting.fromMap(setting) : await this.#deps.repo.read();
    const cores = await this.#deps.cores();
    this.#set({
      formDefaults: minerSettingFormDefaults(
        source,
        this.#deps.catalogue,
        cores,
        this.#deps.defaultWalletAddress,
      ),
    });
  }

  async getWalletAddressBalance(address: string): Promise<number> {
    const balance = await this.#deps.balance(address);
    this.#view = { ...this.#view, walletBalance: balance };
    return balance;
  }

  get showOnBoard(): boolean {
    return this.#view.showOnBoard;
  }

  async setShowOnBoard(on: boolean): Promise<void> {
    if (on === this.#view.showOnBoard) return;
    await this.#deps.repo.setShowOnBoard(on);
    this.#set({ showOnBoard: on });
    for (const listener of this.#listenersOfShowOnBoard) listener(on);
  }

  /** Tells the local miner's board reporting when the switch changes. */
  onShowOnBoardChange(listener: (on: boolean) => void): void {
    this.#listenersOfShowOnBoard.add(listener);
  }
}
