/*
 * Puts the downloader logic behind the API that screens call. Digests, labels and scanned codes
 * are checked at run time here and then handed on; the logic holds the state.
 */
import type { MinerDownloaderServiceApi } from "../../../domain/miner-downloader/miner-downloader-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { MinerDownloaderLogic } from "./miner-downloader-logic.ts";

const text = (value: unknown, what: string): string => {
  if (typeof value !== "string") throw new TypeError(`${what} is a text`);
  return value;
};

export function createMinerDownloaderService(registry: LogicRegistry): Facade<MinerDownloaderServiceApi> {
  // Looked up at each call, so building the service does not need the logic yet.
  const logic = () => registry.get<MinerDownloaderLogic>("MinerDownloaderLogic");
  return {
    init: () => {
      logic().init();
      return Promise.resolve();
    },
    getAppReleasesVersion: () => logic().getAppVersionReleases(),
    selectApkDownload: (_screen, digest) => {
      // text() comes first because test() would convert a non-string to text. 39 digits fail;
      // upper-case digits pass and are lowered by the logic.
      if (!/^[0-9a-fA-F]{40}$/.test(text(digest, "a digest")))
        throw new TypeError("a SHA-1 digest is 40 hex digits");
      logic().selectApkDownload(digest);
      return Promise.resolve();
    },
    setSelectedVersion: (_screen, label, digest) => {
      logic().setSelectedVersion(text(label, "a label"), text(digest, "a digest"));
      return Promise.resolve();
    },
    compareHash: (screen) => logic().compareHash(screen),
    scanChecksumQrCode: (screen, scanned) =>
      logic().scanChecksumQrCode(screen, text(scanned, "a scanned code")),
  };
}
