import { useEffect } from "react";
import { useCoreReachable } from "./bridge-client.ts";

export const kConnectionLostText = "Connection to Ombrix lost — reconnecting …";

/**
 * Says at once that the link to the core is gone. While it shows, the page carries
 * data-link="lost", which greys every screen: the figures on it are no longer live.
 */
export function ConnectionBanner() {
  const reachable = useCoreReachable();
  useEffect(() => {
    const root = document.documentElement;
    if (reachable) delete root.dataset.link;
    else root.dataset.link = "lost";
  }, [reachable]);
  if (reachable) return null;
  return (
    <div className="connection-banner" role="alert" data-testid="connection-banner">
      <span className="spinner small" aria-hidden="true" />
      {kConnectionLostText}
    </div>
  );
}
