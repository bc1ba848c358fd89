/*
 * Checks the loading of the server catalogue with and without an override file, and the wording of
 * its errors, using files in one temporary directory that is removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { loadStratumCatalogue } from "./stratum-catalogue-file.ts";

const dir = mkdtempSync(join(tmpdir(), "ombrix-catalogue-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("loadStratumCatalogue", () => {
  it("gives the built-in servers without a file and the file's servers with one", () => {
    expect(loadStratumCatalogue(null).stratumServers[2]).toContain("luckpool");
    const path = join(dir, "servers.json");
    writeFileSync(
      path,
      JSON.stringify(Array.from({ length: 28 }, (_, i) => ({ host: "127.0.0.1", port: 5000 + i }))),
    );
    // Ports count up from 5000, so index 4 has port 5004. The title's number counts from one,
    // which makes the same entry ➄.
    const catalogue = loadStratumCatalogue(path);
    expect(catalogue.stratumServers[4]).toBe("127.0.0.1:5004");
    expect(catalogue.stratumServerTitles[4]).toBe("➄ 127.0.0.1:5004");
  });

  it("names the setting and the file when the file is missing or wrong", () => {
    expect(() => loadStratumCatalogue(join(dir, "none.json"))).toThrow(
      /OMBRIX_STRATUM_CATALOGUE: cannot read .*none\.json/,
    );
    // This file can be read and is valid JSON, so the error comes from the check for 28 entries,
    // not from reading.
    const path = join(dir, "short.json");
    writeFileSync(path, "[]");
    expect(() => loadStratumCatalogue(path)).toThrow(
      /short\.json: StratumCatalogue\.\(root\): expected a list of 28/,
    );
  });
});
