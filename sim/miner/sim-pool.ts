// A stratum server for the offline world: line-delimited JSON over TCP, as sim/miner/ccminer.mjs
// speaks it. It hands out jobs, checks every submitted share's hash against the difficulty and
// records who authorized, so tests can see which worker mined where.
import { createHash, randomBytes } from "node:crypto";
import { createServer, type Socket } from "node:net";

export interface SimPoolOptions {
  /** Expected hashes per share are difficulty × 2^24. */
  difficulty?: number;
  /** Every n-th valid share is refused as stale, so the log shows rejects too; 0 never. */
  rejectEvery?: number;
  /** A fresh job this often. */
  jobMs?: number;
}

/**
 * One record per authorize request, so a miner that reconnects appears again.
 */
export interface Authorization {
  user: string;
  password: string;
  atMs: number;
}

/**
 * `authorizations` and `counts` are the pool's own live objects: they keep changing after the pool
 * has been returned.
 */
export interface SimPool {
  readonly port: number;
  readonly authorizations: Authorization[];
  /** Users with an open connection now. */
  connectedUsers(): string[];
  readonly counts: { accepted: number; rejected: number };
  /** A catalogue file's content: all 28 servers on this pool. */
  catalogue(): { host: string; port: number }[];
  close(): Promise<void>;
}

interface Message {
  id?: number;
  method?: string;
  params?: unknown[];
}

export async function startSimPool(options: SimPoolOptions = {}): Promise<SimPool> {
  const difficulty = options.difficulty ?? 0.05;
  // Same formula as in the miner. The two must agree, or the miner would submit shares that are
  // refused here as low difficulty.
  const target = Math.max(1, Math.floor(0x100 / difficulty));
  const authorizations: Authorization[] = [];
  const counts = { accepted: 0, rejected: 0 };
  // Holds authorized connections only, and is also the list that new jobs are sent to. It is keyed
  // by socket, so one user on two connections is listed twice.
  const users = new Map<Socket, string>();
  let job = { id: "1", prefix: randomBytes(8).toString("hex") };
  let valid = 0;

  const notify = (socket: Socket) => {
    socket.write(JSON.stringify({ id: null, method: "mining.notify", params: [job.id, job.prefix] }) + "\n");
  };

  const answer = (socket: Socket, message: Message) => {
    const reply = (result: unknown, error: unknown = null) =>
      socket.write(JSON.stringify({ id: message.id ?? null, result, error }) + "\n");
    const params = message.params ?? [];
    switch (message.method) {
      case "mining.subscribe":
        reply([["mining.notify", "1"], "00", 4]);
        break;
      case "mining.authorize":
        authorizations.push({ user: String(params[0]), password: String(params[1]), atMs: Date.now() });
        users.set(socket, String(params[0]));
        reply(true);
        // Difficulty goes out before the job because the miner computes its target when the job
        // arrives.
        socket.write(
          JSON.stringify({ id: null, method: "mining.set_difficulty", params: [difficulty] }) + "\n",
        );
        notify(socket);
        break;
      case "mining.submit": {
        const [, jobId, nonce] = params.map(String);
        // The nonce is hashed as the hex text the miner sent, appended to the current prefix,
        // exactly as the worker does it.
        const digest = createHash("sha256")
          .update(job.prefix + nonce)
          .digest();
        // The job id is checked first, since a nonce found for an older prefix says nothing about
        // this digest. `valid` advances only for shares that pass both checks: with `rejectEvery`
        // 3, the third and sixth of those are refused. Only the accepting branch breaks early, so
        // each refusal reaches the rejected count below.
        if (jobId !== job.id) reply(false, [21, "job not found"]);
        else if (digest.readUInt32BE(0) >= target) reply(false, [23, "low difficulty share"]);
        else if (options.rejectEvery && ++valid % options.rejectEvery === 0)
          reply(false, [22, "duplicate share"]);
        else {
          counts.accepted++;
          reply(true);
          break;
        }
        counts.rejected++;
        break;
      }
      default:
        reply(null, [20, "unknown method"]);
    }
  };

  const server = createServer((socket) => {
    socket.setEncoding("utf8");
    let buffer = "";
    socket.on("data", (text: string) => {
      buffer += text;
      let end: number;
      while ((end = buffer.indexOf("\n")) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 1);
        try {
          answer(socket, JSON.parse(line) as Message);
        } catch {
          socket.destroy();
        }
      }
    });
    // Without a listener, a socket error such as a connection reset would be thrown and end the
    // process. The close event that follows removes the user.
    socket.on("error", () => undefined);
    socket.on("close", () => users.delete(socket));
  });
  // Replacing the job makes shares for the old id fail with "job not found". The timer is unref'ed
  // so it does not hold a finished test open.
  const jobs = setInterval(() => {
    job = { id: String(Number(job.id) + 1), prefix: randomBytes(8).toString("hex") };
    for (const socket of users.keys()) notify(socket);
  }, options.jobMs ?? 30_000);
  jobs.unref();
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as { port: number }).port;
  return {
    port,
    authorizations,
    counts,
    connectedUsers: () => [...users.values()],
    catalogue: () => Array.from({ length: 28 }, () => ({ host: "127.0.0.1", port })),
    close: async () => {
      clearInterval(jobs);
      // `server.close` calls back only when its connections have ended, so miners still mining are
      // cut off first.
      for (const socket of users.keys()) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
