/*
 * Lists the staking notices from the history logic and lets the user refresh them or open one for
 * editing. Requests go out through the history service, while the rows and the request state come
 * back through the logic's view, so nothing is drawn from what getHistory returns. Editing goes
 * through the form service first and then on to the edit screen.
 */
import { useEffect } from "react";
import { StakingTexts as T } from "../../../domain/staking-pool/staking-pool-service-api.ts";
import { StakingSendTexts } from "../../../domain/staking-pool/staking-registration-status.ts";
import type { StakingUserPayloadMap } from "../../../domain/staking-pool/staking-user-payload.ts";
import { useLogic, useService } from "../../app/bridge-client.ts";
import { appNavigator } from "../../app/navigator.ts";
import { ReportingService } from "../../app/reporting-service.tsx";
import type { RouteProps } from "../../app/route-props.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { DefaultErrorCard } from "../../components/default-error-card.tsx";
import { DefaultRefreshIndicator } from "../../components/default-refresh-indicator.tsx";
import { StakingNoticeCard } from "./staking-notice-card.tsx";
import "../../features/staking-pool/staking-pool.css";

/** The notices this device has sent, newest as the service orders them; pull down to ask again. */
export default function StakingPoolHistoryScreen({ formKey }: RouteProps) {
  const view = useLogic("StakingPoolHistoryLogic");
  const history = useService("StakingPoolHistoryService");
  const forms = useService("StakingPoolFormService");

  // Opened by its address, nothing has asked for the list yet.
  const idle = view?.historyRequest.state === "none";
  // While view is undefined, idle isn't true, so the first request waits for the view. Once the
  // state leaves "none" the effect asks no more, so a request already recorded there isn't
  // repeated.
  useEffect(() => {
    if (idle) history.getHistory().catch((error: unknown) => console.error(error));
  }, [idle, history]);

  const edit = (notice: StakingUserPayloadMap) => {
    // The edit screen reads its notice from the logic and not from the route, so navigation waits
    // until saveExistingUser resolves. On a rejection the user stays here and gets a snack bar.
    forms.saveExistingUser(notice.id).then(
      () => appNavigator.push("/staking_pool/edit"),
      (error: unknown) => {
        console.error("cannot edit the notice:", error);
        ReportingService.showSnackBar(StakingSendTexts.failedToSend);
      },
    );
  };

  let body;
  // The order matters: a failure is tested before plain emptiness, or a failed request without
  // rows would read as "no notices". If a request failed but rows are there, the list is still
  // shown.
  if (!view || view.historyRequest.state !== "done")
    body = (
      <div className="center-fill">
        <div className="spinner" role="progressbar" aria-label="Loading the notices" />
      </div>
    );
  else if (view.historyRequest.failed && view.data.length === 0)
    body = (
      <DefaultErrorCard
        onRetry={() => history.getHistory().catch((error: unknown) => console.error(error))}
      />
    );
  else if (view.data.length === 0) body = <p className="staking-empty">{T.noNotices}</p>;
  else
    body = (
      <ul className="staking-list" aria-label={T.historyTitle}>
        {view.data.map((notice) => (
          <StakingNoticeCard key={notice.id} notice={notice} onEdit={edit} />
        ))}
      </ul>
    );

  return (
    <div className="staking-history-screen" data-form-key={formKey}>
      <DefaultAppBarPrimary title={T.historyTitle} onBack={() => appNavigator.pop()} />
      <main className="staking-history-body">
        <DefaultRefreshIndicator onRefresh={() => history.getHistory()}>{body}</DefaultRefreshIndicator>
      </main>
    </div>
  );
}
