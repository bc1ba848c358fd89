import type { ReactNode } from "react";
import { launchInBrowser } from "../app/launch-in-browser.ts";
import { ReportingService } from "../app/reporting-service.tsx";
import "./components.css";

export interface LinkInfoTileProps {
  leading: ReactNode;
  title: ReactNode;
  /** What the tile shows. */
  shownAddress: string;
  /** What a tap opens; the shown address when not given. */
  linkAddress?: string;
}

/** Opens a web page in the browser; a page that cannot be opened is told in a short message. */
export function openLink(address: string): void {
  launchInBrowser(address).catch((error: unknown) =>
    ReportingService.showSnackBar(error instanceof Error ? error.message : "Could not launch " + address),
  );
}

/** An icon, a muted title and an underlined address; a tap opens the address in the browser. */
export function LinkInfoTile({ leading, title, shownAddress, linkAddress }: LinkInfoTileProps) {
  const open = () => openLink(linkAddress ?? shownAddress);
  return (
    <div
      className="info-tile tappable link-info-tile"
      role="link"
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === "Enter") open();
      }}
    >
      <div className="tile-leading">{leading}</div>
      <div className="tile-text">
        <div className="tile-title muted">{title}</div>
        <div className="link-address selectable">{shownAddress}</div>
      </div>
    </div>
  );
}
