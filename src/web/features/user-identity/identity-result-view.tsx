import type { ReactNode } from "react";
import type { UserIdentityView } from "../../../domain/user-identity/user-identity-service-api.ts";
import { UserIdentityTexts } from "../../../domain/user-identity/user-identity-service-api.ts";
import { useLogic } from "../../app/bridge-client.ts";
import { DefaultSearchResultCard } from "../../components/default-search-result-card.tsx";
import { ItemBoundary } from "../monitoring-server/item-boundary.tsx";
import { appNavigator } from "../../app/navigator.ts";

/**
 * Waits on the lookup the screen was opened for: a spinner while it runs, then the record of
 * `pick` or the no-result card. A card that fails to draw says so instead of leaving a blank.
 */
export function IdentityResultView<T>({
  revision,
  pick,
  children,
}: {
  revision: number;
  pick: (view: UserIdentityView) => T | null;
  children: (record: T) => ReactNode;
}) {
  const latest = useLogic("UserIdentityLogic");
  // A view that has not heard of this lookup yet would show the one before it.
  const view = latest && latest.identityRequest.count >= revision ? latest : undefined;
  if (!view || view.identityRequest.state !== "done") {
    return (
      <div className="center-fill">
        <div className="spinner" role="progressbar" aria-label="looking up" />
      </div>
    );
  }
  const record = pick(view);
  if (!record)
    return <DefaultSearchResultCard message={UserIdentityTexts.noResult} onBack={() => appNavigator.pop()} />;
  return (
    <ItemBoundary
      resetKey={view.identityRequest.count}
      fallback={
        <DefaultSearchResultCard message={UserIdentityTexts.buildFailed} onBack={() => appNavigator.pop()} />
      }
    >
      {children(record)}
    </ItemBoundary>
  );
}
