// Rules of the monitoring setting form. Pure, so the web form and the core check alike.

const kIpv4Part = "(?:[0-9]|[1-9][0-9]|1[0-9]{2}|2[0-4][0-9]|25[0-5])";
// The whole text must be the address: a host with a second line would pass a per-line check
// and then fail to bind.
const kIpv4 = new RegExp(`^(?:${kIpv4Part}\\.){3}${kIpv4Part}$`);

export const kMonitoringServerRequired = "MONITORING SERVER IS REQUIRED";
export const kFormatInvalid = "FORMAT IS INVALID";
export const kRequired = "REQUIRED";
export const kInvalidRange = "INVALID RANGE";

export function isValidIpAddress(text: string): boolean {
  return kIpv4.test(text);
}

/** A decimal integer from 2 to 65535; anything else (0 and 1 included) is not a port. */
export function isValidPort(text: string): boolean {
  if (!/^\d{1,6}$/.test(text)) return false;
  const port = Number.parseInt(text, 10);
  return port >= 2 && port <= 65535;
}

export const MonitoringSettingValidationLogic = {
  /** The error text of the host field, or null when it passes. */
  monitoringServer(host: string): string | null {
    if (host === "") return kMonitoringServerRequired;
    if (!isValidIpAddress(host)) return kFormatInvalid;
    return null;
  },

  /** The error text of the port field, or null when it passes. */
  monitoringPort(port: string): string | null {
    if (port === "") return kRequired;
    if (!isValidPort(port)) return kInvalidRange;
    return null;
  },
};

/** The port text as the form keeps it: its integer, 0 when it is not one. */
export function portFromText(text: string): number {
  return /^\d{1,6}$/.test(text) ? Number.parseInt(text, 10) : 0;
}
