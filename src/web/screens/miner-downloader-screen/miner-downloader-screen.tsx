/*
 * Offers two ways on: opening the external download page, or going to the screen that checks a
 * downloaded package. The download depends on links that may not be available yet, while
 * verification starts by initialising the downloader service.
 */
import { service } from "../../app/bridge-client.ts";
import { useLinks } from "../../app/navigation/use-links.ts";
import { appNavigator } from "../../app/navigator.ts";
import type { RouteProps } from "../../app/route-props.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { Icon } from "../../components/icons.tsx";
import { openLink } from "../../components/link-info-tile.tsx";
import "../../features/tools/tools-icons.tsx";
import "../../features/tools/miner-downloader.css";

/** Where the companion miner app is fetched, and the way to check the package fetched. */
export default function MinerDownloaderScreen({ formKey }: RouteProps) {
  // While the links are missing the download button is disabled. The click handler tests them
  // again, which also narrows the type before the page address is read.
  const { links } = useLinks();
  return (
    <div className="miner-downloader-screen" data-form-key={formKey}>
      <DefaultAppBarPrimary title="Download Miner" onBack={() => appNavigator.pop()} />
      <div className="miner-downloader-body">
        <button
          type="button"
          className="miner-downloader-button"
          disabled={!links}
          onClick={() => links && openLink(links.downloadPage)}
        >
          <Icon name="download" decorative />
          <span>Download</span>
        </button>
        <button
          type="button"
          className="miner-downloader-button"
          onClick={() => {
            // The initialisation is requested before the navigation but not awaited, so the
            // verifier opens at once. That screen has to cope with a view that has not arrived,
            // and shows a spinner for it.
            void service("MinerDownloaderService").init();
            appNavigator.push("/miner_verifier");
          }}
        >
          <Icon name="shield" decorative />
          <span>Verify</span>
        </button>
      </div>
    </div>
  );
}
