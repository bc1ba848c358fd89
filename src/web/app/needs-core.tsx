import type { ReactNode } from "react";
import { useCoreReachable } from "./bridge-client.ts";

/**
 * Disables every control inside while the link to the core is lost: each of them asks the core,
 * which could not answer. The banner at the top says why; the screen's own bar stays usable.
 */
export function NeedsCore({ children }: { children: ReactNode }) {
  const reachable = useCoreReachable();
  return (
    <fieldset className="needs-core" disabled={!reachable}>
      {children}
    </fieldset>
  );
}
