/*
 * Follows monitoring messages both ways between their JSON text and their objects. A client frame
 * is read in steps: the envelope, then the payload text in its data, and the status inside that
 * only when decodeStatus is called with a reader. Malformed frames must fail with the key at
 * fault, and well-formed ones are mapped to an action. Server messages are checked against the
 * exact text they write. The last two groups hold the writers to plain JSON.stringify of the map,
 * whatever the characters or the layout received.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../core/format-error.ts";
import { MinerStreamStatus } from "../miner/miner-stream-status.ts";
import { clientMessageAction } from "./client-message-dispatch.ts";
import { CommunicationMessage } from "./communication-message.ts";
import { DateTime } from "./date-time.ts";
import { MessageBuilder } from "./message-builder.ts";
import { MessageRawData } from "./message-sub-payload.ts";
import { ClientStatus, ServerStatus } from "./monitoring-payload.ts";

/** A status frame as a Drillwick phone sends it: the status map is JSON text inside the payload's JSON text. */
const capturedStatusFrame = String.raw`{"name":"MINING_STATUS","deviceId":"a1b2c3","eventId":734583,"payloadType":"miningStatus","data":"{\"id\":\"a1b2c3\",\"name\":\"Phone A\",\"status\":\"{\\\"startTime\\\":\\\"2024-03-01 10:00:00.000\\\",\\\"hashrate\\\":\\\"1.52345\\\",\\\"hashrateUnit\\\":\\\"MH/s\\\",\\\"maxHashAchieved\\\":\\\"2.1\\\",\\\"difficulty\\\":\\\"0.25\\\",\\\"accepted\\\":\\\"12/13\\\",\\\"acceptedText\\\":\\\"12/13 + 1\\\",\\\"temperature\\\":\\\"0\\\",\\\"deviceBattery\\\":\\\"{\\\\\\\"temperature\\\\\\\":\\\\\\\"36\\\\\\\",\\\\\\\"batteryLevel\\\\\\\":\\\\\\\"85\\\\\\\",\\\\\\\"pluggedStatus\\\\\\\":\\\\\\\"AC\\\\\\\",\\\\\\\"chargingStatus\\\\\\\":\\\\\\\"ChargingStatus.Charging\\\\\\\"}\\\",\\\"currentHashingCpuText\\\":\\\"CPU T2\\\",\\\"currentHashingCpuNumber\\\":\\\"2\\\",\\\"currentUsedCpuThread\\\":\\\"3\\\",\\\"statusText\\\":\\\"MessageGroupKey.kAccepted\\\",\\\"statusExtraText\\\":\\\"\\\",\\\"statusDateTimeText\\\":\\\"[2024-03-01 10:05:00] \\\"}\",\"sentTime\":\"2024-03-01 10:05:00.250\",\"receivedTime\":\"2024-03-01 10:05:00.123456\"}"}`;

/**
 * The time handed to each read and build, so a missing time can be recognised later by identity.
 */
const now = DateTime.tryParse("2024-03-01 12:00:00.000")!;
const t = (text: string) => DateTime.tryParse(text)!;

/**
 * Given fields override the defaults. One given as undefined is dropped by JSON.stringify, which
 * makes the case of a missing payloadType.
 */
const frame = (fields: Record<string, unknown>) =>
  JSON.stringify({
    name: "STATUS",
    deviceId: "d",
    eventId: 1,
    payloadType: "miningStatus",
    data: "",
    ...fields,
  });
/**
 * Leaves receivedTime out unless a test gives it.
 */
const payloadText = (fields: Record<string, unknown>) =>
  JSON.stringify({ id: "a1", name: "Phone A", status: "{}", sentTime: "2024-03-01 10:00:00.000", ...fields });

describe("reading a client frame", () => {
  it("reads the captured status frame down to the battery record", () => {
    // The frame holds JSON text within JSON text: data, then status, then deviceBattery, each a
    // string in the one above.
    const message = CommunicationMessage.fromJson(capturedStatusFrame, now);
    expect([message.name, message.deviceId, message.eventId, message.payloadType]).toEqual([
      "MINING_STATUS",
      "a1b2c3",
      734583,
      "miningStatus",
    ]);
    const data = message.data!;
    expect([data.id, data.name]).toEqual(["a1b2c3", "Phone A"]);
    // Compared by value, since the two times are separate objects.
    expect(data.sentTime.equals(t("2024-03-01 10:05:00.250"))).toBe(true);
    // Of the fraction .123456 the first three digits are milliseconds, so 456 microseconds remain.
    expect(data.receivedTime.micros).toBe(456);
    // The status is still raw text here, so a frame can be read without knowing the status type.
    expect(data.status).toBeInstanceOf(MessageRawData);

    // The reader is passed in, and the result is a payload whose status has that reader's type.
    const decoded = data.decodeStatus(MinerStreamStatus.fromMap);
    const status = decoded.status!;
    expect(status.hashrateText).toBe("1.52 MH/s");
    expect(status.accepted).toBe("12/13");
    // The frame says "MessageGroupKey.kAccepted"; the part up to the dot is dropped, as with
    // "ChargingStatus.Charging" below.
    expect(status.statusText).toBe("kAccepted");
    expect(status.deviceBattery?.chargingStatus).toBe("Charging");
    // Decoding carries the time over as the same object rather than reading it again.
    expect(decoded.receivedTime).toBe(data.receivedTime);
  });

  it("writes a decoded client payload back in the form it was read", () => {
    const data = CommunicationMessage.fromJson(capturedStatusFrame, now).data!;
    // Two parses, one for the frame and one for its data, leave the status as the text the phone
    // sent.
    const original = JSON.parse((JSON.parse(capturedStatusFrame) as { data: string }).data) as Record<
      string,
      string
    >;
    // raw text goes back as received, not as a JSON string of itself
    expect(JSON.parse(data.toJson())).toEqual(original);
    // Once decoded, the status writes its own text, so the checks below compare maps and not
    // characters.
    const stored = data.decodeStatus(MinerStreamStatus.fromMap).toJson();
    const again = ClientStatus.fromMap(JSON.parse(stored), now).decodeStatus(MinerStreamStatus.fromMap);
    expect(again.status!.toMap()).toEqual(MinerStreamStatus.fromJson(original.status!).toMap());
    // Comparing the key list as an array fixes the order as well as the names.
    expect(Object.keys(JSON.parse(stored) as object)).toEqual([
      "id",
      "name",
      "status",
      "sentTime",
      "receivedTime",
    ]);
  });

  // The last column is the key the error must name: "(root)" when the frame itself is no JSON
  // object, "data" when the payload text is missing or does not read, otherwise the faulty field.
  // A receivedTime of the wrong type is an error, although a missing one is not.
  it.each([
    ["not JSON", "{", "(root)"],
    ["a list", "[1]", "(root)"],
    ["no data", JSON.stringify({ name: "A", deviceId: "d", eventId: 1, payloadType: "basic" }), "data"],
    ["null data", frame({ data: null }), "data"],
    ["object data", frame({ data: { id: "a", name: "b" } }), "data"],
    ["data not JSON", frame({ data: "{oops" }), "data"],
    ["data a list", frame({ data: "[]" }), "data"],
    ["no name", JSON.stringify({ deviceId: "d", eventId: 1, data: "" }), "name"],
    ["numeric deviceId", frame({ deviceId: 7 }), "deviceId"],
    ["eventId as text", frame({ eventId: "5" }), "eventId"],
    ["fractional eventId", frame({ eventId: 1.5 }), "eventId"],
    ["payload without id", frame({ data: JSON.stringify({ name: "x" }) }), "id"],
    ["payload name a number", frame({ data: payloadText({ name: 5 }) }), "name"],
    ["status an object", frame({ data: payloadText({ status: {} }) }), "status"],
    ["sentTime not a date", frame({ data: payloadText({ sentTime: "soon" }) }), "sentTime"],
    ["receivedTime a number", frame({ data: payloadText({ receivedTime: 1709287200000 }) }), "receivedTime"],
  ])("drops a frame with %s", (_label, text, key) => {
    // Kept as a function because it runs twice, once for the error class and once for its key.
    const read = () => CommunicationMessage.fromJson(text, now);
    expect(read).toThrow(FormatError);
    // Needs the toThrow check before it: without that, a read that succeeds would skip the catch
    // and pass unnoticed.
    try {
      read();
    } catch (e) {
      expect((e as FormatError).key).toBe(key);
    }
  });

  // Matching is case-sensitive. An unfamiliar, missing or non-text type becomes "unknown" and does
  // not fail the frame.
  it.each([
    ["miningStatus", "miningStatus"],
    ["minerSettingList", "minerSettingList"],
    ["basic", "basic"],
    ["MiningStatus", "unknown"],
    [undefined, "unknown"],
    [3, "unknown"],
  ])("reads payloadType %j as %s", (payloadType, expected) => {
    expect(CommunicationMessage.fromJson(frame({ payloadType }), now).payloadType).toBe(expected);
  });

  it("reads missing times as now and a null status as no status", () => {
    const data = CommunicationMessage.fromJson(
      frame({ data: JSON.stringify({ id: "a", name: "b", status: null }) }),
      now,
    ).data!;
    // Identity shows that the caller's time was used, not a new reading of the clock.
    expect(data.sentTime).toBe(now);
    expect(data.receivedTime).toBe(now);
    // A null status passes the read and fails only on decoding, so callers of decodeStatus must
    // expect a FormatError.
    expect(() => data.decodeStatus(MinerStreamStatus.fromMap)).toThrow(FormatError);
  });

  // Name and payload type decide together. CLIENT_STOPPING wins over its miningStatus type, while
  // the name UNKNOWN still goes by that type. MINING_STATUS is ignored when its data is empty or
  // its type does not fit. The approval names must match to the letter: NSECONDS is taken,
  // N_SECONDS is not.
  it.each([
    ["ECHO", "miningStatus", payloadText({}), "echo"],
    ["SYNC_CRITICAL_REQ_APPROVAL_RESTART_AFTER_NSECONDS", "basic", "", "approvedRestartAfterNSeconds"],
    ["SYNC_CRITICAL_REQ_APPROVAL_RESTART_WITH_SETTING", "basic", "", "approvedRestartWithSetting"],
    ["SYNC_CRITICAL_REQ_APPROVAL_SHUTDOWN_AFTER_NSECONDS", "basic", "", "approvedShutdown"],
    ["SYNC_CRITICAL_REQ_APPROVAL_SHUTDOWN_IMMEDIATELY", "basic", "", "approvedShutdown"],
    ["SYNC_CRITICAL_REQ_APPROVAL_RESTART_AFTER_N_SECONDS", "basic", "", "ignore"],
    ["CLIENT_STOPPING", "miningStatus", payloadText({}), "clientStopping"],
    ["UNKNOWN", "miningStatus", payloadText({}), "miningStatus"],
    ["MINING_STATUS", "miningStatus", "", "ignore"],
    ["SETTINGS", "minerSettingList", payloadText({}), "minerSettingList"],
    ["MINING_STATUS", "MiningStatus", payloadText({}), "ignore"],
    ["MINING_STATUS", "basic", payloadText({}), "ignore"],
  ])("dispatches %s (%s) as %s", (name, payloadType, data, action) => {
    expect(clientMessageAction(CommunicationMessage.fromJson(frame({ name, payloadType, data }), now))).toBe(
      action,
    );
  });
});

describe("server messages", () => {
  const sent = "2024-03-01 12:00:00.000";

  it("writes CLIENT_CONNECTED exactly, with the message as a JSON string inside the payload", () => {
    const text = MessageBuilder.connectionAck("Phone A", 42, now).toJson();
    // The message is quoted once as a JSON string for status, then escaped again as part of data.
    const data = JSON.stringify({
      id: "MONITORING",
      name: "MONITORING",
      status: '"MONITORING CONNECTED TO : Phone A"',
      sentTime: sent,
      receivedTime: sent,
    });
    // Comparing whole texts also pins the key order and the absence of blanks.
    expect(text).toBe(
      JSON.stringify({
        name: "CLIENT_CONNECTED",
        deviceId: "MONITORING_SERVER",
        eventId: 42,
        payloadType: "basic",
        data,
      }),
    );
    // The message comes out after three parses: frame, data and status.
    const status = (JSON.parse((JSON.parse(text) as { data: string }).data) as { status: string }).status;
    expect(JSON.parse(status)).toBe("MONITORING CONNECTED TO : Phone A");
  });

  // The last column is the message text, or null for a message that has no payload. Delays travel
  // as text, so 600 seconds reads "600".
  it.each([
    [MessageBuilder.echo(1), "ECHO", null],
    [MessageBuilder.serverStopping(2), "SERVER_STOPPING", null],
    [MessageBuilder.getMinerSettingList(1709287200000), "GET_MINER_SETTING_LIST", null],
    [
      MessageBuilder.approvalRequest("scrPreRestartAfterNSeconds", 3, now),
      "SYNC_CRITICAL_REQ_APPROVAL_RESTART_AFTER_NSECONDS",
      "PING",
    ],
    [
      MessageBuilder.approvalRequest("scrPreShutdownAfterNSeconds", 3, now),
      "SYNC_CRITICAL_REQ_APPROVAL_SHUTDOWN_AFTER_NSECONDS",
      "PING",
    ],
    [MessageBuilder.restartAfterNSeconds(600, 4, now), "RESTART_AFTER_N_SECONDS", "600"],
    [MessageBuilder.shutdownAfterNSeconds(30, 5, now), "TURN_OFF_WITH_DELAY", "30"],
    [MessageBuilder.shutdownImmediately(6, now), "TURN_OFF", "IMMEDIATE"],
  ])("%# writes %s with message %j", (message, name, text) => {
    const map = JSON.parse(message.toJson()) as Record<string, unknown>;
    expect(Object.keys(map)).toEqual(["name", "deviceId", "eventId", "payloadType", "data"]);
    expect([map.name, map.deviceId, map.payloadType]).toEqual([name, "MONITORING_SERVER", "basic"]);
    // Without a payload, data is an empty string rather than null or a missing key.
    if (text === null) expect(map.data).toBe("");
    else expect(JSON.parse((JSON.parse(map.data as string) as { status: string }).status)).toBe(text);
    // Turning a message into a string must give the same text as toJson.
    expect(String(message)).toBe(message.toJson());
  });

  it("puts a setting's own JSON text under status for RESTART_WITH_SETTING", () => {
    // Any object with a toJson will do as a setting here.
    const setting = { toJson: () => '{"version":"v2"}' };
    const message = MessageBuilder.restartWithSetting(setting, 1709287200000, now);
    const data = JSON.parse(message.toMap().data) as { status: string };
    expect(message.eventId).toBe(1709287200000);
    // The setting's text stands under status as it is. Quoted once more like a plain message, it
    // would need another parse on the phone.
    expect(data.status).toBe('{"version":"v2"}');
    // A null status stays null in the map and does not become the text "null".
    expect(new ServerStatus(null, now).toMap().status).toBeNull();
  });
});

describe("writing a payload back as received", () => {
  // Holds nested JSON text and enum-style values, so a writer that decoded the status on the way
  // would change it.
  const status = JSON.stringify({
    startTime: "2024-03-01 10:00:00.000",
    deviceBattery: JSON.stringify({ temperature: "36", chargingStatus: "ChargingStatus.Charging" }),
    statusText: "MessageGroupKey.kAccepted",
  });
  const received = (data: string) => CommunicationMessage.fromJson(frame({ data }), now).data!;
  /** What the general writer makes of the payload: the JSON of its map. */
  const general = (payload: ClientStatus) => JSON.stringify(payload.toMap());
  // The variant without receivedTime is kept apart because the writer then has to add the time
  // taken from now.
  const fields = { id: "a1", name: "Phone A", status, sentTime: "2024-03-01 10:05:00.250" };
  const withTimes = { ...fields, receivedTime: "2024-03-01 10:05:00.123456" };

  // Received text can be handed back only if it is just what the general writer would produce.
  // Other key orders, blanks, extra or repeated keys and unusual escapes rule that out: "a\/b" has
  // to be written as "a/b", and of two status keys the last one counts. A lone surrogate sent raw
  // must come out as an escape.
  it.each([
    ["a phone's usual payload", JSON.stringify(withTimes)],
    ["no receivedTime (read as now)", JSON.stringify(fields)],
    ["a null status", JSON.stringify({ ...withTimes, status: null })],
    ["an empty status", JSON.stringify({ ...withTimes, status: "" })],
    ["times in another form", JSON.stringify({ ...withTimes, sentTime: "2024-03-01T10:05:00Z" })],
    [
      "zero microseconds written out",
      JSON.stringify({ ...withTimes, receivedTime: "2024-03-01 10:05:00.123000" }),
    ],
    [
      "keys in another order",
      JSON.stringify({ name: fields.name, id: fields.id, status, sentTime: fields.sentTime }),
    ],
    ["an extra key", JSON.stringify({ ...withTimes, extra: 1 })],
    ["blanks between tokens", JSON.stringify(withTimes, null, 1)],
    ["a status key twice", JSON.stringify(withTimes).replace('"status":', '"status":"first","status":')],
    ["an escaped slash", JSON.stringify({ ...withTimes, status: "a/b" }).replace("a/b", "a\\/b")],
    ["a letter escaped", JSON.stringify(withTimes).replace("Accepted", "\\u0041ccepted")],
    ["a line break in the status", JSON.stringify({ ...withTimes, status: "a\nb\tc\u0001" })],
    ["a pair of surrogates in the status", JSON.stringify({ ...withTimes, status: "⛏️😀" })],
    ["a lone surrogate in the status", JSON.stringify({ ...withTimes, status: "a\ud800b" })],
    ["a lone surrogate written raw", JSON.stringify(withTimes).replace("kAccepted", "k\ud800")],
    ["quotes and emoji in the name", JSON.stringify({ ...withTimes, name: 'Phone "A" 😀 \\ \u0007' })],
    [
      "a name whose escape is written another way",
      JSON.stringify(withTimes).replace("Phone A", "Phone \\u0041"),
    ],
    ["a status that ends in an escaped quote", JSON.stringify({ ...withTimes, status: 'ends with "' })],
    ["a status that is a backslash", JSON.stringify({ ...withTimes, status: "\\" })],
  ])("writes %s as the general writer does", (_label, data) => {
    // No decodeStatus call here, so the payload still holds the raw status text.
    const payload = received(data);
    expect(payload.toJson()).toBe(general(payload));
  });

  it("gives back the received text of a payload written as we write it", () => {
    const data = JSON.stringify(withTimes);
    // Nothing in this text differs from the writer's own form, so it must return character for
    // character.
    expect(received(data).toJson()).toBe(data);
    // the decoded status writes itself anew
    const decoded = received(data).decodeStatus((map) => ({ toJson: () => JSON.stringify(map) }));
    expect(decoded.toJson()).toBe(general(decoded));
  });

  it("writes random payloads with odd characters as the general writer does", () => {
    // The fixed start value makes a failing payload appear again on the next run.
    let seed = 5;
    // The comma expression first advances the seed, then returns it scaled to at least 0 and below
    // 1.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed / 2 ** 31);
    // The two surrogate halves are listed singly, so a text may hold one alone or, by chance, both
    // in order, which makes a valid 😀.
    const alphabet = ['"', "\\", "/", "a", "é", "\n", "\u0000", "\ud83d", "\ude00", "😀", " ", "{", ":"];
    // Lengths run from 0 to 11, so empty ids, names and statuses occur too.
    const text = () =>
      Array.from(
        { length: Math.floor(random() * 12) },
        () => alphabet[Math.floor(random() * alphabet.length)],
      ).join("");
    for (let i = 0; i < 2000; i++) {
      const data = JSON.stringify({
        id: text(),
        name: text(),
        status: text(),
        sentTime: fields.sentTime,
        receivedTime: withTimes.receivedTime,
      });
      const payload = received(data);
      // Compared with the general writer rather than with data, which stays the reference even
      // where the received text could not be reused.
      expect(payload.toJson()).toBe(general(payload));
    }
  });
});

describe("writing a frame", () => {
  // The last message is the odd one: quotes and a line break in its name, no payload, and NaN as
  // event id, which JSON.stringify writes as null. A writer that joined the number in directly
  // would produce invalid JSON there.
  it.each([
    MessageBuilder.echo(1),
    MessageBuilder.echo(0x3fffffff),
    MessageBuilder.connectionAck('Phone "A" 😀 \\ \ud800', 42, now),
    MessageBuilder.restartWithSetting({ toJson: () => '{"version":"v2","a":"\\u0041"}' }, 7, now),
    new CommunicationMessage('odd "name"\n', "device \\ 😀", Number.NaN, "unknown", null),
  ])("%# writes what JSON.stringify of its map writes", (message) => {
    expect(message.toJson()).toBe(JSON.stringify(message.toMap()));
  });
});
