/** Why an address was not opened; the message is what the user is shown. */
export class LaunchError extends Error {
  override name = "LaunchError";
  constructor(readonly address: string) {
    super("Could not launch " + address);
  }
}

/** Only web pages leave the app: no javascript:, data:, file: or app-internal addresses. */
export function parseWebAddress(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  if (!url.hostname) return null;
  return url;
}

/**
 * Opens a web page in a new browser tab, cut off from this one (no opener, no referrer).
 * Fails with "Could not launch <address>" for anything but an http(s) address or when the
 * browser blocks the new tab.
 */
export function launchInBrowser(address: string): Promise<void> {
  const url = parseWebAddress(address);
  if (!url) return Promise.reject(new LaunchError(address));
  // A "noopener" window.open always answers null, which would hide a blocked tab;
  // so open an empty tab first, then detach it and let it navigate on its own.
  const opened = window.open("", "_blank");
  if (!opened) return Promise.reject(new LaunchError(address));
  try {
    opened.opener = null;
    const doc = opened.document;
    const link = doc.createElement("a");
    link.href = url.href;
    link.rel = "noopener noreferrer";
    doc.body.appendChild(link);
    link.click();
  } catch {
    // The new tab is not scriptable: fall back to a plain navigation of it.
    try {
      opened.location.replace(url.href);
    } catch {
      opened.close();
      return Promise.reject(new LaunchError(address));
    }
  }
  return Promise.resolve();
}
