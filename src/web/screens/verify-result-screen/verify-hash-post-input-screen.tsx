/*
 * Opens the shared result screen for the hash kind, with the revision read from the route's
 * arguments.
 */
import { revisionOf } from "../../../domain/block-explorer/screen-revision.ts";
import type { RouteProps } from "../../app/route-props.ts";
import { VerifyResultScreen } from "./verify-result-screen.tsx";

export default function VerifyHashPostInputScreen({ args }: RouteProps) {
  return <VerifyResultScreen kind="hash" revision={revisionOf(args)} />;
}
