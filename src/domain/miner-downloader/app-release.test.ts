/*
 * Checks that a release list tolerates odd entries and unreadable bodies, and how checksum texts
 * are extracted and compared.
 */
import { describe, expect, it } from "vitest";
import { checksumFromQr, digestsMatch, parseAppReleases } from "./app-release.ts";

describe("parseAppReleases", () => {
  // The last column counts entries left out of a list; a body that is no list at all gives 0
  // there.
  it.each([
    [
      "missing fields read as empty text",
      '[{"secondaryName":"v1"},{"checksum":"ab"}]',
      [
        ["v1", ""],
        ["", "ab"],
      ],
      0,
    ],
    [
      "an odd entry is left out, not the list",
      '[{"secondaryName":"v1","checksum":"ab"},7,{"checksum":5}]',
      [["v1", "ab"]],
      2,
    ],
    ["a body that is not a list gives none", '{"secondaryName":"v1"}', [], 0],
    ["a body that is not JSON gives none", "<html>", [], 0],
  ])("%s", (_, body, expected, skipped) => {
    const parsed = parseAppReleases(body);
    expect(parsed.releases.map((r) => [r.secondaryName, r.checksum])).toEqual(expected);
    expect(parsed.skipped).toBe(skipped);
  });
});

describe("checksum codes and digests", () => {
  // The digest starts after the first hyphen and ends before the next, if there is one; a text
  // without a hyphen gives null.
  it.each([
    ["SHA1-abc-v2.5.1", "abc"],
    ["x-abc", "abc"],
    ["-1", "1"],
    ["abc", null],
  ])("the digest of %j is %j", (text, digest) => {
    expect(checksumFromQr(text)).toBe(digest);
  });

  // Letter case is ignored, but two empty texts do not count as a match.
  it.each([
    ["abcdef", "ABCDEF", true],
    ["abcdef", "abcdee", false],
    ["", "", false],
    [null, "abc", false],
  ])("%j matches %j: %s", (a, b, same) => {
    expect(digestsMatch(a, b)).toBe(same);
  });
});
