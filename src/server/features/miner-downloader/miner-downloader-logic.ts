/*
 * Decides whether a downloaded package is the published one by comparing digests; the file's
 * digest comes from the caller and is not computed here. The caller hands in that digest, then
 * either selects a release from the fetched list or scans a code. Both routes end in the same
 * private check, which opens the confirmation page on a match and otherwise clears the choices and
 * shows an error. The choices live in four private fields that view() copies out, and setting or
 * clearing them notifies the listeners.
 */
import {
  checksumFromQr,
  digestsMatch,
  parseAppReleases,
  type AppRelease,
} from "../../../domain/miner-downloader/app-release.ts";
import {
  kSignatureErrorText,
  kSignatureErrorTitle,
  type MinerDownloaderView,
} from "../../../domain/miner-downloader/miner-downloader-service-api.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import type { Screen } from "../../app/screen.ts";
import type { AppDataNetworkService } from "../../network/app-data-network-service.ts";
import { CauseLog } from "../../app/logger.ts";

export type ReleaseSource = Pick<AppDataNetworkService, "getReleases">;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The companion app's package the user downloaded, and whether it is the genuine one. */
export class MinerDownloaderLogic extends ChangeNotifier {
  /**
   * Called at each fetch, so the source is looked up then and not held from construction.
   */
  readonly #releases: () => ReleaseSource;
  readonly #log: (line: string) => void;
  /**
   * Kept in lower case by selectApkDownload; it counts only while #fileChosen is true.
   */
  #fileDigest = "";
  #fileChosen = false;
  #selectedReleaseLabel: string | null = null;
  #selectedReleaseDigest: string | null = null;
  /** The manifest is asked again at every build of the version button: say why it failed only once per streak. */
  readonly #failures: CauseLog;

  constructor(releases: () => ReleaseSource, log: (line: string) => void) {
    super();
    this.#releases = releases;
    this.#log = log;
    this.#failures = new CauseLog(log);
  }

  init(): void {
    this.#fileDigest = "";
    this.#fileChosen = false;
    this.#selectedReleaseLabel = null;
    this.#selectedReleaseDigest = null;
    this.notifyListeners();
  }

  /**
   * A status other than 200 and an error thrown by the fetch or the parsing both end in one report
   * and an empty list, so the caller cannot tell a failure from a manifest without releases.
   */
  async getAppVersionReleases(): Promise<AppRelease[]> {
    let reason: string;
    try {
      const response = await this.#releases().getReleases();
      if (response.statusCode === 200) {
        const { releases, skipped } = parseAppReleases(response.body);
        if (skipped > 0) this.#log(`release manifest: ${skipped} unreadable entries left out`);
        this.#failures.clear("manifest", "release manifest read again");
        return releases;
      }
      reason = `status ${response.statusCode}`;
    } catch (error) {
      reason = describe(error);
    }
    this.#failures.report("manifest", `release manifest failed: ${reason}`);
    return [];
  }

  selectApkDownload(digest: string): void {
    this.#fileDigest = digest.toLowerCase();
    this.#fileChosen = true;
    this.notifyListeners();
  }

  setSelectedVersion(label: string, digest: string): void {
    this.#selectedReleaseLabel = label;
    this.#selectedReleaseDigest = digest;
    this.notifyListeners();
  }

  async compareHash(screen: Screen): Promise<void> {
    await this.#verify(screen, this.#selectedReleaseDigest);
  }

  async scanChecksumQrCode(screen: Screen, scanned: string): Promise<void> {
    await this.#verify(screen, checksumFromQr(scanned));
    this.notifyListeners();
  }

  /**
   * `published` is passed in because the two callers take it from different places: the selected
   * release or the scanned code. On a mismatch init() drops the selected release too, and
   * listeners hear of the cleared state before the error is shown.
   */
  async #verify(screen: Screen, published: string | null): Promise<void> {
    if (this.#fileChosen && digestsMatch(published, this.#fileDigest)) {
      await screen.push("/miner_confirmed");
      return;
    }
    // A mismatch forgets the file, so the user opens it again.
    this.init();
    await screen.showError(kSignatureErrorTitle, kSignatureErrorText);
  }

  view(): MinerDownloaderView {
    return {
      fileDigest: this.#fileDigest,
      fileChosen: this.#fileChosen,
      selectedReleaseLabel: this.#selectedReleaseLabel,
      selectedReleaseDigest: this.#selectedReleaseDigest,
    };
  }
}
