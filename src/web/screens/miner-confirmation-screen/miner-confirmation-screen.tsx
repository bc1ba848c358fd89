/*
 * Presents the successful outcome of a package check as fixed text, with one button leading back.
 * It compares nothing and reads no service state, so the match must be established before this
 * route is opened.
 */
import { appNavigator } from "../../app/navigator.ts";
import type { RouteProps } from "../../app/route-props.ts";
import { Icon } from "../../components/icons.tsx";
import "../../features/tools/tools-icons.tsx";
import "../../features/tools/miner-downloader.css";

/** The package matched its published digest. */
export default function MinerConfirmationScreen({ formKey }: RouteProps) {
  // The button names the downloader route as its target instead of popping a single step, so it
  // does not land on the verifier that may lie in between. Both icons are decorative, which leaves
  // the heading and the button's label to carry the meaning for screen readers.
  return (
    <div className="miner-confirmation-screen" data-form-key={formKey}>
      <Icon name="shield-check" size={150} color="#4CAF50" decorative />
      <h1 className="headerTitleStyle1 miner-confirmed-title">Mining app verified</h1>
      <p className="bodyStyle">Install now to start earning</p>
      <button
        type="button"
        className="icon-button large"
        aria-label="Back to Download Miner"
        onClick={() => appNavigator.popUntil("/miner_downloader")}
      >
        <Icon name="home-filled" size={32} color="#7A5A3A" decorative />
      </button>
    </div>
  );
}
