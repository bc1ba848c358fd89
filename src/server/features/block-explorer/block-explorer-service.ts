/*
 * Turns explorer calls from screens into work for BlockExplorerLogic. Calls that start network
 * requests do not wait for the answers; results reach the screens through the logic's
 * notifications and its view. Opening a block set or a block also pushes a page, with a revision
 * number taken from the logic.
 */
import type { BlockExplorerServiceApi } from "../../../domain/block-explorer/block-explorer-service-api.ts";
import type { ScreenRevision } from "../../../domain/block-explorer/screen-revision.ts";
import type { Config } from "../../app/config.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import { addressPageUrl } from "../../network/service-hosts.ts";
import type { BlockExplorerLogic } from "./block-explorer-logic.ts";

function checkHeight(height: unknown): number {
  // 0 passes; -1, 1.5, NaN, the string "5" and integers above 2^53 - 1 are refused.
  if (typeof height !== "number" || !Number.isSafeInteger(height) || height < 0) {
    throw new TypeError(`a block height is a whole number of at least 0, got ${JSON.stringify(height)}`);
  }
  return height;
}

export function createBlockExplorerService(
  registry: LogicRegistry,
  config: Config,
): Facade<BlockExplorerServiceApi> {
  const logic = () => registry.get<BlockExplorerLogic>("BlockExplorerLogic");
  return {
    getBlockCount: () => {
      // The request is left running on purpose, so the caller's promise says only that it was
      // started.
      void logic().getBlockCount();
      return Promise.resolve();
    },
    initializeBlockSummaryList: () => {
      void logic().initializeTxSummaryList();
      return Promise.resolve();
    },
    startIfNeverAsked: () => {
      void logic().startIfNeverAsked();
      return Promise.resolve();
    },
    openInnerExplorerBlockSet: async (screen, height) => {
      // The height is checked first, so a bad one rejects the call before the logic changes or a
      // page opens.
      const revision = logic().setInnerBlockStartIndex(checkHeight(height));
      await screen.push("/explorer/inner_block", { revision } satisfies ScreenRevision);
    },
    openBlockInfo: async (screen, height) => {
      void logic().openBlockInfo(checkHeight(height));
      // Read after openBlockInfo, because the count covers the requests started so far and must
      // include this one. No await stands between the two, so no other call can slip in and shift
      // the number.
      const revision = logic().dataCollectionRequest;
      await screen.push("/explorer/block_info", { revision } satisfies ScreenRevision);
    },
    reloadBlockInfo: (_screen, height) => {
      // The same request as openBlockInfo makes, but without pushing a page.
      void logic().openBlockInfo(checkHeight(height));
      return Promise.resolve();
    },
    refreshTxSummaryList: () => {
      void logic().refreshTxSummaryList();
      return Promise.resolve();
    },
    updateTxSummaryList: () => {
      void logic().updateTxSummaryList();
      return Promise.resolve();
    },
    addressPageUrl: (_screen, address) => {
      if (typeof address !== "string") throw new TypeError("an address is a text");
      // Needs no logic: the link is built from the config and the address.
      return Promise.resolve(addressPageUrl(config, address));
    },
  };
}
