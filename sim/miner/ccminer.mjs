#!/usr/bin/env node
// A stand-in for a ccminer-family CPU miner: same command line, same console lines. It connects to
// the stratum server of "-o" over TCP (line-delimited JSON, see sim-pool.ts), hashes SHA-256 on "-t"
// worker threads and submits the shares it finds. Self-contained: the core copies this one file.
import { connect } from "node:net";
import { Worker } from "node:worker_threads";

const env = process.env;
const kVersion = "1.4";
/** Share of each second a thread hashes; a stand-in on a shared box should not take it all. */
const duty = Math.min(1, Math.max(0.01, Number(env.SIM_MINER_DUTY ?? "0.2")));
const retrySeconds = Number(env.SIM_MINER_RETRY_SECONDS ?? "30");
const reportMs = Number(env.SIM_MINER_REPORT_MS ?? "5000");
/** Exit code to end with at once, for tests of a miner that dies. */
const crashCode = env.SIM_MINER_EXIT_AT_ONCE;

const pad = (n) => String(n).padStart(2, "0");
function stamp() {
  const d = new Date();
  return `[${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}]`;
}
const log = (text) => process.stdout.write(`${stamp()} ${text}\n`);

/**
 * A command line written for a shell may carry its redirection here as a plain argument. Dropping
 * it lets "-v 2>&1" still count as a single argument below.
 */
const args = process.argv.slice(2).filter((a) => a !== "2>&1");
if (args.length === 1 && (args[0] === "-v" || args[0] === "--version")) {
  process.stdout.write(`ccminer stand-in ${kVersion} (offline world)\nalgorithms: Zenorhash\n`);
  process.exit(0);
}

const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const algorithm = option("-a");
const pool = option("-o");
const user = option("-u") ?? "";
const password = option("-p") ?? "x";
const threads = Number(option("-t") ?? "1");
if (!algorithm || !pool || !Number.isInteger(threads) || threads < 1) {
  process.stdout.write("usage: ccminer -a ALGO -o stratum+tcp://HOST:PORT -u USER -p PASS -t THREADS\n");
  process.exit(1);
}
const server = /^stratum\+tcp:\/\/([^:/]+):(\d+)$/.exec(pool);
if (!server) {
  process.stdout.write(`ccminer: bad pool address ${pool}\n`);
  process.exit(1);
}

process.stdout.write(`*** ccminer stand-in ${kVersion} for ${algorithm} ***\n`);
log(`Starting ${threads} miner threads, ${Math.round(duty * 100)}% duty`);
if (crashCode !== undefined) {
  log("fatal: cannot allocate scratchpad");
  process.exit(Number(crashCode));
}

/**
 * Worker source, run with `eval` as CommonJS, hence `require`. Each 100 ms cycle hashes for the
 * duty share and sleeps for the rest: at 0.2, about 20 ms of work and 80 ms of rest. The timeout
 * also returns to the event loop, the only point where a new job can arrive, so a burst stays on
 * one job. Thread n starts at nonce n × 2^28, which keeps neighbours on separate ranges, and `>>>
 * 0` wraps the counter at 2^32.
 */
const kWorker = `
const { parentPort, workerData } = require("node:worker_threads");
const { createHash } = require("node:crypto");
let job = null;
let nonce = workerData.thread * 0x10000000;
parentPort.on("message", (m) => { job = m; });
function burst() {
  const until = Date.now() + 100 * workerData.duty;
  let hashes = 0;
  while (job && Date.now() < until) {
    for (let i = 0; i < 256; i++) {
      nonce = (nonce + 1) >>> 0;
      const digest = createHash("sha256").update(job.prefix + nonce.toString(16)).digest();
      hashes++;
      if (digest.readUInt32BE(0) < job.target) parentPort.postMessage({ share: { jobId: job.jobId, nonce: nonce.toString(16) } });
    }
  }
  if (hashes) parentPort.postMessage({ hashes });
  setTimeout(burst, 100 - 100 * workerData.duty);
}
burst();
`;

const workers = [];
const counts = [];
let job = null;
let socket = null;
let nextId = 1;
let accepted = 0;
let submitted = 0;
let difficulty = 1;
/**
 * Maps the id of a submitted share to the total rate at that moment, for the line logged when the
 * reply comes. Ids keep rising across reconnects, so an entry left by a dropped link cannot match
 * a later reply.
 */
const pending = new Map();
const started = Date.now();

/** Rate of one thread since its last report, in kH/s. */
const threadRate = (i) => counts[i].hashes / Math.max(0.001, (Date.now() - counts[i].since) / 1000) / 1000;
/** Last reported rate of each thread: a share found right after a report still shows a rate. */
const reported = [];
/**
 * Falls back to the live rate only for a thread that has not reported yet. A thread with 5000
 * hashes over 5 s adds 1 kH/s.
 */
const totalRate = () => counts.reduce((sum, _, i) => sum + (reported[i] ?? threadRate(i)), 0);

for (let thread = 0; thread < threads; thread++) {
  const worker = new Worker(kWorker, { eval: true, workerData: { thread, duty } });
  counts.push({ hashes: 0, since: Date.now() });
  worker.on("message", (m) => {
    if (m.hashes) counts[thread].hashes += m.hashes;
    // A worker may still be finishing a burst on the old job when a new one arrives or the link
    // closes, so its late shares are dropped here.
    if (m.share && socket && job && m.share.jobId === job.jobId) submit(m.share);
  });
  worker.unref();
  workers.push(worker);
}

function send(method, params) {
  const id = nextId++;
  socket?.write(JSON.stringify({ id, method, params }) + "\n");
  return id;
}

/**
 * Counts the share before its verdict, so the log's "accepted/submitted" includes shares still in
 * flight. The reply is handled in a later event, by which time the pending entry exists.
 */
function submit(share) {
  submitted++;
  pending.set(send("mining.submit", [user, share.jobId, share.nonce]), totalRate());
}

/**
 * Notifications are told apart by method, share verdicts by their id in `pending`. Replies to
 * subscribe and authorize match neither and are passed over.
 */
function onMessage(message) {
  if (message.method === "mining.set_difficulty") {
    difficulty = Number(message.params[0]);
    log(`Stratum difficulty set to ${difficulty}`);
  } else if (message.method === "mining.notify") {
    // Expected hashes per share: difficulty × 2^24.
    const target = Math.max(1, Math.floor(0x100 / difficulty));
    // The target is fixed when a job arrives, so a new difficulty takes effect with the next
    // notify. At 0.05 it is 256 / 0.05 = 5120, which a digest's first 32 bits fall below about
    // once in 839,000 hashes. The minimum of 1 matters above difficulty 256, where a target of 0
    // would match no hash.
    job = { jobId: String(message.params[0]), prefix: String(message.params[1]), target };
    for (const w of workers) w.postMessage(job);
  } else if (pending.has(message.id)) {
    const rate = pending.get(message.id);
    pending.delete(message.id);
    const ok = message.result === true;
    if (ok) accepted++;
    log(
      `accepted: ${accepted}/${submitted} (diff ${difficulty.toFixed(3)}), ${rate.toFixed(2)} kH/s ${ok ? "yes!" : "booooo"}`,
    );
    // The pool sends errors as [code, text], so [23, "low difficulty share"] logs just the text.
    if (!ok) log(`reject reason: ${message.error?.[1] ?? message.error ?? "unknown"}`);
  }
}

function dial() {
  const [, host, port] = server;
  log(`Starting Stratum on stratum+tcp://${host}:${port}`);
  const link = connect({ host, port: Number(port) });
  let buffer = "";
  link.setEncoding("utf8");
  link.on("connect", () => {
    socket = link;
    send("mining.subscribe", [`ccminer-stand-in/${kVersion}`]);
    send("mining.authorize", [user, password]);
  });
  link.on("data", (text) => {
    buffer += text;
    let end;
    // TCP may deliver half a line or several at once; complete lines are handled and the remainder
    // waits in `buffer` for the next chunk.
    while ((end = buffer.indexOf("\n")) >= 0) {
      const line = buffer.slice(0, end);
      buffer = buffer.slice(end + 1);
      try {
        onMessage(JSON.parse(line));
      } catch {
        log(`Stratum: bad message from the pool`);
      }
    }
  });
  link.on("error", (error) => log(`Stratum connection failed: ${error.code ?? error.message}`));
  // Fires after a failed dial as well as after a lost link, so redialling only here gives one
  // retry per attempt. Sending null leaves the workers ticking without hashing until the next job.
  link.on("close", () => {
    socket = null;
    job = null;
    for (const w of workers) w.postMessage(null);
    log(`...retry after ${retrySeconds} seconds`);
    setTimeout(dial, retrySeconds * 1000).unref();
  });
}

/**
 * The workers and the retry timer are unref'ed, so this interval is what keeps the process alive
 * while no link is open.
 */
const report = setInterval(() => {
  if (!job) return;
  counts.forEach((_, i) => {
    // The rate must be saved before the counter is reset, or `totalRate` would see a thread that
    // has just started from zero.
    reported[i] = threadRate(i);
    log(`CPU T${i}: Zenor Hashing, ${reported[i].toFixed(2)} kH/s`);
    counts[i] = { hashes: 0, since: Date.now() };
  });
}, reportMs);

function exit(signal) {
  clearInterval(report);
  log(`${signal} received, exiting after ${Math.round((Date.now() - started) / 1000)} s`);
  socket?.destroy();
  process.exit(0);
}
process.on("SIGTERM", () => exit("SIGTERM"));
process.on("SIGINT", () => exit("SIGINT"));
dial();
