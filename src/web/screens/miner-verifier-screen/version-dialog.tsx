/*
 * Opens a dialog for choosing a release and asks for the comparison once it is confirmed. Each tap
 * on a release is stored through the service immediately, so the title and the highlighted button
 * both follow the shared view. OK carries no selection of its own: it closes the dialog and has
 * the service compare what is selected by then.
 */
import type { AppRelease } from "../../../domain/miner-downloader/app-release.ts";
import { service, useLogic } from "../../app/bridge-client.ts";
import { reportingStore } from "../../app/reporting-store.ts";
import { Icon } from "../../components/icons.tsx";

const downloader = () => service("MinerDownloaderService");

/**
 * A component rather than a plain string, because the dialog's header is handed over once at
 * opening: only a subscribed component can follow later selections. With nothing selected it shows
 * "-".
 */
function SelectedReleaseTitle() {
  const view = useLogic("MinerDownloaderLogic");
  return <>{"✅ " + (view?.selectedReleaseLabel ?? "-")}</>;
}

function ReleaseButtons({ releases }: { releases: readonly AppRelease[] }) {
  // The list is copied before reversing, since reversing works in place and would otherwise
  // reorder the caller's array.
  const view = useLogic("MinerDownloaderLogic");
  // The newest release is last in the manifest: it comes first here.
  const newestFirst = [...releases].reverse();
  return (
    <div className="release-buttons" role="group" aria-label="Releases">
      {newestFirst.map((release, index) => {
        // Label and checksum must both match. Two releases that share a label but differ in
        // checksum are thus not highlighted together, and the index in the key keeps such buttons
        // distinct.
        const selected =
          view?.selectedReleaseLabel === release.secondaryName &&
          view.selectedReleaseDigest === release.checksum;
        return (
          <button
            key={`${index}:${release.secondaryName}`}
            type="button"
            className={selected ? "release-button selected" : "release-button"}
            aria-pressed={selected}
            onClick={() => void downloader().setSelectedVersion(release.secondaryName, release.checksum)}
          >
            {release.secondaryName}
          </button>
        );
      })}
    </div>
  );
}

/** Picks the release to compare the package with; OK compares. */
export function showVersionDialog(releases: readonly AppRelease[]): void {
  // The id is needed by the OK handler, which runs only after the dialog has been opened, so the
  // constant is already set by then.
  const id = reportingStore.open({
    header: { icon: <Icon name="tag" color="#FFC107" />, title: <SelectedReleaseTitle /> },
    content: <ReleaseButtons releases={releases} />,
    dismissible: false,
    actions: [
      {
        label: "OK",
        active: true,
        // The dialog closes before the comparison is requested and does not wait for it, so the
        // outcome has to be reported elsewhere.
        onPress: () => {
          reportingStore.close(id);
          void downloader().compareHash();
        },
      },
    ],
  });
}
