/*
 * Shows an exchange market as one button with its name, pair, dollar price and a coloured trust
 * badge. The link and the name of the badge colour come from the domain helpers. A tap hands the
 * link to launchInBrowser, and a failure there ends as a snack bar message.
 */
import { marketUrl, trustColor, type CoinMarketJson } from "../../../../domain/coin-price/coin-market.ts";
import { launchInBrowser } from "../../../app/launch-in-browser.ts";
import { ReportingService } from "../../../app/reporting-service.tsx";
import { Icon } from "../../../components/icons.tsx";
import "../../../features/coin-price/coin-price.css";

/**
 * The badge finds its background here by the name trustColor returns, so a new colour name there
 * needs an entry here.
 */
const kTrustColors = {
  green: "#43A047",
  yellow: "#FDD835",
  orange: "#FB8C00",
  red: "#E53935",
  grey: "#9E9E9E",
} as const;

/** One exchange market; a tap opens its trading page. */
export function CoinMarketCard({ market }: { market: CoinMarketJson }) {
  const link = marketUrl(market);
  const trust = trustColor(market.trust);
  const open = () => {
    // Nothing awaits this promise, so its rejection is handled here; a thrown value that is not an
    // Error is shown as plain text.
    launchInBrowser(link).catch((error: unknown) =>
      ReportingService.showSnackBar(error instanceof Error ? error.message : String(error)),
    );
  };
  return (
    <button
      type="button"
      className="coin-market-card"
      onClick={open}
      data-testid="coin-market-card"
      data-link={link}
    >
      <span className="coin-market-text">
        <span className="coin-market-title cardTitleStyle1">
          {market.ident.toUpperCase()}
          <Icon name="open-in" size={16} title="open in browser" />
        </span>
        <span className="coin-market-subtitle">
          <span>{market.pair}</span>
          <span className="coin-market-price">{market.usdPrice.toFixed(2)} USD</span>
        </span>
      </span>
      <span
        className="trust-badge"
        style={{ background: kTrustColors[trust] }}
        data-trust={trust}
        role="img"
        aria-label={`trust ${trust}`}
      />
    </button>
  );
}
