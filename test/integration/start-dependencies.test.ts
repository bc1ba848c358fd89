/*
 * Checks the set-up script's function that decides whether the installed packages agree with the
 * lock file, first on small made-up locks and at the end on this repository's own files.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// The set-up scripts are plain JavaScript without types (they run before anything is installed).
const setUpScripts = "../../scripts/lib.mjs";
/**
 * Importing through a constant keeps TypeScript from resolving the module; the cast then states
 * the one function used.
 */
const { installedMatchesLock } = (await import(setUpScripts)) as {
  installedMatchesLock: (lockText: string, installedText: string) => boolean;
};

const lock = (packages: Record<string, object>) => JSON.stringify({ lockfileVersion: 3, packages });
/**
 * The root entry stands on the locked side alone, so the rows expecting true also show that an
 * install need not list it.
 */
const root = { "": { name: "ombrix", version: "1.0.0" } };

describe("installedMatchesLock", () => {
  const a = { version: "1.2.3" };
  const b = { version: "2.0.0" };
  // An optional package may be absent, but once installed it has to match: 0.24.0 against the
  // locked 0.25.0 gives false.
  const other = { version: "0.25.0", optional: true };
  it.each([
    ["the same packages", { ...root, "node_modules/a": a }, { "node_modules/a": a }, true],
    [
      "another platform's optional binary not installed",
      { ...root, "node_modules/a": a, "node_modules/@x/darwin": other },
      { "node_modules/a": a },
      true,
    ],
    [
      "a package missing",
      { ...root, "node_modules/a": a, "node_modules/b": b },
      { "node_modules/a": a },
      false,
    ],
    ["another version installed", { ...root, "node_modules/a": a }, { "node_modules/a": b }, false],
    [
      "a package the lock no longer names",
      { ...root, "node_modules/a": a },
      { "node_modules/a": a, "node_modules/b": b },
      false,
    ],
    [
      "an optional package in another version",
      { ...root, "node_modules/@x/linux": other },
      { "node_modules/@x/linux": { version: "0.24.0" } },
      false,
    ],
  ])("%s", (_name, locked, installed, expected) => {
    expect(installedMatchesLock(lock(locked), lock(installed))).toBe(expected);
  });

  it("refuses texts that are not lock files", () => {
    // "{" cannot be parsed, while "{}" parses but has no `packages`; both must give false and not
    // throw.
    expect(installedMatchesLock("{", lock({ "node_modules/a": { version: "1" } }))).toBe(false);
    expect(installedMatchesLock(lock(root), "{}")).toBe(false);
  });

  it("holds for this repository's lock against the install npm ci made of it", () => {
    // The resolved URL ends in a slash, so the file names follow without one.
    const here = new URL("../..", import.meta.url).pathname;
    const text = readFileSync(`${here}package-lock.json`, "utf8");
    // npm writes this file during an install, so the test needs the dependencies to be in place.
    const installed = readFileSync(`${here}node_modules/.package-lock.json`, "utf8");
    expect(installedMatchesLock(text, installed)).toBe(true);
  });
});
