/*
 * Puts the address card into a screen with a bar. The route arguments give a revision for
 * IdentityResultView, and pick narrows the view to userIdentity, which is then handed to the card.
 */
import { revisionOf } from "../../../domain/block-explorer/screen-revision.ts";
import { UserIdentityTexts } from "../../../domain/user-identity/user-identity-service-api.ts";
import { appNavigator } from "../../app/navigator.ts";
import type { RouteProps } from "../../app/route-props.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { IdentityResultView } from "../../features/user-identity/identity-result-view.tsx";
import { UserIdInfoCard } from "./user-id-info-card.tsx";
import { ViewTransactionButton } from "../../features/user-identity/view-transaction-button.tsx";
import "../../features/user-identity/identity.css";

/** What the explorer knows of the address searched. */
export default function UserIdentityInfoScreen({ args }: RouteProps) {
  // The transaction button stands outside the result view, so it is rendered whatever state the
  // result is in.
  return (
    <div className="identity-screen">
      <DefaultAppBarPrimary title={UserIdentityTexts.addressTitle} onBack={() => appNavigator.pop()} />
      <main className="identity-body">
        <IdentityResultView revision={revisionOf(args)} pick={(view) => view.userIdentity}>
          {(identity) => <UserIdInfoCard identity={identity} />}
        </IdentityResultView>
      </main>
      <ViewTransactionButton />
    </div>
  );
}
