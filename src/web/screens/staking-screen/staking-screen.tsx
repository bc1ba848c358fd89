/*
 * Draws the staking entry page from a set of links that arrives later, and leads away from it in
 * two ways. The card and the notice button hand addresses from those links to openLink, while the
 * list button in the bar asks for the history and moves to a route inside the app. The bar sits
 * outside the part that depends on the links, so it is drawn while they load and when they fail.
 */
import { StakingTexts as T } from "../../../domain/staking-pool/staking-pool-service-api.ts";
import { useService } from "../../app/bridge-client.ts";
import { useLinks } from "../../app/navigation/use-links.ts";
import { appNavigator } from "../../app/navigator.ts";
import type { RouteProps } from "../../app/route-props.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { DefaultButtonSecondary } from "../../components/default-button-secondary.tsx";
import { DefaultErrorCard } from "../../components/default-error-card.tsx";
import { Icon } from "../../components/icons.tsx";
import { openLink } from "../../components/link-info-tile.tsx";
import "../../features/staking-pool/staking-icons.tsx";
import "../../features/staking-pool/staking-pool.css";

/** Where staking starts: the pool's chat group, the notice page, and this device's history. */
export default function StakingScreen({ formKey }: RouteProps) {
  const history = useService("StakingPoolHistoryService");
  // Links win over failed: the content is drawn whenever links are there, the error card only
  // after a failure without links, and the spinner otherwise.
  const { links, failed } = useLinks();
  // The request starts before the move and isn't awaited, so the history screen opens at once and
  // can show its own spinner. A rejection is only logged and doesn't stop the move.
  const openHistory = () => {
    history.getHistory().catch((error: unknown) => console.error("cannot fetch the staking history:", error));
    appNavigator.push("/staking_pool/history");
  };
  // In the card's picture, encodeURI turns a space into %20 and a double quote into %22, so the
  // address can't end the quoted url(...) early. It escapes percent signs too, so the address is
  // expected unescaped: %20 in it would become %2520.
  return (
    <div className="staking-screen" data-form-key={formKey}>
      <DefaultAppBarPrimary
        title={T.stakingTitle}
        onBack={() => appNavigator.pop()}
        actions={
          <button
            type="button"
            className="icon-button"
            aria-label={T.historyButton}
            title={T.historyButton}
            onClick={openHistory}
          >
            <Icon name="list" size={24} color="#fff" decorative />
          </button>
        }
      />
      <main className="staking-body">
        {links ? (
          <>
            <section
              className="staking-card"
              aria-label="Staking pool"
              style={{ backgroundImage: `url("${encodeURI(links.stakingPicture)}")` }}
            >
              <p className="staking-card-text">{T.cardText}</p>
              <button type="button" className="staking-discord" onClick={() => openLink(links.discordInvite)}>
                <Icon name="brand-chat" size={28} color="#5865F2" decorative />
                <span>
                  <span>{T.discordGroup}</span>
                  <br />
                  <span className="staking-discord-address">{links.discordInvite}</span>
                </span>
              </button>
            </section>
            <div className="staking-or">{T.or}</div>
            <DefaultButtonSecondary
              label={T.sendNotice}
              icon={<Icon name="edit" size={22} decorative />}
              onPress={() => openLink(links.stakingNotice)}
            />
          </>
        ) : failed ? (
          <DefaultErrorCard />
        ) : (
          <div className="center-fill">
            <div className="spinner" role="progressbar" aria-label="Loading" />
          </div>
        )}
      </main>
    </div>
  );
}
