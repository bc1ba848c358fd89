/*
 * Table tests for the port and IPv4 text checks, mostly at the edges of what is accepted.
 */
import { describe, expect, it } from "vitest";
import { MiscService } from "./misc-service.ts";

describe("MiscService", () => {
  it.each([
    ["1", false],
    ["0", false],
    ["2", true],
    ["8080", true],
    ["65535", true],
    ["65536", false],
    ["80a", false],
    ["", false],
    ["-1", false],
    ["3.5", false],
  ])("isValidPort(%j) is %s", (text, ok) => {
    expect(MiscService.isValidPort(text)).toBe(ok);
  });

  // Nothing is trimmed before matching, so one trailing space is enough to fail, as is the leading
  // zero in "00".
  it.each([
    ["192.168.0.1", true],
    ["0.0.0.0", true],
    ["255.255.255.255", true],
    ["192.168.00.1", false],
    ["256.1.1.1", false],
    ["1.1.1", false],
    ["1.1.1.1.1", false],
    ["10.0.0.1 ", false],
    // A text with a line break is never one address.
    ["host\n10.0.0.1", false],
  ])("isValidIpAddress(%j) is %s", (text, ok) => {
    expect(MiscService.isValidIpAddress(text)).toBe(ok);
  });
});
