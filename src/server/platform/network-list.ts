import { BlockList, isIP } from "node:net";

/** An address as the allow-list and the per-address counts see it: IPv4 peers on a dual-stack socket lose their "::ffff:". */
export function plainAddress(address: string | undefined): string {
  if (!address) return "";
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return mapped ? mapped[1]! : address;
}

/** This machine's own loopback address (127.0.0.1 or ::1): the other 127.x addresses count as hosts. */
export function isOwnLoopbackAddress(address: string): boolean {
  return address === "::1" || address === "127.0.0.1";
}

/**
 * Networks from a comma-separated list of CIDR blocks or single addresses ("192.168.1.0/24, 10.0.0.7").
 * Null for an empty list (everyone allowed). Throws naming the entry that does not read.
 */
export function parseNetworkList(text: string): BlockList | null {
  const entries = text
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
  if (entries.length === 0) return null;
  const list = new BlockList();
  for (const entry of entries) {
    const [address = "", bits, extra] = entry.split("/");
    const family = isIP(address);
    const max = family === 4 ? 32 : 128;
    const prefix = bits === undefined ? max : /^\d{1,3}$/.test(bits) ? Number(bits) : Number.NaN;
    if (family === 0 || extra !== undefined || !(prefix >= 0 && prefix <= max)) {
      throw new Error(`"${entry}" is not a network (write e.g. 192.168.1.0/24 or 10.0.0.7)`);
    }
    list.addSubnet(address, prefix, family === 4 ? "ipv4" : "ipv6");
  }
  return list;
}

/** Whether `address` (as a socket reports it) lies in one of the networks. */
export function inNetworks(list: BlockList, address: string): boolean {
  const plain = plainAddress(address);
  const family = isIP(plain);
  if (family === 0) return false;
  return list.check(plain, family === 4 ? "ipv4" : "ipv6");
}
