/*
 * Takes a miner setting from a client's list to the restart command that carries it. Clients send
 * their lists as JSON text, a request shows the lists held at that moment, and chooseSetting turns
 * one entry into a card of text fields. setSetting replaces that card with the edited one, and
 * pushSetting converts it into the typed setting sent on approval and stored in the history.
 * Choosing must therefore come before editing, and editing before the push. A setting list that
 * arrives later shows up only at the next request.
 */
import { describe, expect, it } from "vitest";
import { kMiningEventWireNames as wire } from "../../src/domain/monitoring-server/mining-events.ts";
import type { SettingReloadView } from "../../src/domain/setting-reload/setting-reload-service-api.ts";
import { clientFrame } from "../../sim/fleet/wire.ts";
import { type RawClient } from "./monitoring-harness.ts";
import { eventually } from "../support/eventually.ts";
import { bare, operationsPerTest, received, settled, type Operations } from "./operations-support.ts";

const operations = operationsPerTest();

/** One setting of a client's list as JSON text; `temperature` is written as given (40.0 or 40). */
function settingText(
  name: string,
  monitoringHost: string,
  monitoringPort: number,
  temperature = "40.0",
): string {
  // Written by hand because JSON.stringify prints 40.0 as 40, and the difference between a real
  // and an integer is what the unreadable-list case depends on.
  return (
    `{"id":"${name}-id","name":"${name}","version":"v2","groupId":1,"minerName":"w","cpu":2,` +
    `"walletAddress":"RWallet","stratumServer":{"type":0,"hostServer":"pool.lan","hostPort":3956},` +
    `"monitoringServer":{"type":0,"hostServer":"${monitoringHost}","hostPort":${monitoringPort}},` +
    `"enableMonitoring":true,"enableTemperatureControl":false,"temperatureThreshold":${temperature},` +
    `"cooldownTimeAfterTempReached":10.0,"enableChargeControl":false,"chargeThreshold":10.0,` +
    `"cooldownTimeAfterChargeReached":10.0,"extraParameters":[{"flag":"-t","paramValue":"2"}],"active":true,"note":null}`
  );
}

/**
 * The list travels as JSON text inside the status field, so the receiver parses twice: the frame's
 * payload first, then this text.
 */
function sendList(client: RawClient, sourceId: string, settings: string[]): void {
  client.send(
    clientFrame("MINER_SETTING_LIST", "dev", "minerSettingList", {
      id: sourceId,
      name: "x",
      status: `{"version":"v2","list":[${settings.join(",")}]}`,
    }),
  );
}

/**
 * Takes a new view at each call; one kept from before a request would show the old lists.
 */
function view(ops: Operations): SettingReloadView {
  return ops.reload().view();
}

describe("setting reload", () => {
  it("lists the lists held at the request, drops an unreadable list whole, and pushes the chosen setting", async () => {
    const ops = await operations();
    const a = await ops.reporting("AAAA-long-source-id-0001", "Phone A");
    const b = await ops.reporting("BBBB", "Phone B");
    sendList(a, "AAAA-long-source-id-0001", [
      settingText("Day", "127.0.0.1", 0),
      settingText("Night", "10.0.0.9", 4040),
    ]);
    sendList(b, "BBBB", [settingText("Only", "127.0.0.1", 0)]);
    // Both lists must have been handled before the request below, which shows only what the server
    // already holds.
    await settled(a);
    await settled(b);
    // An integer where a real belongs: B's new list is dropped and its previous one stays.
    sendList(b, "BBBB", [settingText("Broken", "127.0.0.1", 0, "40")]);
    // Without this wait B's old list could show up just because the broken one had not been read
    // yet.
    await settled(b);

    await ops.call("MonitoringServerSettingReloadService", "getClientSettingList");
    await a.waitFor(wire.getMinerSettingList);
    expect(view(ops).loading).toBe(false);
    // The subtitle holds the number of settings and at most 16 characters of the source id:
    // "AAAA-long-source-id-0001" is cut to "AAAA-long-source", while "BBBB" fits whole.
    expect(view(ops).clients).toEqual([
      {
        sourceId: "AAAA-long-source-id-0001",
        title: "Phone A",
        subtitle: "[ 2 ] AAAA-long-source",
        hasList: true,
        settings: [
          { index: 0, name: "Day" },
          { index: 1, name: "Night" },
        ],
      },
      {
        sourceId: "BBBB",
        title: "Phone B",
        subtitle: "[ 1 ] BBBB",
        hasList: true,
        settings: [{ index: 0, name: "Only" }],
      },
    ]);

    const chosen = await ops.call(
      "MonitoringServerSettingReloadService",
      "chooseSetting",
      "AAAA-long-source-id-0001",
      1,
    );
    // Every card field is text, so port 3956 becomes "3956" and the flag and value of the extra
    // parameter join as "-t 2". The cpu field starts at "0" and does not take over the 2 from the
    // client's setting.
    expect(chosen).toEqual({
      name: "Night",
      card: {
        cpu: "0",
        walletAddress: "RWallet",
        stratumServer: "pool.lan",
        stratumServerPort: "3956",
        monitoringServer: "10.0.0.9",
        monitoringServerPort: "4040",
        extraParamsSetting: "-t 2",
      },
    });
    expect(await ops.call("MonitoringServerSettingReloadService", "settingMatchesMonitoring")).toBe(false);
    await ops.call("MonitoringServerSettingReloadService", "chooseSetting", "AAAA-long-source-id-0001", 0);
    const card = {
      cpu: "25",
      walletAddress: "RWallet",
      stratumServer: "pool.lan",
      stratumServerPort: "3956",
      // Surrounding blanks still match the active address.
      monitoringServer: " 127.0.0.1 ",
      monitoringServerPort: "0",
      extraParamsSetting: "-t 2",
    };
    await ops.call("MonitoringServerSettingReloadService", "setSetting", card);
    // Port "0" matches although the clients connect to a real port, so the comparison uses the
    // configured port and not the one the server is bound to.
    expect(await ops.call("MonitoringServerSettingReloadService", "settingMatchesMonitoring")).toBe(true);

    await ops.call("ClientSelectionListService", "initializeList");
    // Leaves A as the only client that is asked and the only one named in the header's
    // clientKeyList.
    await ops.call("ClientSelectionListService", "setClientStatus", "BBBB", false);
    expect(await ops.call("MonitoringServerSettingReloadService", "pushSetting")).toBe(true);
    await a.waitFor(wire.scrPreRestartWithSetting);
    a.send(bare(wire.scrPreRestartWithSetting));
    await a.waitFor(wire.restartWithSetting);
    const [push] = received(a, wire.restartWithSetting);
    // The push turns text back into numbers, "25" into 25 and "3956" into 3956. The host keeps its
    // blanks, which are ignored only for the comparison, and both servers carry type 1 where the
    // client's list had 0.
    const expected = {
      cpuCorePercentage: 25,
      walletAddress: "RWallet",
      stratumServer: { type: 1, hostServer: "pool.lan", hostPort: 3956 },
      monitoringServer: { type: 1, hostServer: " 127.0.0.1 ", hostPort: 0 },
      extraParameters: [{ flag: "-t", paramValue: "2" }],
    };
    expect(push!.message).toEqual(expected);
    // B was not chosen and was not asked, but an answer is still served.
    expect(b.names()).not.toContain(wire.scrPreRestartWithSetting);
    b.send(bare(wire.scrPreRestartWithSetting));
    await b.waitFor(wire.restartWithSetting);

    const id = String(push!.eventId);
    const header = JSON.parse(await ops.h.storage.getData(id)) as Record<string, unknown>;
    expect(header).toMatchObject({
      operationType: "restartWithSetting",
      clientKeyList: ["AAAA-long-source-id-0001"],
    });
    // Compares text, so the order of the keys in the stored setting must match the order in
    // expected.
    expect(header.rawData).toBe(JSON.stringify(expected));
    await eventually(
      () => ops.h.store.readText(`${id}DAAAA-long-source-id-0001`)?.includes('"pushed"') ?? false,
    );
    // The history turns the stored setting back into card form: 25 is the text "25" again, and the
    // blanks are still there.
    const [headerView] = await ops.history().getAllHistoryHeader();
    expect(headerView).toMatchObject({
      readable: true,
      setting: { cpu: "25", monitoringServer: " 127.0.0.1 " },
    });
  });

  it("shows a client without a list with a count of 0, and lists answers only at the next request", async () => {
    const ops = await operations();
    const a = await ops.reporting("AAAA", "Phone A");
    // The request returns without waiting for the clients' answers, so a client whose list is not
    // held yet appears with an empty one.
    await ops.call("MonitoringServerSettingReloadService", "getClientSettingList");
    expect(view(ops).clients).toEqual([
      { sourceId: "AAAA", title: "Phone A", subtitle: "[ 0 ] AAAA", hasList: false, settings: [] },
    ]);
    await a.waitFor(wire.getMinerSettingList);
    sendList(a, "AAAA", [settingText("Day", "127.0.0.1", 0)]);
    await settled(a);
    // The list has reached the server by now, but the view still shows the state at the request.
    expect(view(ops).clients[0]!.hasList).toBe(false);
    await ops.call("MonitoringServerSettingReloadService", "getClientSettingList");
    expect(view(ops).clients[0]).toMatchObject({ subtitle: "[ 1 ] AAAA", hasList: true });
  });

  it("serves every answer after two pushes with the second setting and id, and drops answers with none pending", async () => {
    const ops = await operations();
    const a = await ops.reporting("AAAA", "Phone A");
    sendList(a, "AAAA", [settingText("One", "127.0.0.1", 0), settingText("Two", "127.0.0.1", 0)]);
    await settled(a);
    await ops.call("ClientSelectionListService", "initializeList");
    // A pause starts the operations, but no reload is pending: its answer is dropped.
    await ops.call("MonitoringServerPauseMiningService", "pushSetting");
    a.send(bare(wire.scrPreRestartWithSetting));
    await settled(a);
    expect(a.names()).not.toContain(wire.restartWithSetting);

    await ops.call("MonitoringServerSettingReloadService", "getClientSettingList");
    await ops.call("MonitoringServerSettingReloadService", "chooseSetting", "AAAA", 0);
    await ops.call("MonitoringServerSettingReloadService", "pushSetting");
    // Keeps the ids of the two pushes apart, as they are taken from the time in milliseconds.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await ops.call("MonitoringServerSettingReloadService", "chooseSetting", "AAAA", 1);
    // Two fields test the conversion: a port that is not a number becomes 0, and empty extra
    // parameters become null instead of an empty list.
    await ops.call("MonitoringServerSettingReloadService", "setSetting", {
      cpu: "50",
      walletAddress: "RSecond",
      stratumServer: "pool2.lan",
      stratumServerPort: "not a port",
      monitoringServer: "127.0.0.1",
      monitoringServerPort: "0",
      extraParamsSetting: "",
    });
    await ops.call("MonitoringServerSettingReloadService", "pushSetting");
    const ids = await ops.h.storage.getStringList("monitoringOperationHistoryRepo");
    // The newest id stands last in the stored list, after those of the pause and the first reload.
    const secondId = Number(ids.at(-1));
    a.send(bare(wire.scrPreRestartWithSetting));
    // The second answer shows that serving an approval does not use up the pending push: both get
    // the same id and setting.
    a.send(bare(wire.scrPreRestartWithSetting));
    await a.waitFor(wire.restartWithSetting, 2);
    for (const frame of received(a, wire.restartWithSetting)) {
      expect(frame.eventId).toBe(secondId);
      expect(frame.message).toMatchObject({
        cpuCorePercentage: 50,
        walletAddress: "RSecond",
        stratumServer: { type: 1, hostServer: "pool2.lan", hostPort: 0 },
        extraParameters: null,
      });
    }
  });

  // Card fields are checked by type and not converted, so the number 25 is refused where the text
  // "25" is accepted.
  it.each([
    ["not an object", "card"],
    ["a field that is not a text", { cpu: 25 }],
  ])("refuses a setting card that is %s", async (_, card) => {
    const ops = await operations();
    await expect(ops.call("MonitoringServerSettingReloadService", "setSetting", card)).rejects.toThrow(
      TypeError,
    );
  });
});
