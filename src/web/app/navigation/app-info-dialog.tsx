/*
 * Builds the body of the information dialog: a fixed text, links and donation addresses read from
 * the core, a rating button and the version. The content component gets the settings from the
 * links hook and hands them to the tiles and the donation section as plain props. Until they
 * arrive a spinner takes their place, or a message if the read failed, while the text and the
 * version show in every case.
 */
import { useState } from "react";
import type { LinkSettingsView } from "../../../domain/shell/shell-service-api.ts";
import { Icon } from "../../components/icons.tsx";
import { LinkInfoTile, openLink } from "../../components/link-info-tile.tsx";
import { useLinks } from "./use-links.ts";
import "./navigation.css";

export const kAppVersion = "4.0.1";
export const kAppInfoText =
  "This app is provided to the Zenor Coin community free of charge. User data of any kind and nature is never collected.\n";
export const kStarColor = "#E9BB32";

/**
 * Maps each label to the setting that holds its address; the array order is the order on screen.
 * The key type ties every entry to a real field of the settings, so renaming a field there stops
 * this table from compiling.
 */
const kDonations: { label: string; key: keyof LinkSettingsView }[] = [
  { label: "ZENOR ID", key: "donationZenorId" },
  { label: "ZENX", key: "donationZenx" },
  { label: "BTC", key: "donationBtc" },
  { label: "ETH", key: "donationEth" },
];

/** The donation pairs that are set; the tile is left out when none is. */
function SupportTile({ links }: { links: LinkSettingsView }) {
  // Starts folded. The hook has to stay above the early return below, since React needs the same
  // hooks on each render even when no donation pair is left to show.
  const [open, setOpen] = useState(false);
  const donations = kDonations.filter(({ key }) => links[key] !== "");
  if (donations.length === 0) return null;
  return (
    <div className="support-tile">
      <button
        type="button"
        className="support-header"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <Icon name="thumb-up" color="#2196F3" title="thumb up" />
        <span className="support-title">Support Us!</span>
        <Icon name={open ? "expand-less" : "expand-more"} title={open ? "fold" : "unfold"} />
      </button>
      {open && (
        <div className="support-body">
          <Icon name="donation-picture" size={56} title="Support picture" style={{ borderRadius: "50%" }} />
          <dl className="donation-list">
            {donations.map(({ label, key }) => (
              <div key={key} className="donation-pair">
                <dt className="selectable">{label}</dt>
                <dd className="selectable">{links[key]}</dd>
              </div>
            ))}
          </dl>
        </div>
      )}
    </div>
  );
}

/** What the information dialog says, top to bottom. */
export function AppInfoContent() {
  const { links, failed } = useLinks();
  // The links are tested first, then the failure, so the spinner means neither has come yet. The
  // five stars sit inside one button: pressing the first or the fifth opens the same store page,
  // and no rating value is passed on.
  return (
    <div className="app-info">
      <p className="app-info-text">{kAppInfoText}</p>
      {links ? (
        <>
          <LinkInfoTile
            leading={<Icon name="brand-chat" color="#3F51B5" title="chat" />}
            title="JOIN OUR CHANNEL"
            shownAddress={links.discordInvite}
          />
          <LinkInfoTile
            leading={<Icon name="zenor-coin" size={25} title="Zenor" />}
            title="ZENOR WEBSITE"
            shownAddress={links.website}
          />
          <SupportTile links={links} />
          <div className="rating">
            <div className="rating-line">
              We love to hear from you! <Icon name="heart" size={18} color="#F44336" title="love" />
            </div>
            <button
              type="button"
              className="rating-button"
              aria-label="Rate the app"
              onClick={() => openLink(links.storePage)}
            >
              {[0, 1, 2, 3, 4].map((i) => (
                <Icon key={i} name="star-outline" color={kStarColor} size={28} decorative />
              ))}
            </button>
          </div>
        </>
      ) : failed ? (
        <p className="bodyStyle">The links could not be read from the app.</p>
      ) : (
        <div className="center-fill" style={{ padding: 16 }}>
          <div className="spinner small" role="progressbar" aria-label="Loading" />
        </div>
      )}
      <div className="app-version">
        <span className="cardTitleStyle1">VERSION</span>
        <span className="muted">{kAppVersion}</span>
      </div>
    </div>
  );
}
