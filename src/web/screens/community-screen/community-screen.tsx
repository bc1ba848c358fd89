/*
 * Lists outside pages as buttons that show an address and open that same address. The addresses
 * come from the links hook, while names, icons and colours are fixed here. Until the links arrive
 * a spinner stands in for the lists, and a failed read gives an error card without a retry. The
 * introductory text and the app bar do not depend on the links and show at once.
 */
import type { LinkSettingsView } from "../../../domain/shell/shell-service-api.ts";
import { useLinks } from "../../app/navigation/use-links.ts";
import { appNavigator } from "../../app/navigator.ts";
import type { RouteProps } from "../../app/route-props.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { DefaultErrorCard } from "../../components/default-error-card.tsx";
import { Icon } from "../../components/icons.tsx";
import { openLink } from "../../components/link-info-tile.tsx";
import "./community-screen.css";

export const kCommunityText =
  "Subscribe to the following links to get the latest news and updates directly from the Zenor Coin community.";

/**
 * Each key names the field of the link settings that holds the address, and its type makes a
 * misspelt field fail to compile. It also serves as the React key, so it must not occur twice. The
 * order here is the order on screen, and another service needs just one more entry.
 */
const kServices: { name: string; icon: string; color: string; key: keyof LinkSettingsView }[] = [
  { name: "Discord", icon: "brand-chat", color: "#5865F2", key: "discord" },
  { name: "Quora", icon: "brand-quora", color: "#B92B27", key: "quora" },
  { name: "Twitter", icon: "brand-bird", color: "#1DA1F2", key: "twitter" },
  { name: "Telegram", icon: "brand-plane", color: "#229ED9", key: "telegram" },
  { name: "Facebook", icon: "brand-f", color: "#1877F2", key: "facebook" },
];

/**
 * The colour is optional because the help entry passes none. The address is shown exactly as it
 * will be opened, without shortening or checking.
 */
function LinkEntry({
  icon,
  color,
  name,
  address,
}: {
  icon: string;
  color?: string;
  name: string;
  address: string;
}) {
  return (
    <li>
      <button type="button" className="community-entry" onClick={() => openLink(address)}>
        <Icon name={icon} size={32} color={color} title={name} />
        <span className="community-entry-text">
          <span className="community-name">{name}</span>
          <span className="community-address">{address}</span>
        </span>
      </button>
    </li>
  );
}

/** The community pages of the coin, and the app's own help page. */
export default function CommunityScreen({ formKey }: RouteProps) {
  // Links are tested before the failure flag, so links at hand are shown even if the flag is set;
  // the spinner means neither has come yet.
  const { links, failed } = useLinks();
  return (
    <div className="community-screen" data-form-key={formKey}>
      <DefaultAppBarPrimary title="Community" onBack={() => appNavigator.pop()} />
      <div className="community-body">
        <p className="community-text">{kCommunityText}</p>
        {links ? (
          <>
            <ul className="community-list">
              {kServices.map((s) => (
                <LinkEntry key={s.key} icon={s.icon} color={s.color} name={s.name} address={links[s.key]} />
              ))}
            </ul>
            <hr className="community-divider" />
            <ul className="community-list">
              <LinkEntry icon="document" name="Ombrix Help" address={links.helpPage} />
            </ul>
          </>
        ) : failed ? (
          <DefaultErrorCard />
        ) : (
          <div className="center-fill" style={{ padding: 24 }}>
            <div className="spinner" role="progressbar" aria-label="Loading" />
          </div>
        )}
      </div>
    </div>
  );
}
