/*
 * Tests the connection check against real local ports, and the order in which its results are
 * sorted. Most cases use the real probe; where a run must be caught midway, a gate holds the
 * connect to one chosen port until the test releases it. Opened servers are collected in
 * `listeners` and closed after each test, so a helper that closes its own must take it off that
 * list.
 */
import { createServer, type Server } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  isTestDone,
  resultText,
  sortedServers,
  type ConnectionTestResult,
} from "../../../domain/connection-check/connection-check-service-api.ts";
import { systemClock } from "../../platform/clock.ts";
import { nodeTcpProbe, type TcpProbe } from "../../platform/tcp-probe.ts";
import { ConnectionCheckLogic } from "./connection-check-logic.ts";

let listeners: Server[] = [];

async function openPort(): Promise<number> {
  // Each connection is dropped at once; an open one would keep `close` from finishing in the
  // clean-up.
  const server = createServer((socket) => socket.destroy());
  // Port 0 lets the system choose a free port, so tests do not collide on a fixed number.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  listeners.push(server);
  return (server.address() as { port: number }).port;
}

/**
 * Opening a port and closing it again gives a number that was just free, so a connect to it should
 * be refused.
 */
async function closedPort(): Promise<number> {
  const port = await openPort();
  // `openPort` has just pushed this server, so it is the last entry. Removing it keeps the
  // clean-up from closing it twice.
  const server = listeners.pop()!;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The real probe, with the connect to chosen ports held until the test lets it go. */
function gatedProbe(held: Set<number>) {
  const waiting: (() => void)[] = [];
  const calls: string[] = [];
  const probe: TcpProbe = {
    // Lookups are recorded because their count shows how far a run got, even one that was ended.
    resolve: (host) => {
      calls.push(host);
      return nodeTcpProbe.resolve(host);
    },
    connect: async (address, port, timeoutMs, signal) => {
      if (held.has(port)) {
        await new Promise<void>((resolve, reject) => {
          waiting.push(resolve);
          const onAbort = () => {
            // An aborted connect leaves the queue, so `waiting.length` counts just the connects
            // still held.
            waiting.splice(waiting.indexOf(resolve), 1);
            reject(signal!.reason as Error);
          };
          signal?.addEventListener("abort", onAbort, { once: true });
        });
      }
      return nodeTcpProbe.connect(address, port, timeoutMs, signal);
    },
  };
  // `splice(0)` empties the queue before the held connects go on, so none is released twice.
  return { probe, calls, release: () => waiting.splice(0).forEach((go) => go()), waiting };
}

/** A check of three open local ports whose second connect waits for `gate.release()`. */
async function checkWithSecondHeld() {
  // The first port passes freely, which brings a run to a known point: one result written, the
  // second server in test, the third not reached.
  const ports = [await openPort(), await openPort(), await openPort()];
  const gate = gatedProbe(new Set([ports[1]!]));
  const logic = new ConnectionCheckLogic(
    ports.map((port) => ({ host: "127.0.0.1", port })),
    gate.probe,
    systemClock,
  );
  return { gate, logic };
}

/**
 * Polls every 10 ms for about two seconds; the final check then makes a condition that never came
 * true fail here and not in a later step.
 */
const until = async (condition: () => boolean) => {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
};

beforeEach(() => {
  listeners = [];
});
afterEach(async () => {
  await Promise.all(listeners.map((s) => new Promise((resolve) => s.close(resolve))));
});

describe("ConnectionCheckLogic", () => {
  it("times every open server, near ones included, and fails closed and unknown ones", async () => {
    // The closed port is made last, after both open ones are taken, so they cannot be given its
    // number.
    const [a, b, closed] = [await openPort(), await openPort(), await closedPort()];
    // The name ending in `.invalid` is reserved never to resolve, so it fails at the lookup, while
    // the closed port fails at the connect.
    const servers = [
      { host: "127.0.0.1", port: a },
      { host: "pool.nowhere.invalid", port: 3956 },
      { host: "localhost", port: b },
      { host: "127.0.0.1", port: closed },
    ];
    const logic = new ConnectionCheckLogic(servers, nodeTcpProbe, systemClock);
    const done = logic.startConnectionCheck();
    // Read before any await: the run must count as running as soon as it is started.
    expect(logic.view().running).toBe(true);
    await done;
    const view = logic.view();
    expect(view.running).toBe(false);
    const states = view.servers.map((s) => view.results[s.key]!.state);
    expect(states).toEqual(["measured", "failed", "measured", "failed"]);
    // Loopback connects in 0–2 ms: still a time, still counted as done.
    for (const server of [view.servers[0]!, view.servers[2]!]) {
      const result = view.results[server.key]!;
      // Zero is a valid time, so code that treats `ms` as missing when it is falsy would break
      // this case.
      expect(result.ms).toBeGreaterThanOrEqual(0);
      expect(resultText(result)).toBe(`${result.ms} ms`);
    }
    expect(view.servers.filter((s) => isTestDone(view.results[s.key])).length).toBe(4);
    expect(resultText(view.results[view.servers[1]!.key]!)).toBe("error: resolving host");
  });

  it("STOP lets the server in test finish and leaves the rest untested", async () => {
    const { gate, logic } = await checkWithSecondHeld();
    const run = logic.startConnectionCheck();
    // One waiting connect means the first server is finished and the second is in test.
    await until(() => gate.waiting.length === 1);
    logic.stopConnectionCheck();
    // Stopping shows at once, although the second connect is still held.
    expect(logic.view().running).toBe(false);
    gate.release();
    await run;
    const view = logic.view();
    expect(view.servers.map((s) => view.results[s.key]!.state)).toEqual(["measured", "measured", "untested"]);
  });

  it("RESTART ends the running run, so only the new run writes results", async () => {
    const { gate, logic } = await checkWithSecondHeld();
    const first = logic.startConnectionCheck();
    await until(() => gate.waiting.length === 1);
    const second = logic.startConnectionCheck();
    // The first run's promise has to resolve when the restart cuts it off; a rejection would fail
    // the test here.
    await first;
    // The held connect was aborted, not left behind, so the later release can only free the new
    // run's connect.
    expect(gate.waiting.length).toBe(0);
    // The first run's end must not end the second one.
    expect(logic.view().running).toBe(true);
    // The new run starts over from the first server and gets held at the second in turn.
    await until(() => gate.waiting.length === 1);
    gate.release();
    await second;
    // Two lookups of the first run before the restart, three of the second: the first did not go on.
    expect(gate.calls.length).toBe(5);
    const view = logic.view();
    expect(view.running).toBe(false);
    expect(view.servers.every((s) => view.results[s.key]!.state === "measured")).toBe(true);
  });

  it("an empty lookup answer is told apart from a failed one", async () => {
    // Only the lookup is replaced: it succeeds with no addresses, where a failed lookup would
    // reject.
    const probe: TcpProbe = { ...nodeTcpProbe, resolve: () => Promise.resolve([]) };
    const logic = new ConnectionCheckLogic([{ host: "empty.example", port: 1 }], probe, systemClock);
    await logic.startSingleConnectionCheck("empty.example", 1);
    // Results are keyed by host and port, joined with a colon.
    const result = logic.view().results["empty.example:1"]!;
    expect(result.state).toBe("noAddress");
    expect(resultText(result)).toBe("error: response");
  });
});

describe("the speed test's order", () => {
  // The expected text reads as d, b, h with 40, 1 and 0 ms, then g connecting before e resolving,
  // then c untested, then a and f, which failed.
  it("puts the slowest times first, then tests in progress, the untested, and failures last", () => {
    const results: Record<string, ConnectionTestResult> = {
      "a:1": { state: "failed", ms: null },
      "b:1": { state: "measured", ms: 1 },
      "c:1": { state: "untested", ms: null },
      "d:1": { state: "measured", ms: 40 },
      "e:1": { state: "resolving", ms: null },
      "f:1": { state: "noAddress", ms: null },
      "g:1": { state: "connecting", ms: null },
      "h:1": { state: "measured", ms: 0 },
    };
    // The first letter of each key serves as the host, so the sorted order can be compared as one
    // short word.
    const servers = Object.keys(results).map((key) => ({ host: key[0]!, port: 1, key }));
    expect(
      sortedServers({ servers, results, running: false })
        .map((s) => s.host)
        .join(""),
    ).toBe("dbhgecaf");
  });
});
