/*
 * Shows the identity found by a search under an app bar whose back arrow pops the screen. The
 * revision from the route's arguments tells IdentityResultView which search the screen belongs to,
 * and pick takes zenorIdentity out of its view. The identity then reaches ZenorIdInfoCard through
 * the child function, so this screen keeps no state of its own.
 */
import { revisionOf } from "../../../domain/block-explorer/screen-revision.ts";
import { UserIdentityTexts } from "../../../domain/user-identity/user-identity-service-api.ts";
import { appNavigator } from "../../app/navigator.ts";
import type { RouteProps } from "../../app/route-props.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { IdentityResultView } from "../../features/user-identity/identity-result-view.tsx";
import { ViewTransactionButton } from "../../features/user-identity/view-transaction-button.tsx";
import { ZenorIdInfoCard } from "./zenor-id-info-card.tsx";
import "../../features/user-identity/identity.css";

/** What the website knows of the identity searched, with the totals of its address. */
export default function ZenorIdentityInfoScreen({ args }: RouteProps) {
  return (
    <div className="identity-screen">
      <DefaultAppBarPrimary title={UserIdentityTexts.identityTitle} onBack={() => appNavigator.pop()} />
      <main className="identity-body">
        <IdentityResultView revision={revisionOf(args)} pick={(view) => view.zenorIdentity}>
          {(identity) => <ZenorIdInfoCard identity={identity} />}
        </IdentityResultView>
      </main>
      <ViewTransactionButton />
    </div>
  );
}
