// One process of simulated phones for the benchmark, driven over IPC by run.ts.
import { startFleet, type Fleet } from "../../sim/fleet/index.ts";
import type { MiningModel } from "../../sim/fleet/mining-model.ts";
import { ClientEvents } from "../../sim/fleet/wire.ts";

export interface FleetStart {
  cmd: "start";
  host: string;
  port: number;
  count: number;
  intervalMs: number;
  seed: number;
  namePrefix: string;
  /** These phones are a part of a larger fleet of the same seed (see `startFleet`). */
  part?: { first: number; of: number };
  /**
   * Each phone sends its next status as soon as the previous one is echoed, from the "flood" command
   * on (so the fleets of one flood all connect first).
   */
  flood: boolean;
}

export type FleetCommand =
  | FleetStart
  | { cmd: "collect" }
  | { cmd: "flood" }
  /** Every phone drops its connection, then connects again at a random moment within `withinMs`. */
  | { cmd: "storm"; withinMs: number; giveUpMs: number }
  /** Every phone reports these battery figures from its next status on (a hot shelf, a charger). */
  | { cmd: "hold"; held: MiningModel["held"] }
  /** Per phone: the pause approval requests and the pauses it received. */
  | { cmd: "pauses" }
  | { cmd: "close" };

export type FleetReply =
  | { type: "ready"; connected: number; ms: number }
  | {
      type: "stats";
      latencies: number[];
      statusesSent: number;
      echoes: number;
      connected: number;
      served: number;
      /** This process's CPU time (µs) and clock (ms) now: what driving the phones costs it. */
      cpuMicros: number;
      wallMs: number;
    }
  | { type: "reconnected"; connected: number; failed: number; ms: number }
  | { type: "flooding" }
  | { type: "held" }
  | { type: "pauses"; asked: number[]; paused: number[] }
  | { type: "error"; message: string };

let fleet: Fleet | null = null;
let latencies: number[] = [];
const reply = (message: FleetReply) => process.send!(message);

process.on("message", (message: FleetCommand) => {
  void (async () => {
    try {
      if (message.cmd === "start") {
        const began = performance.now();
        fleet = await startFleet({
          host: message.host,
          port: message.port,
          count: message.count,
          // A flooding phone is paced by its ECHOes, not by a timer.
          intervalMs: message.flood ? 3_600_000 : message.intervalMs,
          seed: message.seed,
          namePrefix: message.namePrefix,
          part: message.part,
          probe: false,
          reconnectDelayMs: 0,
          keepFrames: 0,
          connectConcurrency: 200,
          // A loaded machine may time out a handshake now and then; a phone tries again.
          connectAttempts: 10,
          onEchoLatency: (ms, phone) => {
            latencies.push(ms);
            if (message.flood) phone.sendStatus();
          },
        });
        reply({ type: "ready", connected: fleet.stats().connected, ms: performance.now() - began });
      } else if (message.cmd === "collect") {
        const stats = fleet!.stats();
        const cpu = process.cpuUsage();
        reply({
          type: "stats",
          latencies,
          statusesSent: stats.statusesSent,
          echoes: stats.echoes,
          connected: stats.connected,
          served: fleet!.phones.filter((p) => p.connected && p.echoes > 0).length,
          cpuMicros: cpu.user + cpu.system,
          wallMs: performance.now(),
        });
        latencies = [];
      } else if (message.cmd === "flood") {
        for (const phone of fleet!.phones) phone.sendStatus();
        reply({ type: "flooding" });
      } else if (message.cmd === "storm") {
        const began = performance.now();
        const phones = fleet!.phones;
        for (const phone of phones) phone.drop();
        let failed = 0;
        const again = async (phone: (typeof phones)[number]) => {
          await new Promise((resolve) => setTimeout(resolve, Math.random() * message.withinMs));
          // A connect refused or timed out on a loaded machine is tried again, as a phone does.
          while (performance.now() - began < message.giveUpMs) {
            try {
              await phone.connect(message.giveUpMs);
              return;
            } catch {
              await new Promise((resolve) => setTimeout(resolve, 200));
            }
          }
          failed++;
        };
        await Promise.all(phones.map(again));
        reply({
          type: "reconnected",
          connected: fleet!.stats().connected,
          failed,
          ms: performance.now() - began,
        });
      } else if (message.cmd === "hold") {
        for (const phone of fleet!.phones) phone.mining.held = { ...message.held };
        reply({ type: "held" });
      } else if (message.cmd === "pauses") {
        const count = (name: string) => fleet!.phones.map((p) => p.frameCounts.get(name) ?? 0);
        reply({
          type: "pauses",
          asked: count(ClientEvents.approveRestartAfterNSeconds),
          paused: count(ClientEvents.restartAfterNSeconds),
        });
      } else if (message.cmd === "close") {
        await fleet?.close();
        process.exit(0);
      }
    } catch (error) {
      reply({ type: "error", message: (error as Error).message });
    }
  })();
});
