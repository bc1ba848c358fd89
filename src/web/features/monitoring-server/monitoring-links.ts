import { useEffect, useState } from "react";
import type { LinkSettingsView } from "../../../domain/shell/shell-service-api.ts";
import { service } from "../../app/bridge-client.ts";
import { launchInBrowser } from "../../app/launch-in-browser.ts";
import { ReportingService } from "../../app/reporting-service.tsx";

let links: Promise<LinkSettingsView> | null = null;

/** The link settings of the core, asked once per tab. */
export function monitoringLinks(): Promise<LinkSettingsView> {
  links ??= service("ShellService")
    .links()
    .catch((error: unknown) => {
      links = null;
      throw error;
    });
  return links;
}

export function useMonitoringLinks(): LinkSettingsView | null {
  const [value, setValue] = useState<LinkSettingsView | null>(null);
  useEffect(() => {
    let live = true;
    monitoringLinks()
      .then((v) => live && setValue(v))
      .catch((error: unknown) => console.error("link settings unavailable:", error));
    return () => {
      live = false;
    };
  }, []);
  return value;
}

/** Opens a page; a refusal is told in a short message rather than lost. */
export function openPage(address: string): void {
  launchInBrowser(address).catch((error: unknown) =>
    ReportingService.showSnackBar(error instanceof Error ? error.message : `Could not launch ${address}`),
  );
}
