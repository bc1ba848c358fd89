import { SimPhone, checkAlive, type PhoneState } from "./sim-phone.ts";
import { randomSource } from "./mining-model.ts";

export { SimPhone, checkAlive, type PhoneState };
export type { ServerFrame } from "./wire.ts";

export interface FleetOptions {
  host: string;
  port: number;
  count: number;
  /**
   * These `count` phones are phones `first` on of a fleet of `of` with the same seed and prefix (the
   * same source ids, names and figures): one fleet split over processes.
   */
  part?: { first: number; of: number };
  /** Time between two statuses of one phone. */
  intervalMs: number;
  /** Seed of every drifting number and of the source ids; the same seed gives the same fleet. */
  seed?: number;
  /** Display names are this plus a number. */
  namePrefix?: string;
  /** Probe "/check_alive" before connecting (default true). */
  probe?: boolean;
  /** Delay before a phone tries again after losing its connection; 0: never (default 1000). */
  reconnectDelayMs?: number;
  /** Factor on the seconds of pause and delayed shutdown commands (default 1). */
  timeScale?: number;
  /** Phones that connect at the same time while the fleet starts (default 100). */
  connectConcurrency?: number;
  /** Tries of each phone's first connect before the fleet gives up (default 3). */
  connectAttempts?: number;
  /** Frames each phone keeps for inspection (default 50). */
  keepFrames?: number;
  /** Waits up to this long for "/check_alive" to answer before the phones connect (default: not at all). */
  waitForServerMs?: number;
  /** Phones whose approval requests go unanswered. */
  refuseApprovals?: (index: number) => boolean;
  /** Each status → ECHO round trip, in milliseconds. */
  onEchoLatency?: (ms: number, phone: SimPhone) => void;
  /** Each status map a phone sends. */
  onStatusSent?: (status: Record<string, string>, phone: SimPhone) => void;
}

export interface FleetStats {
  phones: number;
  connected: number;
  statusesSent: number;
  echoes: number;
}

export interface Fleet {
  readonly phones: readonly SimPhone[];
  phone(index: number): SimPhone;
  /** Phone i sends CLIENT_STOPPING, closes, and stays off. */
  stopPhone(index: number): Promise<void>;
  /** Phone i connects again, with the same source id. */
  startPhone(index: number): Promise<void>;
  /** Phone i leaves approval requests unanswered (or answers them again). */
  refuseApprovals(index: number, refuse?: boolean): void;
  stats(): FleetStats;
  /** Closes every phone without a word and stops every timer. */
  close(): Promise<void>;
}

function sourceIdOf(random: () => number): string {
  let id = "";
  for (let i = 0; i < 4; i++)
    id += Math.floor(random() * 0x10000)
      .toString(16)
      .padStart(4, "0");
  return id;
}

const kDefaultSeed = 20240301;

/** The source ids the phones of a fleet started with `seed` will have, without starting it. */
export function fleetSourceIds(count: number, seed = kDefaultSeed): string[] {
  const random = randomSource(seed);
  const ids: string[] = [];
  for (let index = 0; index < count; index++) {
    ids.push(sourceIdOf(random));
    // Each phone's own seed is drawn next, as in startFleet.
    random();
  }
  return ids;
}

/** Starts `count` simulated Drillwick phones against a monitoring server; resolves when all are connected. */
export async function startFleet(options: FleetOptions): Promise<Fleet> {
  const random = randomSource(options.seed ?? kDefaultSeed);
  const first = options.part?.first ?? 0;
  const width = Math.max(2, String(options.part?.of ?? options.count).length);
  const phones: SimPhone[] = [];
  for (let index = 0; index < first + options.count; index++) {
    const sourceId = sourceIdOf(random);
    const phoneSeed = Math.floor(random() * 2 ** 32);
    if (index < first) continue;
    const phone = new SimPhone({
      index,
      host: options.host,
      port: options.port,
      sourceId,
      name: `${options.namePrefix ?? "Phone"} ${String(index + 1).padStart(width, "0")}`,
      intervalMs: options.intervalMs,
      random: randomSource(phoneSeed),
      probe: options.probe ?? true,
      reconnectDelayMs: options.reconnectDelayMs ?? 1000,
      timeScale: options.timeScale ?? 1,
      keepFrames: options.keepFrames ?? 50,
      onEchoLatency: options.onEchoLatency,
      onStatusSent: options.onStatusSent,
    });
    phone.refuseApprovals = options.refuseApprovals?.(index) ?? false;
    phones.push(phone);
  }
  const fleet: Fleet = {
    phones,
    phone: (index) => {
      const phone = phones[index];
      if (!phone) throw new RangeError(`the fleet has no phone ${index}`);
      return phone;
    },
    stopPhone: (index) => fleet.phone(index).stop(),
    startPhone: (index) => fleet.phone(index).connect(),
    refuseApprovals: (index, refuse = true) => {
      fleet.phone(index).refuseApprovals = refuse;
    },
    stats: () => ({
      phones: phones.length,
      connected: phones.filter((p) => p.connected).length,
      statusesSent: phones.reduce((n, p) => n + p.statusesSent, 0),
      echoes: phones.reduce((n, p) => n + p.echoes, 0),
    }),
    close: async () => {
      for (const phone of phones) phone.drop();
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
  if (options.waitForServerMs) {
    const deadline = Date.now() + options.waitForServerMs;
    while (!(await checkAlive(options.host, options.port, 1000))) {
      if (Date.now() > deadline) {
        throw new Error(`no monitoring server answered on ${options.host}:${options.port}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  // Connect in waves so the listening socket's backlog never overflows.
  const concurrency = Math.max(1, options.connectConcurrency ?? 100);
  let next = 0;
  const attempts = Math.max(1, options.connectAttempts ?? 3);
  const worker = async () => {
    while (next < phones.length) {
      const phone = phones[next++]!;
      // Like a real phone, try again when a busy server let a connect time out.
      for (let attempt = 1; ; attempt++) {
        try {
          await phone.connect();
          break;
        } catch (error) {
          if (attempt >= attempts) throw error;
          await new Promise((resolve) => setTimeout(resolve, 500 * attempt));
        }
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.min(concurrency, phones.length) }, worker));
  } catch (error) {
    await fleet.close();
    throw error;
  }
  return fleet;
}
