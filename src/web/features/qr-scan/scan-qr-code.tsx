/*
 * Asks the user for a QR code in a dialog and hands its text back as a promise. The panel starts
 * the camera when it mounts and also accepts a picture file; both sources report through one
 * callback. That callback, the cancel button and dismissing the dialog all end in the same finish
 * function, which closes the dialog and settles the promise once.
 */
import QrScanner from "qr-scanner";
import { useEffect, useRef, useState } from "react";
import { reportingStore } from "../../app/reporting-store.ts";
import { Icon } from "../../components/icons.tsx";
import "./qr-scan-icons.tsx";
import "./qr-scan.css";

type CameraState = "checking" | "on" | "none" | "refused";

const kCameraHint: Record<CameraState, string> = {
  checking: "Starting the camera ...",
  on: "Point the camera at the QR code",
  none: "No camera here: choose a picture of the QR code",
  refused: "The camera is not available: choose a picture of the QR code",
};

/** Reads a QR code from the camera while one is there, or from a picture the user picks. */
function QrScanPanel({ onScanned }: { onScanned: (text: string) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [camera, setCamera] = useState<CameraState>("checking");
  // Takes the place of the camera hint while set, and is cleared when the next picture is tried.
  const [pictureError, setPictureError] = useState<string | null>(null);
  // The camera effect runs once per mount, so it calls through this ref to reach the callback of
  // the latest render.
  const scanned = useRef(onScanned);
  scanned.current = onScanned;

  useEffect(() => {
    let scanner: QrScanner | null = null;
    // Unmounting can happen during either await below. The flag then prevents late state updates,
    // and also the creation of a scanner that the cleanup has already missed.
    let ended = false;
    void (async () => {
      // A failed camera query is treated like having no camera, which leaves the picture as the
      // way in.
      if (!(await QrScanner.hasCamera().catch(() => false))) {
        if (!ended) setCamera("none");
        return;
      }
      if (ended || !video.current) return;
      scanner = new QrScanner(video.current, (result) => scanned.current(result.data), {
        returnDetailedScanResult: true,
        preferredCamera: "environment",
        maxScansPerSecond: 10,
      });
      try {
        await scanner.start();
        if (!ended) setCamera("on");
      } catch {
        if (!ended) setCamera("refused");
      }
    })();
    return () => {
      ended = true;
      scanner?.destroy();
    };
  }, []);

  const scanPicture = async (file: File | undefined) => {
    if (!file) return;
    setPictureError(null);
    try {
      const result = await QrScanner.scanImage(file, { returnDetailedScanResult: true });
      scanned.current(result.data);
    } catch {
      setPictureError(`No QR code found in ${file.name}`);
    }
  };

  return (
    <div className="qr-scan-panel">
      <div className="qr-scan-viewport" data-camera={camera}>
        <video ref={video} muted playsInline aria-label="Camera" />
        {camera !== "on" && <Icon name="qr-code-scanner" size={96} color="#90A4AE" decorative />}
      </div>
      <p className="bodyStyle qr-scan-hint" role="status">
        {pictureError ?? kCameraHint[camera]}
      </p>
      <label className="qr-scan-picture">
        <Icon name="image" size={20} decorative />
        <span>SCAN A PICTURE</span>
        <input
          type="file"
          accept="image/*"
          aria-label="Scan a picture of the QR code"
          onChange={(event) => {
            void scanPicture(event.target.files?.[0]);
            // Emptied so that picking the same file again still fires a change event; the file
            // itself has already been passed on.
            event.target.value = "";
          }}
        />
      </label>
    </div>
  );
}

/** Opens the scanner; resolves with the code's text, or null when the user cancels. */
export function scanQrCode(title = "Scan QR Code"): Promise<string | null> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (text: string | null) => {
      // The camera may decode the same code several times a second, so calls after the first are
      // dropped.
      if (settled) return;
      settled = true;
      reportingStore.close(id);
      resolve(text);
    };
    // finish reads this id, so it must not be called until open has returned.
    const id = reportingStore.open({
      header: { icon: <Icon name="qr-code-scanner" color="#4CAF50" />, title },
      content: <QrScanPanel onScanned={finish} />,
      actions: [{ label: "CANCEL", onPress: () => finish(null) }],
      dismissible: true,
      onDismiss: () => finish(null),
    });
  });
}
