/*
 * Feeds hand-made interface tables to the address filter, so the result does not depend on the
 * machine the tests run on.
 */
import type { NetworkInterfaceInfo } from "node:os";
import { describe, expect, it } from "vitest";
import { lanIpv4Addresses } from "./lan-addresses.ts";

/**
 * The cast covers the fields left out here; the filter reads only address, family and internal.
 */
const entry = (address: string, family: "IPv4" | "IPv6", internal = false) =>
  ({ address, family, internal, netmask: "", mac: "", cidr: null }) as NetworkInterfaceInfo;

describe("lanIpv4Addresses", () => {
  it("keeps the LAN IPv4 addresses once each, in interface order, without loopback, IPv6 or link-local", () => {
    expect(
      lanIpv4Addresses({
        lo: [entry("127.0.0.1", "IPv4", true), entry("::1", "IPv6", true)],
        eth0: [entry("192.168.1.20", "IPv4"), entry("fe80::1", "IPv6")],
        wlan0: [entry("10.0.0.7", "IPv4"), entry("169.254.3.4", "IPv4")],
        docker0: undefined,
        eth1: [entry("192.168.1.20", "IPv4")],
      }),
    ).toEqual(["192.168.1.20", "10.0.0.7"]);
  });

  it("gives nothing on a machine with loopback only", () => {
    expect(lanIpv4Addresses({ lo: [entry("127.0.0.1", "IPv4", true)] })).toEqual([]);
  });
});
