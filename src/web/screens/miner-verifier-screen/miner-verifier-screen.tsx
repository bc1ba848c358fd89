/*
 * Hashes a chosen APK in the browser and sends the digest to the downloader service, then lets the
 * user pick what to compare it with: a listed release or a scanned checksum. Whether a file is
 * chosen, and the digest on display, come from the shared view rather than from local state. Both
 * comparison methods therefore depend on the digest having reached the service first. Neither
 * method judges the match here; they only hand their input to the service.
 */
import { useEffect, useRef, useState } from "react";
import type { AppRelease } from "../../../domain/miner-downloader/app-release.ts";
import type { MinerDownloaderView } from "../../../domain/miner-downloader/miner-downloader-service-api.ts";
import { service, useLogic } from "../../app/bridge-client.ts";
import { FileHashProgress } from "../../app/file-hashing/file-hash-progress.tsx";
import { useFileHash } from "../../app/file-hashing/use-file-hash.ts";
import { appNavigator } from "../../app/navigator.ts";
import { ReportingService } from "../../app/reporting-service.tsx";
import type { RouteProps } from "../../app/route-props.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { Icon } from "../../components/icons.tsx";
import { scanQrCode } from "../../features/qr-scan/scan-qr-code.tsx";
import "../../features/tools/tools-icons.tsx";
import { showVersionDialog } from "./version-dialog.tsx";
import "../../features/tools/miner-downloader.css";

const downloader = () => service("MinerDownloaderService");
/**
 * Shared by both methods, which stay clickable without a file so that they can explain what has to
 * be done first.
 */
const kNoFile = "Open the downloaded APK file to verify";

/** Asks for the release list at every build, as the manifest may have moved on. */
function VersionButton({ fileChosen }: { fileChosen: boolean }) {
  // Null means no answer yet. A failed request is stored as an empty list, so neither case enables
  // the button.
  const [releases, setReleases] = useState<AppRelease[] | null>(null);
  useEffect(() => {
    // The request can outlive the button. The cleanup clears this flag, and a late answer or
    // failure is then dropped instead of setting state after unmounting.
    let live = true;
    downloader()
      .getAppReleasesVersion()
      .then(
        (list) => live && setReleases(list),
        () => live && setReleases([]),
      );
    return () => {
      live = false;
    };
  }, []);
  const ready = releases !== null && releases.length > 0;
  return (
    <button
      type="button"
      className="verify-method"
      disabled={!ready}
      onClick={() => {
        // The file is checked before the dialog opens, since confirming the dialog starts a
        // comparison that needs the package's digest.
        if (!fileChosen) ReportingService.showSnackBar(kNoFile);
        else if (releases) showVersionDialog(releases);
      }}
    >
      {ready ? (
        <>
          <Icon name="tag" decorative />
          <span>Version</span>
        </>
      ) : (
        <span>Loading ...</span>
      )}
    </button>
  );
}

function QrCodeButton({ fileChosen }: { fileChosen: boolean }) {
  return (
    <button
      type="button"
      className="verify-method"
      onClick={async () => {
        // Returning here keeps the scanner from opening when there is no file to compare a
        // checksum with.
        if (!fileChosen) {
          ReportingService.showSnackBar(kNoFile);
          return;
        }
        // The scan resolves to null when cancelled, so the test is against null exactly: an empty
        // scanned text would still be sent to the service.
        const scanned = await scanQrCode("Scan the checksum");
        // Cancelling the scanner leaves the chosen file and release as they were.
        if (scanned !== null) await downloader().scanChecksumQrCode(scanned);
      }}
    >
      <Icon name="qr-code-scanner" decorative />
      <span>QR Code</span>
    </button>
  );
}

/**
 * Joins the file picker, the hashing progress and the two comparison methods. Hashing state is
 * local to this card, while the chosen flag and digest arrive through the view, so the icon turns
 * green only after the service has taken the digest.
 */
function FileUploadCard({ view }: { view: MinerDownloaderView }) {
  // The visible button forwards its click to the file input through this ref.
  const picker = useRef<HTMLInputElement>(null);
  const hashing = useFileHash("SHA-1");
  const chosen = view.fileChosen;
  const pick = async (file: File | undefined) => {
    // Closing the file dialog without a choice can leave no file, and then the earlier selection
    // stays untouched.
    if (!file) return;
    // Without a digest nothing is sent, so a hashing run that yields none leaves the service's
    // current selection in place.
    const hex = await hashing.start(file);
    if (hex) await downloader().selectApkDownload(hex);
  };
  return (
    <section className="file-upload-card">
      <button type="button" className="file-upload-open" onClick={() => picker.current?.click()}>
        <Icon name="cloud-download" size={150} color={chosen ? "#4CAF50" : "#607D8B"} decorative />
        <span className="file-upload-text" data-testid="app-signature">
          {chosen ? "App Signature \n\n" + view.fileDigest : "Open Downloaded APK"}
        </span>
      </button>
      <input
        ref={picker}
        type="file"
        className="file-upload-input"
        accept=".apk,application/vnd.android.package-archive"
        aria-label="Downloaded APK file"
        onChange={(event) => {
          // The file is taken from the event before the input is cleared on the next line; in the
          // reverse order the list would already be empty.
          void pick(event.target.files?.[0]);
          // Browsers raise no change event when the same file is picked again, so clearing the
          // value lets a user retry with that file.
          event.target.value = "";
        }}
      />
      <FileHashProgress state={hashing.state} onCancel={() => hashing.cancel()} />
      {hashing.state.phase === "failed" && (
        <p className="bodyStyle file-upload-error" role="alert">
          {hashing.state.message}
        </p>
      )}
      <div className="verify-heading">
        <Icon name="shield" color={chosen ? "#FFC107" : "#9E9E9E"} decorative />
        <span>
          <span className="cardTitleStyle1">Select Verification</span>
          <br />
          <span className="cardSubtitleStyle1">use either of the methods below</span>
        </span>
      </div>
      <div className="verify-methods">
        <VersionButton fileChosen={chosen} />
        <QrCodeButton fileChosen={chosen} />
      </div>
    </section>
  );
}

/** Checks that the downloaded package is the published one. */
export default function MinerVerifierScreen({ formKey }: RouteProps) {
  // Nothing below can be drawn without the view, as the card reads its chosen flag at once; until
  // it arrives a spinner takes the card's place.
  const view = useLogic("MinerDownloaderLogic");
  return (
    <div className="miner-verifier-screen" data-form-key={formKey}>
      <DefaultAppBarPrimary title="" onBack={() => appNavigator.pop()} />
      <div className="miner-verifier-body">
        {view ? (
          <FileUploadCard view={view} />
        ) : (
          <div className="spinner" role="progressbar" aria-label="Loading" />
        )}
      </div>
    </div>
  );
}
