/*
 * Registers the release manifest logic and its service with the app, giving the logic a callback
 * for the network's app data and a warning logger.
 */
import type { Feature } from "../../app/feature.ts";
import { MinerDownloaderLogic } from "./miner-downloader-logic.ts";
import { createMinerDownloaderService } from "./miner-downloader-service.ts";

export const minerDownloaderFeature = {
  logics: {
    MinerDownloaderLogic: (deps) =>
      new MinerDownloaderLogic(() => deps.network.appData(), deps.logger.child("miner-downloader").warn),
  },
  facades: { MinerDownloaderService: (registry) => createMinerDownloaderService(registry) },
} satisfies Feature;
