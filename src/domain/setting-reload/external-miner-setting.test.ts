/*
 * Pins how a downloaded list of miner settings is read, defaulted, refused and written back, and
 * how one chosen setting becomes the upstream form. Most cases start from one full setting and
 * change a single member, so a failure points to that member. JSON is compared as text because key
 * order and the written form of real numbers are part of the format. Object comparison would miss
 * both.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../core/format-error.ts";
import {
  ExternalMinerSettingDownStreamList,
  ExternalMinerSettingDownstream,
  ExternalMinerSettingUpstream,
} from "./external-miner-setting.ts";
import { parseJsonKeepingReals } from "./real-json.ts";

/**
 * Reals are written as "@" strings that text() unwraps. The values mostly differ from the
 * defaults, so a member that was skipped in reading shows up in the comparison.
 */
const full = {
  id: "s1",
  name: "Night",
  version: "v2",
  groupId: 3,
  minerName: "phone-a",
  cpu: 4,
  walletAddress: "R" + "a".repeat(33),
  stratumServer: { type: 0, hostServer: "pool.example", hostPort: 3956 },
  monitoringServer: { type: 0, hostServer: "192.168.1.20", hostPort: 4040 },
  enableMonitoring: true,
  enableTemperatureControl: true,
  temperatureThreshold: "@40.5",
  cooldownTimeAfterTempReached: "@10.0",
  enableChargeControl: false,
  chargeThreshold: "@20.0",
  cooldownTimeAfterChargeReached: "@1e1",
  extraParameters: [{ flag: "-t", paramValue: "4" }],
  active: true,
  note: "n",
};

/** JSON text of an object; "@40.0" strings become the bare literal 40.0. */
function text(value: unknown): string {
  return JSON.stringify(value).replace(/"@([^"]+)"/g, "$1");
}

function listText(settings: unknown[]): string {
  return text({ version: "v2", list: settings });
}

describe("ExternalMinerSettingDownStreamList", () => {
  it("reads every member of a full setting and writes all nineteen keys back in order", () => {
    const list = ExternalMinerSettingDownStreamList.fromJson(listText([full]))!;
    const s = list.list[0]!;
    expect(s.temperatureThreshold).toBe(40.5);
    expect(s.cooldownTimeAfterChargeReached).toBe(10);
    expect(s.extraParameters.asString()).toBe("-t 4");
    // The value 1e1 is read as 10 and written as 10.0, so the expected text differs from the input
    // in that one place.
    expect(s.toJson()).toBe(text(full).replace("1e1", "10.0"));
    expect(Object.keys(s.toMap())).toHaveLength(19);
  });

  it("fills the defaults of a setting that holds only the required keys", () => {
    const s = ExternalMinerSettingDownStreamList.fromJson(
      listText([
        {
          id: "x",
          groupId: 1,
          stratumServer: full.stratumServer,
          monitoringServer: full.monitoringServer,
          note: null,
        },
      ]),
    )!.list[0]!;
    // The null note comes back as an empty string, while the missing extraParameters are written
    // as null. The two thresholds have different defaults, 40.0 for temperature and 10.0 for
    // charge.
    expect(s.toJson()).toBe(
      text({
        id: "x",
        name: "name",
        version: "v2",
        groupId: 1,
        minerName: "minerName",
        cpu: 1,
        walletAddress: "walletAddress",
        stratumServer: full.stratumServer,
        monitoringServer: full.monitoringServer,
        enableMonitoring: false,
        enableTemperatureControl: false,
        temperatureThreshold: "@40.0",
        cooldownTimeAfterTempReached: "@10.0",
        enableChargeControl: false,
        chargeThreshold: "@10.0",
        cooldownTimeAfterChargeReached: "@10.0",
        extraParameters: null,
        active: false,
        note: "",
      }),
    );
  });

  it("reads a setting without groupId into the default group", () => {
    // Takes groupId 3 out of the full setting, so the 0 below can only be the default.
    const { groupId: _, ...noGroup } = full;
    expect(ExternalMinerSettingDownStreamList.fromJson(listText([noGroup]))!.list[0]!.groupId).toBe(0);
  });

  // Members set to undefined vanish in JSON.stringify and test a missing key, while null stays in
  // the text as an explicit null. The number cases check both directions: 40 is refused where a
  // real belongs, and 4.0 where an integer belongs.
  it.each([
    ["an integer in a real member", { ...full, temperatureThreshold: 40 }],
    ["an integer in another real member", { ...full, cooldownTimeAfterChargeReached: 10 }],
    ["a real in an integer member", { ...full, cpu: "@4.0" }],
    ["a missing id", { ...full, id: undefined }],
    ["a missing stratum server", { ...full, stratumServer: null }],
    ["a missing monitoring server", { ...full, monitoringServer: undefined }],
    ["a text port", { ...full, monitoringServer: { type: 0, hostServer: "h", hostPort: "4040" } }],
    ["a server type out of range", { ...full, stratumServer: { type: 2, hostServer: "h", hostPort: 1 } }],
    ["a text flag", { ...full, enableMonitoring: "true" }],
    ["a numeric name", { ...full, name: 5 }],
  ])("drops the whole list for %s in one element", (_, broken) => {
    // The valid setting comes first, so the throw shows that elements already read are not
    // returned as a partial list.
    expect(() => ExternalMinerSettingDownStreamList.fromJson(listText([full, broken]))).toThrow(FormatError);
  });

  it.each([
    ['{"list": []}', "no version"],
    ['{"version": "v2"}', "no list"],
    ['{"version": "v2", "list": {}}', "a list that is an object"],
    ["[]", "not an object"],
    ["{", "not JSON"],
  ])("rejects %s (%s)", (body) => {
    expect(() => ExternalMinerSettingDownStreamList.fromJson(body)).toThrow(FormatError);
  });

  it("reads the empty object as no list and keeps the version presence-only", () => {
    // Only the fully empty object means "no list". An object with just one of the two keys is an
    // error, as the table above shows.
    expect(ExternalMinerSettingDownStreamList.fromJson("{}")).toBeNull();
    // The version must be there but its value isn't compared: "v1" is accepted, while writing puts
    // "v2".
    expect(ExternalMinerSettingDownStreamList.fromJson('{"version": "v1", "list": []}')!.list).toEqual([]);
    expect(new ExternalMinerSettingDownStreamList([]).toJson()).toBe('{"version":"v2","list":[]}');
  });
});

describe("ExternalMinerSettingUpstream", () => {
  it("is made from a chosen setting with both servers custom and CPU default", () => {
    // Goes through the parser that keeps reals apart from integers; plain JSON.parse would turn
    // 40.0 into 40 and lose the difference the reader checks.
    const down = ExternalMinerSettingDownstream.fromMap(parseJsonKeepingReals(text(full)));
    const up = ExternalMinerSettingUpstream.fromDownstream(down);
    // Both server types change from 0 to 1, and cpu 4 is not carried over: cpuCorePercentage
    // starts at 0. Plain JSON.stringify is enough for the expected text because this form holds no
    // reals.
    expect(up.toJson()).toBe(
      JSON.stringify({
        cpuCorePercentage: 0,
        walletAddress: full.walletAddress,
        stratumServer: { type: 1, hostServer: "pool.example", hostPort: 3956 },
        monitoringServer: { type: 1, hostServer: "192.168.1.20", hostPort: 4040 },
        extraParameters: [{ flag: "-t", paramValue: "4" }],
      }),
    );
    // Reading the written text and writing it again must give the same text, so nothing is lost or
    // reordered on the way.
    expect(ExternalMinerSettingUpstream.fromJson(up.toJson()).toJson()).toBe(up.toJson());
  });

  it("keeps a null wallet and null parameters", () => {
    const up = ExternalMinerSettingUpstream.fromJson(
      JSON.stringify({
        cpuCorePercentage: 25,
        walletAddress: null,
        stratumServer: { type: 0, hostServer: "p", hostPort: 1 },
        monitoringServer: { type: 1, hostServer: "m", hostPort: 2 },
        extraParameters: null,
      }),
    );
    // The stratum server was given as type 0 and comes out as 1, so reading an upstream setting
    // also makes its servers custom. The percentage 25 is kept, unlike in a setting made from a
    // downstream one.
    expect(up.toMap()).toEqual({
      cpuCorePercentage: 25,
      walletAddress: null,
      stratumServer: { type: 1, hostServer: "p", hostPort: 1 },
      monitoringServer: { type: 1, hostServer: "m", hostPort: 2 },
      extraParameters: null,
    });
  });
});
