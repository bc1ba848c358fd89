import type { Feature } from "../../app/feature.ts";
import { createVerifyFormService } from "./verify-form-service.ts";
import { VerifyLogic } from "./verify-logic.ts";

/** The three checks (text message, hash, file): one logic object and one form façade each. */
export const verifyFeature = {
  logics: {
    VerifyTextMessageLogic: () => new VerifyLogic("textMessage"),
    VerifyHashLogic: () => new VerifyLogic("hash"),
    VerifyFileLogic: () => new VerifyLogic("file"),
  },
  facades: {
    MessageFormService: (registry, deps) =>
      createVerifyFormService(registry, "textMessage", () => deps.network.messageValidator()),
    HashFormService: (registry, deps) =>
      createVerifyFormService(registry, "hash", () => deps.network.hashValidator()),
    FileFormService: (registry, deps) =>
      createVerifyFormService(registry, "file", () => deps.network.fileValidator()),
  },
} satisfies Feature;
