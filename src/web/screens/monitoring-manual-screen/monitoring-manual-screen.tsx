/*
 * Draws the monitoring manual as a single card with a close button, a picture, a fixed text and a
 * link button to the help page. The text is a constant, while the help address comes from a hook,
 * so the card can be drawn before the address is known. Closing pops the screen off the navigator.
 */
import { appNavigator } from "../../app/navigator.ts";
import { Icon } from "../../components/icons.tsx";
import { MonitoringManualPicture } from "./monitoring-manual-picture.tsx";
import { openPage, useMonitoringLinks } from "../../features/monitoring-server/monitoring-links.ts";
import "./monitoring-manual-screen.css";

/**
 * The paragraphs are parted by newline characters inside one div. HTML collapses those by default,
 * so the line breaks depend on the stylesheet keeping white space.
 */
export const kMonitoringManualText =
  "1. Drillwick is a dedicated mining app.\n\n2. It's faster, lightweight and more optimized than Ombrix.\n\n3. Use Drillwick to run a miner instead of Ombrix.\n\n4. Drillwick can be setup to as many device as you want without a limit.\n\n5. Multiple Drillwick can connect to Ombrix at the same time.\n\n6. Use Ombrix to monitor your Drillwicks status.\n\n7. Once connected, Drillwick sends statistics to Ombrix in realtime so you always get the latest status from your own seat.\n\n8. Ombrix not only provides monitoring but also a way to update miner settings based on active miner's available settings.\n\n \n\nCheck the following link for the complete guide to know more about the setup.\n\n";

export default function OmbrixMonitoringManualScreen() {
  const links = useMonitoringLinks();
  // Empty until the links are there, and the link button is then left out. The address serves as
  // both the button's caption and the page it opens.
  const guide = links?.helpPage;
  return (
    <div className="monitoring-manual-screen">
      <article className="monitoring-manual-card">
        <div className="monitoring-manual-close-row">
          <button
            type="button"
            className="monitoring-manual-close"
            aria-label="Close"
            onClick={() => appNavigator.pop()}
          >
            <Icon name="close" size={20} color="#424242" />
          </button>
        </div>
        <div className="monitoring-manual-picture">
          <MonitoringManualPicture />
        </div>
        <div className="monitoring-manual-text">{kMonitoringManualText}</div>
        {guide && (
          <button type="button" className="monitoring-manual-link" onClick={() => openPage(guide)}>
            {guide}
          </button>
        )}
      </article>
    </div>
  );
}
