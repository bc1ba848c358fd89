import type { VerifyKind } from "../../../domain/verify/verification-payloads.ts";
import { kVerifyRoutes } from "../../../domain/verify/verify-service-api.ts";
import type { FileIconKind } from "../../../domain/verify/file-kind.ts";
import { appNavigator } from "../../app/navigator.ts";

export interface VerifyKindLook {
  /** The menu card's label. */
  label: string;
  /** The input screen's title. */
  title: string;
  icon: string;
  color: string;
}

export const kVerifyKindLooks: Record<VerifyKind, VerifyKindLook> = {
  textMessage: { label: "Message/Text", title: "MESSAGE / TEXT", icon: "speech-bubble", color: "#8BC34A" },
  file: { label: "File", title: "FILE", icon: "file", color: "#03A9F4" },
  hash: { label: "Hash", title: "HASH", icon: "fingerprint", color: "#E57373" },
};

/** The menu lists the kinds in this order. */
export const kMenuOrder: readonly VerifyKind[] = ["textMessage", "file", "hash"];

export const kFileIcons: Record<FileIconKind, string> = {
  application: "file-application",
  image: "file-image",
  audio: "file-audio",
  message: "envelope",
  video: "file-video",
  file: "file",
};

export const VerifyTexts = {
  menuTitle: "Verifier",
  verify: "VERIFY",
  incomplete: "Please complete the form input",
  resultTitle: "Verification Result",
  result: "RESULT",
  ongoing: "Verification is ongoing. Please wait...",
  newVerification: "New verification",
  unreadable: "The file could not be read",
} as const;

/** Back to the verifier menu: every screen above it closes; opened without it, the menu takes the stack. */
export function backToMenu(): void {
  if (appNavigator.stack.some((entry) => entry.route === kVerifyRoutes.home))
    appNavigator.popUntil(kVerifyRoutes.home);
  else appNavigator.pushAndRemoveUntil(kVerifyRoutes.home, "/");
}
