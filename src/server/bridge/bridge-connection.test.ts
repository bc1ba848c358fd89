/*
 * Drives the bridge end to end over real sockets: façade calls and their results, dialogs the core
 * asks a tab to answer, view patches, per-tab logic objects, and a tab that stops reading. The
 * top-level hooks start a fresh server and one client per test; cases that need their own registry
 * setup or liveness limits start a second server and close it in a finally block. Patches and
 * disconnects arrive asynchronously, so expected events are polled for, while their absence is
 * checked after a fixed sleep.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { OkCancelAnswer } from "../../domain/bridge/bridge-protocol.ts";
import type { FacadeTable } from "../app/facade.ts";
import type { Screen } from "../app/screen.ts";
import type { LogicRegistry } from "../app/logic-registry.ts";
import {
  BoardLogic,
  connectClient,
  startTestServer,
  type TestClient,
  type TestServer,
} from "./bridge-test-kit.ts";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * What confirmAndSave got back from the screen, kept apart from its return value because false and
 * null both end as "kept".
 */
let seenAnswers: OkCancelAnswer[] = [];
const facades: FacadeTable = {
  EchoService: {
    add: (_screen: Screen, a: unknown, b: unknown) => {
      // Thrown synchronously, not as a rejected promise; the connection calls operations inside an
      // async method, so the tab sees a rejection either way.
      if (typeof a !== "number" || typeof b !== "number") throw new TypeError("add takes two numbers");
      return Promise.resolve(a + b);
    },
    fail: () => Promise.reject(new Error("the explorer did not answer")),
    confirmAndSave: async (screen: Screen, what: unknown) => {
      const answer = await screen.showOKCancel({
        heading: "Save?",
        body: `Save ${String(what)}`,
        title: "Confirm",
      });
      seenAnswers.push(answer);
      return answer === true ? "saved" : "kept";
    },
  },
};

let server: TestServer;
let client: TestClient;

beforeEach(async () => {
  seenAnswers = [];
  server = await startTestServer({ facades });
  client = await connectClient(server.port);
});

afterEach(async () => {
  await client.close();
  await server.close();
});

describe("bridge calls", () => {
  it("carries a façade call and its result", async () => {
    expect(await client.rpc.call("EchoService", "add", [2, 40])).toBe(42);
  });

  it("gives the caller the message of a failed operation", async () => {
    await expect(client.rpc.call("EchoService", "fail", [])).rejects.toBe("the explorer did not answer");
    await expect(client.rpc.call("EchoService", "add", ["2", 40])).rejects.toBe("add takes two numbers");
  });

  it.each([
    ["NoSuchService", "add"],
    ["EchoService", "noSuchMethod"],
    ["__proto__", "add"],
    ["EchoService", "__proto__"],
    ["EchoService", "constructor"],
    ["EchoService", "toString"],
    ["EchoService", "hasOwnProperty"],
    ["constructor", "name"],
    ["toString", "call"],
  ])("refuses %s.%s", async (service, method) => {
    await expect(client.rpc.call(service, method, [])).rejects.toMatch(/^no operation/);
  });

  it("refuses arguments that are not a list", async () => {
    // The cast gets a string past the types. A string could be spread into single characters, so
    // the connection checks Array.isArray before it calls the operation.
    await expect(client.rpc.call("EchoService", "add", "2,40" as unknown as unknown[])).rejects.toMatch(
      /^no operation/,
    );
  });

  it.each(["constructor", "toString", "valueOf", "__proto__", "hasOwnProperty", "__defineGetter__"])(
    "refuses the inherited name %s as an RPC function",
    async (name) => {
      // $callRaw sends a name the typed proxy would not offer. The resolver looks for own
      // properties of the function table, so a name found on Object.prototype is answered with an
      // error.
      await expect(client.rpc.$callRaw({ method: name, args: [] })).rejects.toBe(`no function ${name}`);
      // The link still works afterwards.
      expect(await client.rpc.call("EchoService", "add", [1, 1])).toBe(2);
    },
  );

  it("drops frames that are not RPC messages and stays usable", async () => {
    // "not json" fails to parse, while null, 42, the array and the string parse but are not plain
    // objects. The last frame is an object whose argument list is the number 5, so it gets past
    // deserialising and fails later, at the call.
    for (const frame of ["null", "42", "[1,2]", "not json", '"text"', '{"t":"q","m":"call","a":5,"i":"x"}']) {
      client.socket.send(frame);
    }
    await sleep(50);
    expect(await client.rpc.call("EchoService", "add", [3, 4])).toBe(7);
  });

  it.each<[OkCancelAnswer, string]>([
    [true, "saved"],
    [false, "kept"],
    [null, "kept"],
  ])("waits for the confirmation the core asked for (answer %s)", async (answer, result) => {
    // The promise executor runs at once, so release is set before anything can use it; the type
    // checker cannot see that, hence the definite assignment.
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    client.answerOkCancel = async () => {
      await answered;
      return answer;
    };
    let settled = false;
    const call = client.rpc.call("EchoService", "confirmAndSave", ["the setting"]).then((value) => {
      settled = true;
      return value;
    });
    await expect.poll(() => client.okCancelRequests.length).toBe(1);
    expect(client.okCancelRequests[0]).toEqual({
      heading: "Save?",
      body: "Save the setting",
      title: "Confirm",
    });
    // The dialog is open and unanswered here. If the core did not wait for the tab, the call would
    // settle within this pause.
    await sleep(150);
    expect(settled).toBe(false);
    release();
    expect(await call).toBe(result);
    expect(seenAnswers).toEqual([answer]);
  });
});

describe("view patches", () => {
  it("starts with the whole view and coalesces a burst of changes", async () => {
    const first = await client.rpc.subscribe("MonitoringServerLogic");
    expect(first).toEqual({ count: 0, clients: {} });
    // 50 announcements over about 30 ms.
    for (let round = 0; round < 10; round++) {
      for (let i = 0; i < 5; i++) server.board.bump();
      await sleep(3);
    }
    const notified = server.board.count;
    expect(notified).toBe(50);
    await expect.poll(() => client.patches.flat().at(-1)?.set.count, { timeout: 2000 }).toBe(notified);
    // Waits on after the patch that shows 50, so a late trickle of patches would still count
    // against the limit of two.
    await sleep(250);
    expect(client.patches.flat().length).toBeLessThanOrEqual(2);
  });

  it("sends only the changed entries of a keyed field and lists removals", async () => {
    const a = { hashrate: 1 };
    const b = { hashrate: 2 };
    server.board.put("a", a);
    server.board.put("b", b);
    // Both entries exist before the subscription, so they belong to the first view and the later
    // patch has to hold differences alone.
    expect(await client.rpc.subscribe("MonitoringServerLogic")).toEqual({ count: 0, clients: { a, b } });
    server.board.put("b", { hashrate: 3 });
    server.board.put("c", { hashrate: 4 });
    server.board.remove("a");
    // The three changes run without an await between them, so they fall into one message. Entry b
    // is replaced, c is new, a goes, and count stays 0, which leaves set empty.
    await expect.poll(() => client.patches.length, { timeout: 2000 }).toBe(1);
    const [patch] = client.patches[0]!;
    expect(patch).toEqual({
      logic: "MonitoringServerLogic",
      set: {},
      keyed: { clients: { upsert: { b: { hashrate: 3 }, c: { hashrate: 4 } }, remove: ["a"] } },
    });
  });

  it("stops sending after unsubscribe and refuses an unknown logic", async () => {
    await client.rpc.subscribe("MonitoringServerLogic");
    await client.rpc.unsubscribe("MonitoringServerLogic");
    server.board.bump();
    await sleep(200);
    expect(client.patches).toEqual([]);
    await expect(client.rpc.subscribe("NoSuchLogic")).rejects.toMatch(/no logic object/);
    await expect(client.rpc.subscribe("__proto__")).rejects.toMatch(/no logic object/);
  });

  it("lets go of the logic object when the tab goes away", async () => {
    await client.rpc.subscribe("MonitoringServerLogic");
    expect(server.board.hasListeners).toBe(true);
    await client.close();
    await expect.poll(() => server.board.hasListeners).toBe(false);
  });
});

describe("per-tab logic objects", () => {
  it("gives each tab its own draft object, and disposes it when the tab goes", async () => {
    const made: (BoardLogic & { disposed?: boolean })[] = [];
    let registry!: LogicRegistry;
    const tabbed = await startTestServer({
      setup: (r) => {
        // Setup runs before the server listens, so the façade below can use the captured registry
        // by the time a tab calls it.
        registry = r;
        r.definePerTab("MonitoringServerLogic", () => {
          const logic: BoardLogic & { disposed?: boolean; dispose?: () => void } = new BoardLogic();
          logic.dispose = () => (logic.disposed = true);
          made.push(logic);
          return logic;
        });
      },
      facades: {
        DraftService: {
          // The screen identifies the calling tab, so forTab returns the same object that tab
          // subscribed to.
          bump: (screen: Screen) =>
            Promise.resolve(registry.forTab<BoardLogic>("MonitoringServerLogic", screen).bump()),
        },
      },
    });
    try {
      const one = await connectClient(tabbed.port);
      const two = await connectClient(tabbed.port);
      await one.rpc.subscribe("MonitoringServerLogic");
      await two.rpc.subscribe("MonitoringServerLogic");
      await one.rpc.call("DraftService", "bump", []);
      await one.rpc.call("DraftService", "bump", []);
      await expect.poll(() => one.patches.flat().at(-1)?.set.count).toBe(2);
      await sleep(150);
      expect(two.patches).toEqual([]);
      // One draft counted both bumps and the other none; sorting leaves the order of creation
      // open.
      expect(made.map((logic) => logic.count).sort()).toEqual([0, 2]);
      await one.close();
      await expect.poll(() => made.filter((logic) => logic.disposed).length).toBe(1);
      await two.close();
    } finally {
      await tabbed.close();
    }
  });
});

describe("a tab that stops reading", () => {
  it("gets only the latest view while it lags, and is dropped after a silence; a reading tab stays", async () => {
    // Limits shortened for the test. The silence spans about twelve pings, so a tab that answers
    // them has ample chances to be heard.
    const liveness = { lagBytes: 64 * 1024, pingMs: 100, silenceMs: 1200 };
    const lagging = await startTestServer({ liveness });
    try {
      const frozen = await connectClient(lagging.port);
      const reading = await connectClient(lagging.port);
      await frozen.rpc.subscribe("MonitoringServerLogic");
      await reading.rpc.subscribe("MonitoringServerLogic");
      // The frozen tab's browser stops taking data off the socket.
      (frozen.socket as unknown as { _socket: { pause(): void } })._socket.pause();
      const [frozenLink] = [...lagging.server.connections];
      let worst = 0;
      // A 1 MB board entry changes every 20 ms for a second: 10 MB if every view went out.
      for (let i = 0; i < 50; i++) {
        lagging.board.put("a", { hashrate: i, text: String(i % 10).repeat(1_000_000) } as never);
        await sleep(20);
        worst = Math.max(worst, frozenLink!.socket.bufferedAmount);
      }
      // What waits for it is what was in flight when it fell behind, not every view since.
      expect(worst).toBeLessThan(64 * 1024 + 2 * 1_010_000);
      await expect.poll(() => lagging.server.connections.size, { timeout: 4000 }).toBe(1);
      // The reading tab makes no calls in this time, so its pongs are what keep it connected for
      // another full silence period.
      await sleep(liveness.silenceMs);
      expect([...lagging.server.connections][0]!.socket).not.toBe(frozenLink!.socket);
      expect(reading.socket.readyState).toBe(reading.socket.OPEN);
      expect(reading.patches.flat().at(-1)?.keyed.clients?.upsert.a).toMatchObject({ hashrate: 49 });
      await reading.close();
    } finally {
      await lagging.close();
    }
  });
});
