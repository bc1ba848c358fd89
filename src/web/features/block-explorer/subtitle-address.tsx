import { service } from "../../app/bridge-client.ts";
import { ReportingService } from "../../app/reporting-service.tsx";
import { Icon } from "../../components/icons.tsx";
import { openLink } from "../../components/link-info-tile.tsx";
import "../../components/chain/chain-icons.tsx";
import "../../components/chain/chain.css";

function openAddress(address: string): void {
  // A drag that selected the text is a copy, not a tap.
  if (window.getSelection()?.toString()) return;
  service("BlockExplorerService")
    .addressPageUrl(address.trim())
    .then(openLink)
    .catch(() => ReportingService.showSnackBar("Could not launch " + address.trim()));
}

/** An address of a movement; new coins have none and show as such. */
export function SubtitleAddress({ text }: { text: string }) {
  if (text === "coinbase") {
    return (
      <span className="subtitle-address new-coin">
        <Icon name="chain-coin-stack" size={28} title="new coin" />
        <span className="new-coin-text">{"NEW\nCOIN"}</span>
      </span>
    );
  }
  return (
    <span
      className="subtitle-address selectable address-link"
      role="link"
      tabIndex={0}
      onClick={() => openAddress(text)}
      onKeyDown={(event) => {
        if (event.key === "Enter") openAddress(text);
      }}
    >
      {text}
    </span>
  );
}
