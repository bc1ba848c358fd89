/*
 * Drives the monitoring server over real sockets while looking, in the same process, at its logic,
 * storage, logs and screen. A typical test starts a harness, connects a raw client, sends a status
 * frame and waits for the ECHO before it asserts, since that answer shows the frame was handled.
 * Closes, stored documents and counts can lag behind, so they are polled with eventually.
 * Harnesses and clients are collected in two module arrays that the hook after each test empties;
 * a test that reopens a harness has to add the new one itself.
 */
import { execFileSync } from "node:child_process";
import { connect, createServer, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { countClientStates } from "../../src/domain/monitoring-server/client-states-count.ts";
import { DateTime } from "../../src/domain/monitoring-server/date-time.ts";
import { MonitoringServerTexts } from "../../src/domain/monitoring-server/monitoring-server-service-api.ts";
import { clientFrame } from "../../sim/fleet/wire.ts";
import { statusMap } from "../support/status-map.ts";
import { RawClient, createHarness, origin, type Harness } from "./monitoring-harness.ts";
import { eventually } from "../support/eventually.ts";

type H = Harness;
const open: H[] = [];
const sockets: RawClient[] = [];

async function harness(options?: Parameters<typeof createHarness>[0]): Promise<H> {
  const h = await createHarness(options);
  open.push(h);
  return h;
}

/**
 * Insists on the true that startServer gives for a start. The same call on a running server stops
 * it and gives false, so a test that builds on this helper must not call startServer again unless
 * it wants the stop.
 */
async function started(options?: Parameters<typeof createHarness>[0]): Promise<H> {
  const h = await harness(options);
  expect(await h.logic.startServer(h.screen)).toBe(true);
  return h;
}

/**
 * Returns before the server has accepted the connection. The client goes into the cleanup list at
 * once, so it is terminated even when its handshake fails. A null source id connects without an
 * origin text.
 */
function client(h: H, sourceId: string | null, name = "Phone A"): RawClient {
  const c = new RawClient(h.port(), sourceId === null ? null : origin(sourceId, name));
  sockets.push(c);
  return c;
}

/**
 * The wait matters: before CLIENT_CONNECTED arrives the server may not have registered the client,
 * and the tests read its entry or send to it straight away.
 */
async function connected(h: H, sourceId: string, name = "Phone A"): Promise<RawClient> {
  const c = client(h, sourceId, name);
  await c.waitFor("CLIENT_CONNECTED");
  return c;
}

/**
 * A status is JSON text inside the payload, which is itself JSON text inside the envelope, so a
 * reader parses three times. Without options the frame is one the server accepts: the name UNKNOWN
 * with the payload type miningStatus.
 */
function statusFrame(
  sourceId: string,
  name: string,
  overrides: Record<string, string> = {},
  options: { messageName?: string; payloadType?: string; receivedTime?: string } = {},
): string {
  return clientFrame(options.messageName ?? "UNKNOWN", "device-1", options.payloadType ?? "miningStatus", {
    id: sourceId,
    name,
    status: JSON.stringify(statusMap(overrides)),
    receivedTime: options.receivedTime,
  });
}

/**
 * Carries a name and no payload, which is enough for control messages. Tests also send a plain
 * ECHO as a marker: its answer shows that the frames sent before it on that socket have been
 * handled.
 */
function plainFrame(name: string): string {
  return clientFrame(name, "device-1", "basic", null);
}

// splice(0) empties each array while handing over its contents, so the next test starts with
// nothing to clean up. The clients are cut before the harnesses close, so that a closing server
// has no test client left to deal with.
afterEach(async () => {
  for (const c of sockets.splice(0)) c.socket.terminate();
  for (const h of open.splice(0)) await h.close();
});

describe("monitoring server: connections", () => {
  it("answers /check_alive, 404 elsewhere, 400 for a plain request to /ws", async () => {
    const h = await started();
    const base = `http://127.0.0.1:${h.port()}`;
    const alive = await fetch(`${base}/check_alive`, { method: "POST" });
    expect([alive.status, await alive.text()]).toEqual([200, "SERVER_IS_UP"]);
    // A query string does not keep the path from matching.
    expect((await fetch(`${base}/check_alive?probe=1`)).status).toBe(200);
    expect((await fetch(`${base}/other`)).status).toBe(404);
    // The path is known but the request carries no upgrade headers, hence 400 and not 404.
    expect((await fetch(`${base}/ws`)).status).toBe(400);
  });

  it("registers a client: CLIENT_CONNECTED with its name, then status → ECHO and the stored document", async () => {
    const h = await started();
    const c = await connected(h, "src-1", "Phone A");
    const ack = c.frames[0]!;
    expect(ack.name).toBe("CLIENT_CONNECTED");
    expect(ack.payloadType).toBe("basic");
    const payload = JSON.parse(ack.data) as Record<string, unknown>;
    expect(payload.id).toBe("MONITORING");
    // The status field is JSON text of its own, here a quoted string, so it needs a second parse.
    expect(JSON.parse(payload.status as string)).toBe("MONITORING CONNECTED TO : Phone A");
    // Connected but silent: not stored.
    expect(await h.storage.getStringList("settingList")).toEqual([]);

    c.send(statusFrame("src-1", "Phone A", {}, { receivedTime: "2024-03-01 11:00:00.000" }));
    await c.waitFor("ECHO");
    // The key list is written with the next batch (at most 50 ms), then the document.
    await eventually(
      () => h.store.readText("CLIENT_STREAM_src-1") !== undefined,
      1000,
      "the stored document",
    );
    expect(await h.storage.getStringList("settingList")).toEqual(["CLIENT_STREAM_src-1"]);
    const doc = JSON.parse(await h.storage.getData("CLIENT_STREAM_src-1")) as Record<string, string>;
    // Comparing the key array checks the order of the fields in the stored text as well as their
    // names.
    expect(Object.keys(doc)).toEqual(["name", "payload", "sourceId", "receivedTime"]);
    expect(doc.name).toBe("Phone A");
    expect(doc.sourceId).toBe("src-1");
    const stored = JSON.parse(doc.payload!) as Record<string, string>;
    expect(stored.receivedTime).toBe("2024-03-01 11:00:00.000");
    // The status text is kept as the phone wrote it.
    expect(stored.status).toBe(JSON.stringify(statusMap()));

    // A second status from a known source id updates what is there: the list does not gain another
    // key, and the entry's count goes from 1 to 2.
    c.send(statusFrame("src-1", "Phone A", { hashrate: "13.25" }));
    await c.waitFor("ECHO", 2);
    expect(await h.storage.getStringList("settingList")).toEqual(["CLIENT_STREAM_src-1"]);
    const entry = h.logic.view().clients["src-1"]!;
    expect(entry.connected).toBe(true);
    expect(entry.statusCount).toBe(2);
    expect(entry.lastStatus?.hashrate).toBe("13.25");
  });

  // A usable origin has exactly three parts split by semicolons: CLIENT_STATUS, a source id that
  // is not empty, and a name. The rows break this in different ways; a semicolon inside the name
  // makes a fourth part and so costs the phone its registration.
  it.each([
    ["no Origin", null],
    ["another first part", "CLIENT_INFO;src-x;Phone"],
    ["two parts", "CLIENT_STATUS;src-x"],
    ["four parts (a name with ;)", "CLIENT_STATUS;src-x;Pho;ne"],
    ["an empty source id", "CLIENT_STATUS;;Phone"],
  ])("leaves a connection with %s unregistered and unanswered", async (_label, originValue) => {
    const h = await started();
    // Built by hand because client() composes a well-formed origin, so the cleanup list has to be
    // filled by hand too.
    const bad = new RawClient(h.port(), originValue);
    sockets.push(bad);
    // Waiting for the close first makes the frame list final; checked earlier, an empty list could
    // just mean that no answer had come yet.
    await bad.closed;
    expect(bad.frames).toEqual([]);
    expect(h.logic.view().clients).toEqual({});
    // The server goes on serving others.
    await connected(h, "src-ok");
  });

  it("sends CLIENT_CONNECTED to the socket just accepted when many connect at once", async () => {
    const h = await started();
    // All thirty connections are under way together. A server that acknowledged on the newest
    // socket instead of the one being registered would give some phone a wrong name or a count
    // other than 1.
    const clients = Array.from({ length: 30 }, (_, i) => client(h, `id-${i}`, `Phone ${i}`));
    await Promise.all(clients.map((c) => c.waitFor("CLIENT_CONNECTED")));
    for (const [i, c] of clients.entries()) {
      const payload = JSON.parse(c.frames[0]!.data) as { status: string };
      expect(JSON.parse(payload.status)).toBe(`MONITORING CONNECTED TO : Phone ${i}`);
      expect(c.count("CLIENT_CONNECTED")).toBe(1);
    }
  });

  it("CLIENT_STOPPING keeps the entry but not connected and without in-memory status; the stored one stays", async () => {
    const h = await started();
    const c = await connected(h, "src-1");
    c.send(statusFrame("src-1", "Phone A"));
    await c.waitFor("ECHO");
    c.send(plainFrame("CLIENT_STOPPING"));
    // The test has not closed the socket, so it is the message that turns the flag to false.
    await eventually(() => h.logic.view().clients["src-1"]?.connected === false);
    expect(h.logic.view().clients["src-1"]!.lastStatus).toBeNull();
    await eventually(
      () => h.store.readText("CLIENT_STREAM_src-1") !== undefined,
      1000,
      "the stored document",
    );
  });

  it("a reconnect under the same source id keeps the last status with its counter back at 0", async () => {
    const h = await started();
    const first = await connected(h, "src-1");
    first.send(statusFrame("src-1", "Phone A", { hashrate: "7.5" }));
    await first.waitFor("ECHO");
    await first.close();
    // The server must have seen the close before the second connection comes; otherwise this would
    // be the replacement of a live connection, which the next test covers.
    await eventually(() => h.logic.view().clients["src-1"]?.connected === false);
    const second = await connected(h, "src-1");
    const entry = h.logic.view().clients["src-1"]!;
    // The rate 7.5 comes from the first connection while the count is 0, so statusCount belongs to
    // the current connection and lastStatus to the phone. The next status takes the count to 1,
    // not 2.
    expect([entry.connected, entry.statusCount, entry.lastStatus?.hashrate]).toEqual([true, 0, "7.5"]);
    second.send(statusFrame("src-1", "Phone A"));
    await second.waitFor("ECHO");
    expect(h.logic.view().clients["src-1"]!.statusCount).toBe(1);
    expect(h.logic.view().clientOrder).toEqual(["src-1"]);
  });

  it("a second connection under the same id replaces the first, which is closed", async () => {
    const h = await started();
    const first = await connected(h, "src-1");
    const second = await connected(h, "src-1");
    // 1000 is the WebSocket code for a normal closure, so the replaced phone sees an orderly end.
    expect(await first.closed).toBe(1000);
    second.send(statusFrame("src-1", "Phone A"));
    await second.waitFor("ECHO");
    // The entry now belongs to the second connection, and the close of the first must not mark it
    // as disconnected.
    expect(h.logic.view().clients["src-1"]!.connected).toBe(true);
  });

  it("answers ECHO with ECHO and does not read the payload of a status named ECHO", async () => {
    const h = await started();
    const c = await connected(h, "src-1");
    // The payload type is still miningStatus and the payload is valid, so the name alone is the
    // reason it stays unread.
    c.send(statusFrame("src-1", "Phone A", {}, { messageName: "ECHO" }));
    await c.waitFor("ECHO");
    expect(h.logic.view().clients["src-1"]!.lastStatus).toBeNull();
    expect(await h.storage.getStringList("settingList")).toEqual([]);
  });

  // The payload type decides, and it is compared with its case: miningStatus passes and
  // MiningStatus does not. The two message names tried here make no difference.
  it.each([
    ["a status named UNKNOWN", { messageName: "UNKNOWN" }, true],
    ["another free name", { messageName: "MINING_STATUS" }, true],
    ['"MiningStatus" in another case', { payloadType: "MiningStatus" }, false],
    ['payload type "basic"', { payloadType: "basic" }, false],
  ])("takes %s as a status: %s", async (_label, options, accepted) => {
    const h = await started();
    const c = await connected(h, "src-1");
    c.send(statusFrame("src-1", "Phone A", {}, options));
    c.send(plainFrame("ECHO"));
    // The ECHO that answers our ECHO is the last; a status adds one before it.
    await c.waitFor("ECHO", accepted ? 2 : 1);
    // Gives a surplus ECHO time to arrive, without which the exact count below would prove little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(c.count("ECHO")).toBe(accepted ? 2 : 1);
    expect(h.logic.view().clients["src-1"]!.lastStatus !== null).toBe(accepted);
  });
});

describe("monitoring server: bad frames", () => {
  // Four hundred nines are beyond the largest double, so Number(huge) is Infinity, which
  // JSON.stringify writes as null. That is why a second case puts the digits into the finished
  // text with replace: there the parser meets the number itself.
  const huge = "9".repeat(400);
  // The brackets balance, so this is valid JSON whose depth is the difficulty for code that
  // recurses. Its 200,000 characters stay below the frame limit of 262,144 bytes, so the frame is
  // dropped for its content and not for its size.
  const deep = "[".repeat(100_000) + "]".repeat(100_000);
  const good = statusFrame("src-bad", "Phone B");
  const envelope = JSON.parse(good) as Record<string, unknown>;
  // A change to undefined removes the field, because JSON.stringify leaves such properties out.
  // The cases with a missing field are made this way.
  const withEnvelope = (changes: Record<string, unknown>) => JSON.stringify({ ...envelope, ...changes });
  // Unpacks the data text, applies the changes and packs it again. The envelope around it stays
  // valid, so a drop has to come from the reading of the payload.
  const withPayload = (changes: Record<string, unknown>) =>
    withEnvelope({
      data: JSON.stringify({ ...(JSON.parse(envelope.data as string) as object), ...changes }),
    });
  // Each row holds a label, a frame and whether to send it as binary. The label is more than a
  // title: one that begins with "invalid UTF-8" takes a path of its own in the test below, so
  // renaming that row changes what is run.
  const cases: [string, string | Buffer, boolean?][] = [
    ["binary frame", Buffer.from(good), true],
    ["not JSON", "hello"],
    ["empty text", ""],
    ["JSON array", "[1,2,3]"],
    ["JSON string", '"ECHO"'],
    ["null", "null"],
    ["huge number as eventId", withEnvelope({ eventId: Number(huge) })],
    ["literal huge eventId", good.replace(/"eventId":\d+/, `"eventId":${huge}`)],
    ["fractional eventId", withEnvelope({ eventId: 1.5 })],
    ["eventId as text", withEnvelope({ eventId: "7" })],
    ["name missing", withEnvelope({ name: undefined })],
    ["name a number", withEnvelope({ name: 5 })],
    ["deviceId null", withEnvelope({ deviceId: null })],
    ["data missing", withEnvelope({ data: undefined })],
    ["data null", withEnvelope({ data: null })],
    ["data an object", withEnvelope({ data: { id: "x" } })],
    ["data not JSON", withEnvelope({ data: "{oops" })],
    ["data a JSON list", withEnvelope({ data: "[]" })],
    ["payload id a number", withPayload({ id: 1 })],
    ["payload name missing", withPayload({ name: undefined })],
    ["payload sentTime not a time", withPayload({ sentTime: "yesterday" })],
    ["status missing", withPayload({ status: undefined })],
    ["status not JSON", withPayload({ status: "{" })],
    ["status a JSON list", withPayload({ status: "[1]" })],
    [
      "status with a number where a text belongs",
      withPayload({ status: JSON.stringify({ ...statusMap(), hashrate: 12 }) }),
    ],
    [
      "status without startTime",
      withPayload({ status: JSON.stringify({ ...statusMap(), startTime: undefined }) }),
    ],
    [
      "status word unknown",
      withPayload({ status: JSON.stringify({ ...statusMap(), statusText: "kAccepted" }) }),
    ],
    ["battery not JSON", withPayload({ status: JSON.stringify({ ...statusMap(), deviceBattery: "{" }) })],
    ["deeply nested junk", deep],
    ["nested junk in data", withEnvelope({ data: deep })],
    [
      "__proto__ keys",
      '{"__proto__":{"polluted":true},"name":"UNKNOWN","deviceId":"d","eventId":1,"payloadType":"miningStatus","data":"{\\"__proto__\\":1}"}',
    ],
    [
      "setting list that cannot be read",
      withEnvelope({
        payloadType: "minerSettingList",
        data: JSON.stringify({ id: "a", name: "b", status: '{"version":"v2","list":[{"id":1}]}' }),
      }),
    ],
    ["invalid UTF-8 text frame closes only that socket", Buffer.from([0xc3, 0x28]), false],
  ];

  it.each(cases)("drops %s; the connection and the others go on", async (label, frame, binary) => {
    const h = await started();
    const victim = await connected(h, "src-bad", "Phone B");
    const other = await connected(h, "src-other", "Phone C");
    const invalidUtf8 = label.startsWith("invalid UTF-8");
    if (invalidUtf8) {
      // ws refuses to send broken UTF-8 as text; write the frame by hand.
      const raw = (victim.socket as unknown as { _socket: import("node:net").Socket })._socket;
      const payload = frame as Buffer;
      // 0x81 announces a final text frame. The second byte sets the mask bit, which the protocol
      // requires of clients, and holds the payload length, here 2; the four bytes after it are the
      // mask. A header this short fits payloads below 126 bytes, so a longer frame would need
      // another layout.
      raw.write(Buffer.concat([Buffer.from([0x81, 0x80 | payload.length, 0, 0, 0, 0]), payload]));
      // 1007 is the WebSocket code for data that does not fit its message type, as with broken
      // UTF-8 in a text frame.
      expect(await victim.closed).toBe(1007);
    } else {
      victim.send(frame, { binary: binary === true });
      // Sent on the same socket right after the bad frame. A single ECHO together with the rate
      // 2.0 shows that the bad frame got no answer and that the connection outlived it.
      victim.send(statusFrame("src-bad", "Phone B", { hashrate: "2.0" }));
      await victim.waitFor("ECHO");
      expect(victim.count("ECHO")).toBe(1);
      expect(h.logic.view().clients["src-bad"]!.lastStatus?.hashrate).toBe("2.0");
    }
    // Had some merge followed the __proto__ key, polluted would sit on Object.prototype, and a
    // fresh object would inherit it. The check runs for all cases, since such damage would reach
    // the whole process.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    other.send(statusFrame("src-other", "Phone C"));
    await other.waitFor("ECHO");
    expect(h.logic.view().clients["src-other"]!.connected).toBe(true);
  });

  it("closes only the connection that sends a frame over 256 KiB, and drops a status over 16 KB", async () => {
    const h = await started();
    const big = await connected(h, "src-big");
    const other = await connected(h, "src-other");
    // The filler alone is 262,144 characters, so the fields around it push the frame past the
    // limit.
    big.send(statusFrame("src-big", "Phone", { statusExtraText: "x".repeat(256 * 1024) }));
    // 1009 is the WebSocket code for a message that is too big to process.
    expect(await big.closed).toBe(1009);
    other.send(statusFrame("src-other", "Phone"));
    await other.waitFor("ECHO");
    // No status of this phone was accepted, so its entry goes once the connection has closed.
    await eventually(() => h.logic.view().clients["src-big"] === undefined);
    // A made-up status that fits a frame is dropped: no echo, nothing kept or stored; the link stays.
    const fat = await connected(h, "src-fat");
    // 20 * 1024 makes 20,480 characters, above the 16,384 allowed for a status and far below the
    // frame limit, so it is the smaller of the two limits that applies. The valid status after it
    // earns the single ECHO.
    fat.send(statusFrame("src-fat", "Phone", { statusExtraText: "y".repeat(20 * 1024) }));
    fat.send(statusFrame("src-fat", "Phone"));
    await fat.waitFor("ECHO");
    expect(fat.count("ECHO")).toBe(1);
    expect(h.logic.view().clients["src-fat"]!.lastStatus?.statusExtraText).not.toContain("yyyy");
    expect(h.logs.some((l) => l.includes("src-fat") && l.includes("at most 16384"))).toBe(true);
  });
});

describe("monitoring server: phones that never report", () => {
  it("forgets a closed connection that never sent a valid status, and keeps phones it knows", async () => {
    let h = await started();
    const known = await connected(h, "known");
    known.send(statusFrame("known", "Known"));
    await known.waitFor("ECHO");
    await known.close();
    const phantoms = Array.from({ length: 40 }, (_, i) => client(h, `made-up-${i}`));
    await Promise.all(phantoms.map((p) => p.waitFor("CLIENT_CONNECTED")));
    // One sends only garbage before it goes.
    phantoms[0]!.send("{not json");
    // Forty phantoms and the known phone make 41. Without this wait, the count of 1 expected
    // further down could be one taken before the phantoms were counted.
    await eventually(() => h.logic.clientStatesCount?.total === 41, 3000, "all counted while open");
    await Promise.all(phantoms.map((p) => p.close()));
    await eventually(() => h.logic.view().clientOrder.length === 1, 3000, "phantoms forgotten");
    expect(h.logic.view().clientOrder).toEqual(["known"]);
    await eventually(() => h.logic.clientStatesCount?.total === 1);

    // A stored phone that reconnects and goes without a word is kept, also after a restart.
    h = await h.reopen();
    // reopen gives a new harness over the same stored data. It did not come from harness(), so
    // without this line the hook would leave it running.
    open.push(h);
    expect(await h.logic.startServer(h.screen)).toBe(true);
    const again = await connected(h, "known");
    await again.close();
    // The entry is expected to stay, so there is no change to poll for; the pause gives a mistaken
    // removal time to happen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(h.logic.view().clientOrder).toEqual(["known"]);
  });

  it("forgets stored phones silent past the retention, in memory and in storage", async () => {
    let h = await started();
    for (const id of ["old", "recent"]) {
      const c = await connected(h, id);
      c.send(statusFrame(id, id));
      await c.waitFor("ECHO");
      await c.close();
    }
    // Storage follows the ECHO with a delay, and the next lines edit a stored document directly,
    // so the last phone's document is awaited first.
    await eventually(() => h.store.readText("CLIENT_STREAM_recent") !== undefined);
    // "old" was last connected, and last reported, 40 days ago.
    const document = JSON.parse(await h.storage.getData("CLIENT_STREAM_old")) as Record<string, string>;
    // 86,400,000 ms are one day. Forty days lie ten beyond the retention of 30 days set on
    // reopening, while the other phone reported moments ago.
    const longAgo = DateTime.fromEpochMs(Date.now() - 40 * 86_400_000).toText();
    const payload = JSON.parse(document.payload!) as Record<string, string>;
    // The time stands in two places, in the document and in the payload text inside it. Both are
    // moved back, so that neither one makes the phone look recent.
    await h.storage.setData(
      "CLIENT_STREAM_old",
      JSON.stringify({
        ...document,
        payload: JSON.stringify({ ...payload, receivedTime: longAgo }),
        receivedTime: longAgo,
      }),
    );
    h = await h.reopen({ retentionMs: 30 * 86_400_000 });
    open.push(h);
    expect(await h.logic.startServer(h.screen)).toBe(true);
    expect(h.logic.view().clientOrder).toEqual(["recent"]);
    expect(await h.storage.getStringList("settingList")).toEqual(["CLIENT_STREAM_recent"]);
    expect(await h.storage.getData("CLIENT_STREAM_old")).toBe("");
    expect(h.logs.some((l) => l.includes("forgot 1 phone"))).toBe(true);
  });
});

describe("monitoring server: held connection slots", () => {
  // Bare sockets need their own list and hook: the outer hook expects a RawClient and calls
  // terminate on its socket, which a plain TCP socket does not have.
  const raw: Socket[] = [];
  afterEach(() => {
    for (const socket of raw.splice(0)) socket.destroy();
  });

  /** A bare TCP connection that sends what it is given, and whether and when it closed. */
  async function tcp(h: H, text = "", allowHalfOpen = false) {
    // With allowHalfOpen, Node does not end our side by itself when the server ends its own. That
    // lets a test play a peer that holds on to its half of the connection.
    const socket = connect({ host: "127.0.0.1", port: h.port(), allowHalfOpen });
    raw.push(socket);
    // A connection the server cuts may surface as an error event, and Node throws an error event
    // that has no listener. The tests look at the close instead.
    socket.on("error", () => {});
    let received = "";
    socket.on("data", (data: Buffer) => (received += data.toString("latin1")));
    // Both listeners are attached before the wait for the connect, so a server that refuses
    // straight after accepting cannot close unnoticed.
    const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
    const ended = new Promise<void>((resolve) => socket.once("end", () => resolve()));
    await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
    if (text) socket.write(text);
    // received is a function because the text goes on growing after this return; a plain property
    // would stay at what had arrived by then.
    return { socket, closed, ended, received: () => received };
  }

  it("cuts a connection that does not finish its handshake in time, and says so", async () => {
    const h = await started({ serverOptions: { handshakeTimeoutMs: 300 } });
    const started_ = Date.now();
    const idle = await tcp(h);
    // This request lacks the blank line that ends the headers. Together with the idle socket it
    // covers both ways of not finishing: saying nothing and stopping halfway.
    const slow = await tcp(h, "GET /ws HTTP/1.1\r\nHost: x\r\n");
    await Promise.all([idle.closed, slow.closed]);
    expect(Date.now() - started_).toBeLessThan(2500);
    expect(
      h.logs.some((l) => /refused: no handshake within 300 ms \(OMBRIX_MONITOR_HANDSHAKE_SECONDS\)/.test(l)),
    ).toBe(true);
    // A phone that connects at once is not affected.
    const phone = await connected(h, "phone");
    // 500 ms is beyond the limit of 300 ms, so a handshake timer that was still running after the
    // upgrade would have cut the phone by now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(phone.socket.readyState).toBe(phone.socket.OPEN);
  });

  it("closes a connection fully after a 400, even when the peer keeps its side open", async () => {
    const h = await started();
    const bad = await tcp(h, "NOT HTTP AT ALL\r\n\r\n", true);
    // Waits for the end and not for the close: this side stays open, so its close event does not
    // follow from the server's end.
    await bad.ended;
    expect(bad.received()).toContain("400 Bad Request");
    // The peer neither writes nor closes: a half-closed socket would hold its slot for ever.
    await eventually(() => h.logic.communicationServer!.connectionCount === 0, 2000, "socket released");
    // Our socket still exists, so the slot was released by the server and not by the peer going
    // away.
    expect(bad.socket.destroyed).toBe(false);
  });

  it("does not upgrade nor register a phone that gave up while its connection waited to be accepted", async () => {
    const h = await started();
    const seen: string[] = [];
    h.logic.events.subscribe((e) => seen.push(e.type));
    // The request is a complete upgrade with a usable origin. If a header were missing, the
    // refusal would say nothing about the early close.
    const request =
      "GET /ws HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n" +
      `Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\nOrigin: ${origin("gone", "Gone")}\r\n\r\n`;
    // The phone connects, asks for the upgrade and closes, all while the core is busy (its loop held
    // by this synchronous child): the core then reads the request and the close together.
    execFileSync(process.execPath, [
      "-e",
      `const s = require("node:net").connect(${h.port()}, "127.0.0.1", () => s.end(${JSON.stringify(request)}, () => process.exit(0)));`,
    ]);
    await eventually(() => h.logic.communicationServer!.connectionCount === 0, 2000, "socket released");
    // A phone that is still there is upgraded as before.
    await connected(h, "here", "Here");
    // The single event belongs to the phone that stayed. The one that left raised none at all, not
    // even a departure, because it was not registered in the first place.
    expect(seen).toEqual(["connected"]);
    expect(h.logic.clientStreamManager!.get("gone")).toBeUndefined();
  });

  it("limits the connections of one address and logs the refusal; a freed slot lets a phone in", async () => {
    const h = await started({ serverOptions: { connectionsPerAddress: 3, exemptLoopback: false } });
    // These sockets send nothing, so a slot is taken by the TCP connection itself and not by a
    // finished handshake.
    const held = await Promise.all([tcp(h), tcp(h), tcp(h)]);
    const refused = await tcp(h);
    await refused.closed;
    expect(h.logs.filter((l) => l.includes("refused: 3 connections from this address are open")).length).toBe(
      1,
    );
    held[0].socket.destroy();
    await held[0].closed;
    await connected(h, "phone");
  });

  it("lets in only the allowed networks", async () => {
    // Neither entry covers 127.0.0.1. The first is a range and the second a single address without
    // a prefix length, and the list has a space after its comma.
    const closedOut = await started({ serverOptions: { allowedNetworks: "10.0.0.0/8, 192.168.1.7" } });
    const outsider = await tcp(closedOut);
    await outsider.closed;
    expect(closedOut.logs.some((l) => l.includes("127.0.0.1 refused: not in the allowed networks"))).toBe(
      true,
    );
    const let_in = await started({ serverOptions: { allowedNetworks: "10.0.0.0/8,127.0.0.0/8" } });
    await connected(let_in, "phone");
  });
});

describe("monitoring server: registry across runs", () => {
  it("restores stored clients as not connected, skips an unreadable document, and serves the rest", async () => {
    let h = await started();
    for (const id of ["a", "b"]) {
      const c = await connected(h, id, `Phone ${id}`);
      // "1.50" and a qualified charging state are not how we write them: stored as sent, read back the same.
      c.send(statusFrame(id, `Phone ${id}`, { hashrate: id === "a" ? "1.50" : "2.5" }));
      await c.waitFor("ECHO");
    }
    await eventually(() => h.store.readText("CLIENT_STREAM_b") !== undefined, 1000, "both stored");
    const live = h.logic.view().clients.a!.lastStatus;
    // A document a crash or an old version left unreadable, listed between the good ones.
    const list = await h.storage.getStringList("settingList");
    // With the broken key in the middle, a loader that gave up at the first failure would restore
    // a and lose b.
    await h.storage.setStringList("settingList", [list[0]!, "CLIENT_STREAM_broken", list[1]!]);
    await h.storage.setData("CLIENT_STREAM_broken", '{"name":"x","payload":"{not json","sourceId":"broken"}');
    h = await h.reopen();
    open.push(h);
    expect(await h.logic.startServer(h.screen)).toBe(true);
    const view = h.logic.view();
    expect(view.clientOrder).toEqual(["a", "b"]);
    expect(view.clients.a).toMatchObject({ connected: false, statusCount: 0, name: "Phone a" });
    // The phone sent 1.50, and the live status compared below shows 1.5 as well. The change comes
    // from reading the status, not from the trip through storage.
    expect(view.clients.a!.lastStatus?.hashrate).toBe("1.5");
    expect(view.clients.a!.lastStatus).toEqual(live);
    expect(h.logs.filter((l) => l.includes("CLIENT_STREAM_broken"))).toHaveLength(1);
    // An unreadable document is a matter for the log and opens no dialog.
    expect(h.screen.errors).toEqual([]);
    // Stopping and starting again reloads them, and the broken one is not logged twice.
    expect(await h.logic.startServer(h.screen)).toBe(false);
    // The stop goes on after the call has returned. Both the flag and the manager are awaited,
    // because startServer called in the middle of a stop need not count as a fresh start.
    await eventually(() => !h.logic.serverStarted && h.logic.clientStreamManager === null);
    expect(await h.logic.startServer(h.screen)).toBe(true);
    expect(h.logic.view().clientOrder).toEqual(["a", "b"]);
    expect(h.logs.filter((l) => l.includes("CLIENT_STREAM_broken"))).toHaveLength(1);
  });

  it("stores a client first seen just before the shutdown", async () => {
    let h = await started();
    const c = await connected(h, "late", "Late Phone");
    c.send(statusFrame("late", "Late Phone"));
    await c.waitFor("ECHO");
    // Closed at once: the key list had not been written yet.
    h = await h.reopen();
    open.push(h);
    // The key is here because closing the first harness wrote out the batch that was still
    // waiting. Without that the phone would be missing after the restart.
    expect(await h.storage.getStringList("settingList")).toEqual(["CLIENT_STREAM_late"]);
    expect(await h.logic.startServer(h.screen)).toBe(true);
    expect(h.logic.view().clients.late).toMatchObject({ name: "Late Phone", connected: false });
  });

  it("deletes a client after the OK: storage, board and list; Cancel keeps it", async () => {
    const h = await started();
    const c = await connected(h, "gone");
    c.send(statusFrame("gone", "Phone"));
    await c.waitFor("ECHO");
    await c.close();
    // The test screen answers the question with this preset value, so it has to be set before
    // deleteClient is called.
    h.screen.okCancelAnswer = false;
    await h.logic.deleteClient(h.screen, "gone");
    expect(h.logic.view().clients.gone).toBeDefined();
    h.screen.okCancelAnswer = true;
    await h.logic.deleteClient(h.screen, "gone");
    // The question was asked twice with the same words; find returns the first, which was the
    // cancelled one.
    const ask = h.screen.calls.find((call) => call.method === "showOKCancel")!.args[0];
    expect(ask).toEqual({
      title: "Delete Client",
      heading: "Proceed?",
      body: "Do you want to delete this client?",
    });
    expect(h.logic.view().clients.gone).toBeUndefined();
    expect(await h.storage.getStringList("settingList")).toEqual([]);
    expect(await h.storage.getData("CLIENT_STREAM_gone")).toBe("");
    expect(h.screen.snacks).toContain("Client deleted ...");
  });
});

describe("monitoring server: start and stop", () => {
  it("refuses to start without a usable setting", async () => {
    // With this host the server reports a missing setting and not an address it failed to bind, so
    // the refusal comes before it tries to listen.
    const h = await harness({ host: "192.168.0.0", port: 4040 });
    expect(await h.logic.startServer(h.screen)).toBe(false);
    expect(h.screen.errors).toEqual([
      ["Setting does not exist!", "Add a setting to start the monitoring service."],
    ]);
  });

  it('gives "Invalid setting!" for a stored setting that cannot be read', async () => {
    const h = await harness();
    // This is valid JSON with an id and a name but without the monitoringServer part, so it fails
    // on its shape and not on its syntax.
    await h.storage.setData("defaultMonitoringServer", '{"id":"x","name":"y"}');
    expect(await h.logic.startServer(h.screen)).toBe(false);
    expect(h.screen.errors).toEqual([
      ["Invalid setting!", "Current setting cannot be used. Please update the setting and try again."],
    ]);
  });

  it.each([
    ["the port is taken", "127.0.0.1", "taken"],
    ["the host is not this machine's", "192.0.2.55", 4040],
  ] as const)("shows the Monitoring Error dialog when %s", async (_label, host, port) => {
    // Port 0 lets the system pick a free port, which the blocker then occupies for the first row.
    // The second row runs with the blocker too but uses its own port.
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, "127.0.0.1", resolve));
    const taken = (blocker.address() as { port: number }).port;
    try {
      const h = await harness({ host, port: port === "taken" ? taken : port });
      expect(await h.logic.startServer(h.screen)).toBe(false);
      expect(h.screen.errors).toEqual([
        [MonitoringServerTexts.monitoringErrorTitle, MonitoringServerTexts.monitoringErrorMessage],
      ]);
      // The check above compares the dialog with the same constant and would pass with any
      // wording; this one pins the text itself.
      expect(MonitoringServerTexts.monitoringErrorMessage).toBe(
        "Setting's IP address is likely mismatched!. Host server IP address should be the same as the current IP address of your device.\n\nPlease update the setting and restart the app to try again.",
      );
      expect(h.logic.serverStarted).toBe(false);
      // The failed start keeps the manager, so the board can show the stored clients.
      expect(h.logic.view().hasClientStreamManager).toBe(true);
    } finally {
      blocker.close();
    }
  });

  it("the start button toggles: SERVER_STOPPING to the most recent connection only, then every socket closes", async () => {
    const h = await started();
    expect(h.screen.snacks).toEqual(["Starting the server. Please wait ..."]);
    const older = await connected(h, "old");
    // The order of the two connects is the point: the later one is the most recent connection and
    // gets the message.
    const newer = await connected(h, "new");
    expect(await h.logic.startServer(h.screen)).toBe(false);
    expect(h.screen.snacks).toContain("Stopping the server. Please wait ...");
    // The frame lists are read once both sockets are closed, so the missing SERVER_STOPPING on the
    // older one is final and not merely late.
    await Promise.all([older.closed, newer.closed]);
    expect(newer.names()).toContain("SERVER_STOPPING");
    expect(older.names()).not.toContain("SERVER_STOPPING");
    await eventually(() => !h.logic.serverStarted);
    expect(h.logic.view()).toMatchObject({
      serverStarted: false,
      hasClientStreamManager: false,
      clients: {},
    });
    expect(await h.logic.startServer(h.screen)).toBe(true);
    await connected(h, "again");
  });
});

describe("monitoring server: sending", () => {
  it("sendMessage reaches every open socket for an empty selection, only checked ones otherwise, never restored clients", async () => {
    let h = await started();
    const r = await connected(h, "restored");
    r.send(statusFrame("restored", "R"));
    await r.waitFor("ECHO");
    h = await h.reopen();
    open.push(h);
    expect(await h.logic.startServer(h.screen)).toBe(true);
    const a = await connected(h, "A");
    const b = await connected(h, "B");
    const manager = h.logic.clientStreamManager!;
    // The restored phone is in the registry but has no socket in this run. The empty map means
    // everyone, which comes to A and B, hence 2.
    expect(manager.sendMessage(plainFrame("TEST_ALL"), 1, new Map())).toBe(2);
    // A is checked and open, B is unchecked, and the restored phone is checked but has no socket,
    // which leaves 1.
    expect(
      manager.sendMessage(
        plainFrame("TEST_A"),
        2,
        new Map([
          ["A", true],
          ["B", false],
          ["restored", true],
        ]),
      ),
    ).toBe(1);
    // A map with entries is a selection even when none of them can be reached. It does not fall
    // back to everyone, so the result is 0.
    expect(manager.sendMessage(plainFrame("TEST_NONE"), 3, new Map([["restored", true]]))).toBe(0);
    // The number passed to sendMessage is the one asked for here. The answer is true for messages
    // 1 and 2, which reached a socket, and false for message 3, which reached none.
    expect([
      manager.getMessageQueueStatus(1),
      manager.getMessageQueueStatus(2),
      manager.getMessageQueueStatus(3),
    ]).toEqual([true, true, false]);
    await a.waitFor("TEST_A");
    await b.waitFor("TEST_ALL");
    expect(b.count("TEST_A")).toBe(0);
  });

  it("hands approval answers to the registered handler only after an operation screen is set", async () => {
    const h = await started();
    const c = await connected(h, "src-1", "Phone A");
    const answered: [string, string, string][] = [];
    h.logic.setApprovalHandler(
      "restartAfterNSeconds",
      (_screen, id, name) => void answered.push(["pause", id, name]),
    );
    h.logic.setApprovalHandler("shutdown", (_screen, id, name) => void answered.push(["shutdown", id, name]));
    c.send(plainFrame("SYNC_CRITICAL_REQ_APPROVAL_RESTART_AFTER_NSECONDS"));
    c.send(plainFrame("ECHO"));
    // The ECHO was sent after the request, so its answer means that the request has been dealt
    // with and the empty list is not just early.
    await c.waitFor("ECHO");
    expect(answered).toEqual([]);
    h.logic.setOperationBuildContext(h.screen);
    for (const name of [
      "SYNC_CRITICAL_REQ_APPROVAL_RESTART_AFTER_NSECONDS",
      "SYNC_CRITICAL_REQ_APPROVAL_SHUTDOWN_AFTER_NSECONDS",
      "SYNC_CRITICAL_REQ_APPROVAL_SHUTDOWN_IMMEDIATELY",
      // No handler for a setting reload yet: dropped.
      "SYNC_CRITICAL_REQ_APPROVAL_RESTART_WITH_SETTING",
    ])
      c.send(plainFrame(name));
    c.send(plainFrame("ECHO"));
    await c.waitFor("ECHO", 2);
    // The restart request went out twice but shows up once: the one sent before the screen was set
    // is dropped, not kept for later. Both shutdown requests, delayed and immediate, lead to the
    // one shutdown handler.
    expect(answered).toEqual([
      ["pause", "src-1", "Phone A"],
      ["shutdown", "src-1", "Phone A"],
      ["shutdown", "src-1", "Phone A"],
    ]);
  });
});

describe("monitoring server: time", () => {
  it("writes server times as local date-time texts", async () => {
    const h = await started();
    const c = await connected(h, "t");
    const payload = JSON.parse(c.frames[0]!.data) as { sentTime: string; receivedTime: string };
    const sent = DateTime.tryParse(payload.sentTime)!;
    // Five seconds leave room for a slow run. A text written in another time zone than the one it
    // is read in would usually be off by much more.
    expect(Math.abs(sent.epochMs - Date.now())).toBeLessThan(5000);
    expect(payload.sentTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  });
});

describe("monitoring server: counts", () => {
  const at = (msAgo: number) => DateTime.fromEpochMs(Date.now() - msAgo).toText();

  it("counts total, connected, idle and active, and sums hash rates in Mh/s", async () => {
    const h = await started();
    const fresh = await connected(h, "fresh");
    fresh.send(
      statusFrame("fresh", "F", { hashrate: "12.5", hashrateUnit: "MH/s" }, { receivedTime: at(1000) }),
    );
    // Its clock is 200 s slow, but we have just heard from it: active.
    const slow = await connected(h, "slow");
    // 800 kH/s is 0.8 Mh/s, so the sums further down depend on the unit being converted. The
    // phones also write the unit in different case, MH/s and Mh/s.
    slow.send(
      statusFrame("slow", "S", { hashrate: "800.0", hashrateUnit: "kH/s" }, { receivedTime: at(200_000) }),
    );
    const gone = await connected(h, "gone");
    gone.send(statusFrame("gone", "G", { hashrate: "1.0", hashrateUnit: "Mh/s" }));
    await Promise.all([fresh.waitFor("ECHO"), slow.waitFor("ECHO"), gone.waitFor("ECHO")]);
    // Closed without CLIENT_STOPPING: still known and summed, not connected.
    await gone.close();
    await eventually(() => h.logic.clientStatesCount?.connected === 2, 3000, "recount after close");
    const counts = h.logic.view().clientStatesCount!;
    expect(counts).toMatchObject({ total: 3, connected: 2, idle: 0 });
    expect(counts.total - counts.connected).toBe(1);
    // The total is 12.5 + 0.8 + 1.0 = 14.3. The active sum leaves out the 1.0 of the closed phone,
    // which gives 13.3. Decimal fractions are not exact in floating point, hence the tolerance.
    expect(counts.totalHashrate).toBeCloseTo(14.3, 6);
    expect(counts.activeHashrate).toBeCloseTo(13.3, 6);

    // A connected client that has sent nothing in this connection is idle.
    await connected(h, "quiet");
    await eventually(() => h.logic.clientStatesCount?.total === 4);
    expect(h.logic.clientStatesCount).toMatchObject({ connected: 3, idle: 1 });

    // After the stop: nobody connected, the rest kept.
    await h.logic.stopServer(h.screen);
    // The quiet phone has not reported, yet it stays in the total and remains the one idle phone:
    // stopping the server does not forget it as its own departure would.
    expect(h.logic.clientStatesCount).toMatchObject({ total: 4, connected: 0, idle: 1 });
    expect(h.logic.clientStatesCount!.totalHashrate).toBeCloseTo(14.3, 6);
  });

  it("recounts a burst of statuses a few times, not once per frame, and settles on the last", async () => {
    const h = await started();
    const c = await connected(h, "burst");
    await eventually(() => h.logic.clientStatesCount?.connected === 1);
    const seen = new Set<unknown>();
    // The set tells objects apart by identity, so it measures recounts as long as a recount yields
    // a new object. A listener call without a recount adds nothing.
    h.logic.addListener(() => seen.add(h.logic.clientStatesCount));
    const began = Date.now();
    for (let i = 1; i <= 200; i++)
      c.send(statusFrame("burst", "B", { hashrate: `${i}.0`, hashrateUnit: "Mh/s" }));
    await c.waitFor("ECHO", 200);
    await eventually(
      () => h.logic.clientStatesCount?.activeHashrate === 200,
      1000,
      "the last status counted",
    );
    // One count at once, then at most one per 100 ms while the burst lasts, and the last after it.
    expect(seen.size).toBeLessThanOrEqual(3 + Math.floor((Date.now() - began) / 100));
    // The bound above grows with the time taken: a burst of 450 ms allows 3 + 4 = 7 counts. This
    // one holds however slow the run is, and stays far below the 200 frames.
    expect(seen.size).toBeLessThan(50);
    // Every entry view between counts still shows each status.
    expect(h.logic.view().clients.burst!.statusCount).toBe(200);
  });

  it("keeps the counts equal to a full recount of the board's entries as clients come, report, stop and go", async () => {
    const h = await started();
    // Counts the board's entries from scratch as the reference. miningRate is taken out because
    // the comparison below is made on JSON text, where a field present on one side alone would
    // make the two differ.
    const recounted = () => {
      const view = h.logic.view();
      const { miningRate: _lists, ...full } = countClientStates(Object.values(view.clients), Date.now());
      return full;
    };
    // Both sides are computed anew on each poll, as the kept counts catch up with a delay.
    // Comparing texts also requires the fields to stand in the same order.
    const agrees = (step: string) =>
      eventually(
        () => JSON.stringify(h.logic.view().clientStatesCount) === JSON.stringify(recounted()),
        3000,
        `counts after ${step}`,
      );
    const a = await connected(h, "a");
    const b = await connected(h, "b");
    const c = await connected(h, "c");
    a.send(statusFrame("a", "A", { hashrate: "2.0", hashrateUnit: "Mh/s" }));
    b.send(statusFrame("b", "B", { hashrate: "3.0", hashrateUnit: "Mh/s" }));
    // deviceBattery is JSON text within the status, one level deeper than the other fields, so it
    // is serialized by itself first.
    const hot = JSON.stringify({
      temperature: "47",
      batteryLevel: "9",
      pluggedStatus: "AC",
      chargingStatus: "ChargingStatus.Discharging",
    });
    c.send(statusFrame("c", "C", { hashrate: "4.0", hashrateUnit: "Mh/s", deviceBattery: hot }));
    await Promise.all([a.waitFor("ECHO"), b.waitFor("ECHO"), c.waitFor("ECHO")]);
    await agrees("three statuses");
    expect(h.logic.clientStatesCount).toMatchObject({ total: 3, connected: 3, idle: 0 });
    c.send(plainFrame("CLIENT_STOPPING"));
    await eventually(() => h.logic.view().clients.c?.connected === false);
    await agrees("CLIENT_STOPPING");
    await b.close();
    await agrees("a close");
    // A newer connection under a's id replaces the first: counted once, not yet heard.
    const again = await connected(h, "a");
    await agrees("a replacing connection");
    again.send(statusFrame("a", "A", { hashrate: "5.0", hashrateUnit: "Mh/s" }));
    await again.waitFor("ECHO");
    await agrees("the new connection's status");
    const phantom = await connected(h, "phantom");
    await phantom.close();
    await eventually(() => h.logic.view().clients.phantom === undefined);
    await agrees("a phantom forgotten");
    h.screen.okCancelAnswer = true;
    // b is already disconnected but still counted and summed, so the delete has to take its 3.0
    // out of the total.
    await h.logic.deleteClient(h.screen, "b");
    await agrees("a delete");
    // c's stop left it without a status: a's latest rate is all that is summed.
    expect(h.logic.clientStatesCount).toMatchObject({ total: 2, connected: 1, totalHashrate: 5 });
  });

  it("keeps an unchanged client's entry object between views", async () => {
    const h = await started();
    const a = await connected(h, "a");
    const b = await connected(h, "b");
    a.send(statusFrame("a", "A"));
    b.send(statusFrame("b", "B"));
    await Promise.all([a.waitFor("ECHO"), b.waitFor("ECHO")]);
    // These references are the yardstick. A view that rebuilt its entries would still pass a
    // comparison by value, but code that compares by reference would take every client for
    // changed.
    const { a: firstA, b: firstB } = h.logic.view().clients;
    a.send(statusFrame("a", "A", { hashrate: "99.0" }));
    await a.waitFor("ECHO", 2);
    const second = h.logic.view().clients;
    expect(second.b).toBe(firstB);
    expect(second.a).not.toBe(firstA);
    expect(second.a!.lastStatus?.hashrate).toBe("99.0");
    await b.close();
    await eventually(() => h.logic.view().clients.b !== firstB);
    expect(h.logic.view().clients.b!.connected).toBe(false);
    // The close produced a new entry for b, yet the status inside it is the same object, since
    // nothing about the status changed.
    expect(h.logic.view().clients.b!.lastStatus).toBe(firstB!.lastStatus);
  });
});

describe("monitoring server: events for features that follow the fleet", () => {
  it("reports the run, each connection, status and departure once, and a throwing listener changes nothing", async () => {
    const h = await harness();
    const seen: string[] = [];
    // Subscribed ahead of the recorder, so that an error which ended the delivery to later
    // listeners would show as events missing from the list.
    h.logic.events.subscribe(() => {
      throw new Error("a broken subscriber");
    });
    h.logic.events.subscribe((e) => {
      if (e.type === "serverStarted") seen.push(`started ${e.known.map((k) => k.sourceId).join(",")}`);
      else if (e.type === "status") seen.push(`status ${e.sourceId} ${e.status.hashrate}`);
      else if (e.type === "disconnected") seen.push(`disconnected ${e.sourceId} ${e.reason}`);
      else if (e.type === "serverStopped") seen.push("stopped");
      else seen.push(`${e.type} ${e.sourceId}`);
    });
    expect(await h.logic.startServer(h.screen)).toBe(true);
    const a = await connected(h, "a", "Phone A");
    a.send(statusFrame("a", "Phone A", { hashrate: "3.5" }));
    await a.waitFor("ECHO");
    // An approved operation is reported once the handler has sent it.
    h.logic.setOperationBuildContext(h.screen);
    // An empty handler will do: the event depends on a handler having run, not on what it did.
    h.logic.setApprovalHandler("shutdown", () => {});
    a.send(plainFrame("SYNC_CRITICAL_REQ_APPROVAL_SHUTDOWN_IMMEDIATELY"));
    await eventually(() => seen.includes("operation a"));
    a.send(plainFrame("CLIENT_STOPPING"));
    await eventually(() => seen.includes("disconnected a stopping"));
    // The socket closing after CLIENT_STOPPING is not a second departure.
    await a.close();
    const b = await connected(h, "b", "Phone B");
    b.send(statusFrame("b", "Phone B", { hashrate: "1.0" }));
    await b.waitFor("ECHO");
    // terminate drops the connection without a closing handshake, and the departure is reported
    // with the reason "closed", unlike the announced stop of a.
    b.socket.terminate();
    await eventually(() => seen.includes("disconnected b closed"));
    await h.logic.deleteClient(h.screen, "b");
    await h.logic.stopServer(h.screen);
    const again = await h.reopen();
    // Puts the reopened harness in the place of the old one, so the hook closes the one that is
    // running.
    open.splice(open.indexOf(h), 1, again);
    again.logic.events.subscribe((e) => {
      if (e.type === "serverStarted")
        seen.push(`started ${e.known.map((k) => `${k.sourceId}@${k.lastStatusAt !== null}`).join(",")}`);
    });
    expect(await again.logic.startServer(again.screen)).toBe(true);
    // The exact list proves that nothing is reported twice: a has one departure although its
    // socket closed after the stop message. The first start knows no phone, and the second knows
    // just a, because b was deleted. The rate sent as 1.0 reads as 1.
    expect(seen).toEqual([
      "started ",
      "connected a",
      "status a 3.5",
      "operation a",
      "disconnected a stopping",
      "connected b",
      "status b 1",
      "disconnected b closed",
      "deleted b",
      "stopped",
      "started a@true",
    ]);
    expect(h.logs.some((l) => l.includes("a broken subscriber"))).toBe(true);
  });
});
