/*
 * Checks how loadConfig layers built-in defaults, a JSON file and environment variables into one
 * Config, which values it refuses, and which hosts count as loopback. A test that needs a file
 * writes it before the call, and the data directory named in the environment leads loadConfig to
 * it. The environment is handed over as a plain object, which keeps the variables of the process
 * running the tests out of the results.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { homedir, tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { kDefaultLinks, defaultDataDir, isLoopbackHost, loadConfig } from "./config.ts";

let dir: string;

// A file left over from one test would supply settings to the next, so each test gets its own
// empty directory.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "ombrix-config-"));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A string is written as it stands, so a test can store text that is not JSON; other content is
 * serialized first.
 */
const writeFile = (content: unknown) =>
  writeFileSync(
    join(dir, "ombrix.config.json"),
    typeof content === "string" ? content : JSON.stringify(content),
  );

describe("loadConfig", () => {
  it("gives the defaults when neither file nor environment says anything", () => {
    // The directory is empty, and a file that cannot be read counts as an empty object, so each
    // setting falls back.
    const config = loadConfig({ OMBRIX_DATA_DIR: dir });
    expect(config).toMatchObject({
      dataDir: dir,
      uiHost: "127.0.0.1",
      uiPort: 8080,
      uiToken: null,
      monitor: null,
      minerProgram: null,
      stakingToken: "",
    });
    expect(config.explorerUrl).toMatch(/^https:\/\//);
    expect(config.links).toEqual(kDefaultLinks);
  });

  it("takes the file over the defaults and the environment over the file", () => {
    writeFile({
      explorerUrl: "http://file-explorer",
      websiteUrl: "http://file-website",
      uiPort: 9000,
      links: { wiki: "http://file-wiki", discord: "http://file-discord" },
    });
    const config = loadConfig({
      OMBRIX_DATA_DIR: dir,
      OMBRIX_EXPLORER_URL: "http://env-explorer",
      OMBRIX_COIN_PAPRIKA_URL: "http://env-paprika",
      OMBRIX_LINK_WIKI: "http://env-wiki",
      OMBRIX_WEBSITE_URL: "",
    });
    expect(config.explorerUrl).toBe("http://env-explorer");
    expect(config.coinPaprikaUrl).toBe("http://env-paprika");
    // An empty variable does not count as set.
    expect(config.websiteUrl).toBe("http://file-website");
    // The file's number becomes the text "9000", passes the same digit and range check as a
    // variable, and comes back as a number.
    expect(config.uiPort).toBe(9000);
    // The variable's name is built from the key: "wiki" becomes "linkWiki", then OMBRIX_LINK_WIKI.
    // Links are merged one by one, so discord keeps the file's value and twitter the default.
    expect(config.links.wiki).toBe("http://env-wiki");
    expect(config.links.discord).toBe("http://file-discord");
    expect(config.links.twitter).toBe(kDefaultLinks.twitter);
  });

  it.each([
    ["0", 0],
    ["65535", 65535],
    ["8081", 8081],
  ])("takes the port %s", (port, value) => {
    expect(loadConfig({ OMBRIX_DATA_DIR: dir, OMBRIX_UI_PORT: port }).uiPort).toBe(value);
  });

  // "65536" is all digits and fails the range; the others already fail the digits pattern.
  // Number() alone would read "0x50", " 80" and "80.0" as 80 and "1e3" as 1000.
  it.each(["65536", "-1", "80a", "0x50", "1e3", " 80", "80.0"])("refuses the port %j", (port) => {
    expect(() => loadConfig({ OMBRIX_DATA_DIR: dir, OMBRIX_UI_PORT: port })).toThrow(
      `OMBRIX_UI_PORT: "${port}" is not a port`,
    );
  });

  // A number from the file goes through the same check as a variable, so its message carries the
  // variable's name: 40000 days is over the maximum of 36500 and is reported under
  // CLIENT_RETENTION_DAYS.
  it.each([
    ["a file that is not JSON", "{ explorerUrl: ", /ombrix\.config\.json: not valid JSON/],
    ["a file that is a list", "[]", /expected a JSON object/],
    ["a setting of the wrong type", { explorerUrl: true }, /explorerUrl must be a string or a number/],
    ["a link of the wrong type", { links: { wiki: 5 } }, /links\.wiki must be a string/],
    ["a port out of range in the file", { uiPort: 70000 }, /is not a port/],
    [
      "a retention too long",
      { clientRetentionDays: 40000 },
      /CLIENT_RETENTION_DAYS: "40000" is not a number of days/,
    ],
    [
      "a network that does not read",
      { monitorAllowedNetworks: "192.168.1.0/33" },
      /"192.168.1.0\/33" is not a network/,
    ],
  ])("names the fault in %s", (_name, content, message) => {
    writeFile(content);
    expect(() => loadConfig({ OMBRIX_DATA_DIR: dir })).toThrow(message);
  });

  it("reads the monitoring port's guards", () => {
    expect(loadConfig({ OMBRIX_DATA_DIR: dir })).toMatchObject({
      clientRetentionDays: 30,
      monitorConnectionsPerAddress: 64,
      monitorHandshakeSeconds: 10,
      monitorAllowedNetworks: "",
    });
    // 200000 is over the port limit of 65535 but passes, because this setting has its own maximum
    // of 1000000. A retention of "0" is kept as a value, not treated as unset.
    const config = loadConfig({
      OMBRIX_DATA_DIR: dir,
      OMBRIX_CLIENT_RETENTION_DAYS: "0",
      OMBRIX_MONITOR_CONNECTIONS_PER_ADDRESS: "200000",
      OMBRIX_MONITOR_ALLOWED_NETWORKS: "192.168.1.0/24, fd00::/8",
    });
    expect(config).toMatchObject({ clientRetentionDays: 0, monitorConnectionsPerAddress: 200000 });
  });

  it("finds the data directory", () => {
    // OMBRIX_DATA_DIR wins and is used whole, while "ombrix" is appended to XDG_DATA_HOME.
    expect(defaultDataDir({ OMBRIX_DATA_DIR: "/data/x", XDG_DATA_HOME: "/xdg" })).toBe("/data/x");
    expect(defaultDataDir({ XDG_DATA_HOME: "/xdg" })).toBe("/xdg/ombrix");
    expect(defaultDataDir({})).toBe(join(homedir(), ".local", "share", "ombrix"));
  });

  it("reads the file from the data directory found through XDG_DATA_HOME", () => {
    mkdirSync(join(dir, "ombrix"));
    writeFileSync(
      join(dir, "ombrix", "ombrix.config.json"),
      JSON.stringify({ uiHost: "0.0.0.0", uiToken: "t" }),
    );
    // OMBRIX_DATA_DIR is left out here because it would win over XDG_DATA_HOME.
    const config = loadConfig({ XDG_DATA_HOME: dir });
    expect(config.dataDir).toBe(join(dir, "ombrix"));
    expect(config.uiHost).toBe("0.0.0.0");
    expect(config.uiToken).toBe("t");
  });
});

describe("isLoopbackHost", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.1.2.3", true],
    ["localhost", true],
    ["::1", true],
    ["[::1]", true],
    ["0.0.0.0", false],
    ["192.168.1.10", false],
    ["localhost.evil.example", false],
    ["127.0.0.1.evil.example", false],
  ])("%s is %s", (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
