import { networkInterfaces, type NetworkInterfaceInfo } from "node:os";

/**
 * This machine's own IPv4 addresses on its networks (loopback and link-local left out): the
 * addresses phones on the LAN can reach the monitoring server at.
 */
export function lanIpv4Addresses(
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  const found = new Set<string>();
  for (const list of Object.values(interfaces)) {
    for (const entry of list ?? []) {
      if (entry.family !== "IPv4" || entry.internal || entry.address.startsWith("169.254.")) continue;
      found.add(entry.address);
    }
  }
  return [...found];
}
