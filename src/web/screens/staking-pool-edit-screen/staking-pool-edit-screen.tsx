/*
 * Opens the staking form filled with the notice that the staking logic holds as its existing user.
 * Without one it draws a bar with a back button and either a spinner or a hint. The notice isn't
 * taken from the route, so it has to be chosen before this screen can show it.
 */
import { StakingTexts as T } from "../../../domain/staking-pool/staking-pool-service-api.ts";
import { useLogic } from "../../app/bridge-client.ts";
import { appNavigator } from "../../app/navigator.ts";
import type { RouteProps } from "../../app/route-props.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { DefaultGenericEmptyResultCard } from "../../components/default-generic-empty-result-card.tsx";
import { StakingPoolFormScreen } from "../../features/staking-pool/staking-pool-form-screen.tsx";

/** "Update Notice": the chosen notice's values, the name read-only. */
export default function StakingPoolEditScreen({ formKey }: RouteProps) {
  const view = useLogic("StakingPoolLogic");
  const user = view?.existingUser;
  // An undefined view means the logic hasn't delivered yet and gives the spinner; a view without a
  // user gives the hint.
  if (!user)
    return (
      <div className="staking-form-screen">
        <DefaultAppBarPrimary title={T.editTitle} onBack={() => appNavigator.pop()} />
        <main className="staking-form-body">
          {view === undefined ? (
            <div className="center-fill">
              <div className="spinner" role="progressbar" aria-label="Loading" />
            </div>
          ) : (
            <DefaultGenericEmptyResultCard
              message="Choose a pending notice in the history to change it."
              onBack={() => appNavigator.pop()}
            />
          )}
        </main>
      </div>
    );
  // A different user id makes React mount a new form, so text typed for one notice can't stay in
  // the form of the next.
  return (
    <StakingPoolFormScreen
      key={user.id}
      mode="edit"
      formKey={formKey}
      initial={{
        name: user.name,
        email: user.email,
        discordId: user.discordId,
        walletAddress: user.walletAddress,
        passphrase1: user.passphrase1,
        passphrase2: user.passphrase2,
        passphrase3: user.passphrase3,
      }}
    />
  );
}
