import type { AppRelease } from "./app-release.ts";

export interface MinerDownloaderView {
  /** SHA-1 of the chosen package in lower-case hexadecimal; "" before one is chosen. */
  fileDigest: string;
  fileChosen: boolean;
  selectedReleaseLabel: string | null;
  selectedReleaseDigest: string | null;
}

export interface MinerDownloaderServiceApi {
  /** Forgets the chosen package and release. */
  init(): Promise<void>;
  /** The manifest's releases, asked afresh each time; none when it cannot be had. */
  getAppReleasesVersion(): Promise<AppRelease[]>;
  /** The package the user picked, hashed in the browser: only its digest comes to the core. */
  selectApkDownload(digest: string): Promise<void>;
  setSelectedVersion(label: string, digest: string): Promise<void>;
  /** Compares the chosen release with the package: confirmation screen, or the signature error. */
  compareHash(): Promise<void>;
  /** Compares a scanned checksum code with the package, the same way. */
  scanChecksumQrCode(scanned: string): Promise<void>;
}

export const kSignatureErrorTitle = "Unknown App Signature";
export const kSignatureErrorText =
  "Either you opened an invalid file or you downloaded an incorrect version of the app. Make sure you get the latest version and scanned the correct QR Code.\n\nPlease try again or contact the Development Team for support.";
