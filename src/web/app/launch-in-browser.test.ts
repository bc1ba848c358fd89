/*
 * Pins down which addresses the app agrees to open: a web address comes back normalised,
 * everything else as null, and the error names the refused address.
 */
import { expect, it } from "vitest";
import { LaunchError, parseWebAddress } from "./launch-in-browser.ts";

it.each([
  ["https://zenorcoin.org", "https://zenorcoin.org/"],
  ["  http://192.168.1.5:8080/help ", "http://192.168.1.5:8080/help"],
  ["HTTPS://Example.org/a?b=c#d", "https://example.org/a?b=c#d"],
])("opens the web address %s", (address, href) => {
  expect(parseWebAddress(address)?.href).toBe(href);
});

// The first four parse as URLs but fail the protocol check; the rest make the URL constructor
// throw.
it.each([
  "javascript:alert(1)",
  "data:text/html,<p>x</p>",
  "file:///etc/passwd",
  "ftp://example.org",
  "/media_links",
  "zenorcoin.org",
  "",
  "http://",
])("refuses %j", (address) => {
  expect(parseWebAddress(address)).toBeNull();
});

it("says which address it could not launch", () => {
  expect(new LaunchError("ftp://x").message).toBe("Could not launch ftp://x");
});
