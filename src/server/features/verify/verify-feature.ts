/*
 * Sets up the three signature checks from the same two building blocks, differing in their kind
 * and validator. A façade finds its logic by kind through a name table, so the keys below must
 * match that table.
 */
import type { Feature } from "../../app/feature.ts";
import { createVerifyFormService } from "./verify-form-service.ts";
import { VerifyLogic } from "./verify-logic.ts";

/** The three checks (text message, hash, file): one logic object and one form façade each. */
export const verifyFeature = {
  logics: {
    VerifyTextMessageLogic: (deps) => new VerifyLogic("textMessage", deps.logger.child("verify").warn),
    VerifyHashLogic: (deps) => new VerifyLogic("hash", deps.logger.child("verify").warn),
    VerifyFileLogic: (deps) => new VerifyLogic("file", deps.logger.child("verify").warn),
  },
  facades: {
    // The validator is passed as a function, which the form service calls once for each
    // verification.
    MessageFormService: (registry, deps) =>
      createVerifyFormService(registry, "textMessage", () => deps.network.messageValidator()),
    HashFormService: (registry, deps) =>
      createVerifyFormService(registry, "hash", () => deps.network.hashValidator()),
    FileFormService: (registry, deps) =>
      createVerifyFormService(registry, "file", () => deps.network.fileValidator()),
  },
} satisfies Feature;
