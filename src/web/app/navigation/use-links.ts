import { useEffect, useState } from "react";
import type { LinkSettingsView } from "../../../domain/shell/shell-service-api.ts";
import { service } from "../bridge-client.ts";

let cached: Promise<LinkSettingsView> | null = null;

/** The link settings of the core, asked for once per page. */
export function loadLinks(): Promise<LinkSettingsView> {
  if (!cached) {
    cached = service("ShellService").links();
    // A failed read is asked again next time.
    cached.catch(() => (cached = null));
  }
  return cached;
}

/** The link settings, undefined until they arrive; `failed` when they could not be read. */
export function useLinks(): { links: LinkSettingsView | undefined; failed: boolean } {
  const [links, setLinks] = useState<LinkSettingsView | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    loadLinks().then(
      (value) => live && setLinks(value),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);
  return { links, failed };
}
