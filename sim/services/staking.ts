import type { SimRequest, SimResponse, SimServicesServer } from "./sim-services-server.ts";

/** The API token the offline staking service accepts (77 characters, like a real one). */
export const kSimStakingToken = "sim-staking-" + "0123456789abcdef".repeat(4) + "a";

/** Where the service lives under its origin; the app's setting ends with it. */
export const kSimStakingBasePath = "/staking/user";

const kSentKeys = [
  "id",
  "deviceId",
  "name",
  "email",
  "discordId",
  "poolId",
  "walletAddress",
  "passphrase1",
  "passphrase2",
  "passphrase3",
] as const;

type SentKey = (typeof kSentKeys)[number];

/** A notice as the service keeps it. */
export interface SimNotice extends Record<Exclude<SentKey, "id" | "poolId">, string> {
  id: number;
  poolId: number;
  status: number;
  creationDate: number;
  updateDate: number;
}

/** How the next answers go wrong, until `answerNormally`. */
export type StakingAnswerFailure =
  /** Answers with "status" 1: the service refused the form. */
  | "formRejected"
  /** Answers with "status" as the text "0". */
  | "statusAsText"
  /** Answers 500. */
  | "serverError";

const kPending = 1;
const kWaitingForUpdate = 2;

/**
 * The staking service of the offline world: notices kept per device id in memory, checked the
 * way the real one checks them (token, the ten string keys, ids), and its history lists.
 */
export class SimStakingService {
  readonly #now: () => number;
  readonly #byDevice = new Map<string, SimNotice[]>();
  #nextId = 42;
  #failure: StakingAnswerFailure | null = null;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  /** The device's notices, newest first. */
  notices(deviceId: string): SimNotice[] {
    return [...(this.#byDevice.get(deviceId) ?? [])].reverse();
  }

  /** Puts notices in as the operator would have left them; ids given are kept. */
  seed(deviceId: string, notices: (Partial<SimNotice> & { status: number })[]): SimNotice[] {
    const list = this.#byDevice.get(deviceId) ?? [];
    const made = notices.map((notice) => {
      const at = this.#now();
      const full: SimNotice = {
        deviceId,
        name: "Seeded",
        email: "",
        discordId: "seeded#0001",
        walletAddress: "",
        passphrase1: "one",
        passphrase2: "two",
        passphrase3: "three",
        poolId: 1,
        creationDate: at,
        updateDate: at,
        ...notice,
        id: notice.id ?? this.#nextId++,
      };
      list.push(full);
      return full;
    });
    this.#byDevice.set(deviceId, list);
    return made;
  }

  /** The operator's verdict on a notice. */
  setStatus(id: number, status: number): void {
    for (const list of this.#byDevice.values()) {
      const notice = list.find((n) => n.id === id);
      if (notice) notice.status = status;
    }
  }

  failWith(failure: StakingAnswerFailure): void {
    this.#failure = failure;
  }

  answerNormally(): void {
    this.#failure = null;
  }

  /** Forgets every notice and failure; ids start again at 42. */
  reset(): void {
    this.#byDevice.clear();
    this.#nextId = 42;
    this.#failure = null;
  }

  register(server: SimServicesServer): void {
    const base = kSimStakingBasePath.replaceAll("/", "\\/");
    const notice = new RegExp(`^${base}\\/staking\\/user$`);
    server.route("POST", notice, (req) => this.#guard(req) ?? this.#create(req));
    server.route("PATCH", notice, (req) => this.#guard(req) ?? this.#change(req));
    server.route("GET", new RegExp(`^${base}\\/staking\\/device\\/[^/]+\\/history\\/list$`), (req) => {
      const refused = this.#guard(req);
      if (refused) return refused;
      const deviceId = decodeURIComponent(req.path.split("/").at(-3)!);
      return this.#answer({ status: 0, data: this.notices(deviceId) });
    });
  }

  #guard(req: SimRequest): SimResponse | null {
    const header = (name: string) => req.headers.find(([n]) => n.toLowerCase() === name)?.[1];
    if (header("x-api-key") !== kSimStakingToken) return { status: 401, json: { message: "bad api key" } };
    if (req.method !== "GET" && header("content-type") !== "application/json; charset=utf-8")
      return { status: 415, json: { message: "send JSON" } };
    return null;
  }

  #answer(ok: Record<string, unknown>): SimResponse {
    switch (this.#failure) {
      case "serverError":
        return { status: 500, text: "internal error" };
      case "formRejected":
        return { json: { status: 1, message: "rejected" } };
      case "statusAsText":
        return { json: { ...ok, status: "0" } };
      default:
        return { json: ok };
    }
  }

  /** The ten keys in their order, every value a string; null when the body is not that. */
  #sent(req: SimRequest): Record<SentKey, string> | null {
    let body: unknown;
    try {
      body = req.json();
    } catch {
      return null;
    }
    if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
    const keys = Object.keys(body);
    if (keys.length !== kSentKeys.length || keys.some((k, i) => k !== kSentKeys[i])) return null;
    if (Object.values(body).some((v) => typeof v !== "string")) return null;
    return body as Record<SentKey, string>;
  }

  #create(req: SimRequest): SimResponse {
    const sent = this.#sent(req);
    if (!sent || sent.id !== "-1" || sent.poolId !== "0" || sent.deviceId === "")
      return this.#answer({ status: 1, message: "invalid form data" });
    if (this.#failure) return this.#answer({});
    const at = this.#now();
    const [made] = this.seed(sent.deviceId, [
      { ...sent, id: this.#nextId++, poolId: 0, status: kPending, creationDate: at, updateDate: at },
    ]);
    return this.#answer({ status: 0, data: made });
  }

  #change(req: SimRequest): SimResponse {
    const sent = this.#sent(req);
    const listed = sent && this.#byDevice.get(sent.deviceId)?.find((n) => String(n.id) === sent.id);
    const editable = listed && (listed.status === kPending || listed.status === kWaitingForUpdate);
    if (!sent || !listed || !editable || String(listed.poolId) !== sent.poolId)
      return this.#answer({ status: 1, message: "invalid form data" });
    if (this.#failure) return this.#answer({});
    Object.assign(listed, {
      email: sent.email,
      discordId: sent.discordId,
      walletAddress: sent.walletAddress,
      passphrase1: sent.passphrase1,
      passphrase2: sent.passphrase2,
      passphrase3: sent.passphrase3,
      status: kPending,
      updateDate: this.#now(),
    });
    return this.#answer({ status: 0, data: listed });
  }
}

const services = new WeakMap<SimServicesServer, SimStakingService>();

/** The staking service's routes; tests reach its notices and failures with `stakingOf`. */
export function registerStaking(server: SimServicesServer, staking = new SimStakingService()): void {
  staking.register(server);
  services.set(server, staking);
}

export function stakingOf(server: SimServicesServer): SimStakingService {
  const staking = services.get(server);
  if (!staking) throw new Error("this offline server has no staking service");
  return staking;
}
