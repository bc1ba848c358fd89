// What reading a status frame and writing its answers costs the core, per frame: the frame as a
// fleet phone writes it, read (envelope, payload, status, battery, three date-times), the payload
// written back for storage and the ECHO written. Each step that has a general form beside its
// fast one is timed both ways, alternated; the whole frame is timed as the core runs it, and
// with the general steps put back (the whole figure plus what each general step costs more).
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import { MinerStreamStatus } from "../../src/domain/miner/miner-stream-status.ts";
import { CommunicationMessage } from "../../src/domain/monitoring-server/communication-message.ts";
import { DateTime } from "../../src/domain/monitoring-server/date-time.ts";
import { MessageBuilder } from "../../src/domain/monitoring-server/message-builder.ts";
import { MiningModel, randomSource } from "../../sim/fleet/mining-model.ts";
import { clientFrame, kStatusMessageName, nowText } from "../../sim/fleet/wire.ts";
import { round } from "../support/figures.ts";

const quick = process.argv.includes("--quick");
const kFrames = 1000;
const kRounds = quick ? 3 : 9;
const kPerRound = quick ? 20_000 : 100_000;

const random = randomSource(17);
const frames: string[] = [];
for (let i = 0; i < kFrames; i++) {
  const mining = new MiningModel(random, i);
  mining.step(5);
  frames.push(
    clientFrame(kStatusMessageName, `device-${i}`, "miningStatus", {
      id: `source-${i}`,
      name: `Phone ${i}`,
      status: JSON.stringify(mining.statusMap()),
      receivedTime: nowText(),
    }),
  );
}
const now = DateTime.fromEpochMs(Date.now());
const messages = frames.map((text) => CommunicationMessage.fromJson(text, now));
const payloads = messages.map((message) => message.data!);
const timeTexts = payloads.flatMap((p) => [p.sentTime.toText(), p.receivedTime.toText()]);
const times = timeTexts.map((text) => DateTime.tryParse(text)!);
if (
  payloads.some(
    (p, i) =>
      p.toJson() !== JSON.stringify(p.toMap()) ||
      p.toJson() !== (JSON.parse(frames[i]!) as { data: string }).data,
  )
) {
  throw new Error("a payload is not written back as received");
}

let sink = 0;

/** ns per call of `step` over the frames (or their parts), `kPerRound` calls. */
function nsPerCall(step: (i: number) => string | object | null): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < kPerRound; i++) if (step(i) !== null) sink++;
  return Number(process.hrtime.bigint() - start) / kPerRound;
}

/** What the core does with one status frame. */
function wholeFrame(i: number): string {
  const message = CommunicationMessage.fromJson(frames[i % kFrames]!, now);
  const decoded = message.data!.decodeStatus(MinerStreamStatus.fromMap);
  sink += decoded.status ? 1 : 0;
  return message.data!.toJson() + MessageBuilder.echo(i & 0x3fffffff).toJson();
}

/** Each step: its general form, its fast form, how many a status frame makes. */
const steps = {
  dateTimeRead: {
    perFrame: 3,
    general: (i: number) => DateTime.tryParseAnyForm(timeTexts[i % timeTexts.length]!),
    fast: (i: number) => DateTime.tryParse(timeTexts[i % timeTexts.length]!),
  },
  dateTimeWrite: {
    perFrame: 3,
    general: (i: number) => DateTime.fromEpochMicros(times[i % times.length]!.epochMicros).toText(),
    fast: (i: number) => times[i % times.length]!.toText(),
  },
  storedPayloadText: {
    perFrame: 1,
    general: (i: number) => JSON.stringify(payloads[i % kFrames]!.toMap()),
    fast: (i: number) => payloads[i % kFrames]!.toJson(),
  },
  echoText: {
    perFrame: 1,
    general: (i: number) => JSON.stringify(MessageBuilder.echo(i & 0x3fffffff).toMap()),
    fast: (i: number) => MessageBuilder.echo(i & 0x3fffffff).toJson(),
  },
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const samples: Record<string, { general: number[]; fast: number[] }> = {};
const whole: number[] = [];
for (const name of Object.keys(steps)) samples[name] = { general: [], fast: [] };
// warm up every path before timing
for (const step of Object.values(steps)) {
  nsPerCall(step.general);
  nsPerCall(step.fast);
}
nsPerCall(wholeFrame);
const loadBefore = loadavg()[0]!;
for (let r = 0; r < kRounds; r++) {
  for (const [name, step] of Object.entries(steps)) {
    // alternate which form goes first
    const order = r % 2 === 0 ? (["general", "fast"] as const) : (["fast", "general"] as const);
    for (const form of order) samples[name]![form].push(nsPerCall(step[form]));
  }
  whole.push(nsPerCall(wholeFrame));
}

const stepFigures = Object.fromEntries(
  Object.entries(steps).map(([name, step]) => {
    const general = median(samples[name]!.general);
    const fast = median(samples[name]!.fast);
    return [name, { perFrame: step.perFrame, generalNs: round(general, 0), fastNs: round(fast, 0) }];
  }),
);
const wholeNs = median(whole);
const generalExtraNs = Object.values(stepFigures).reduce(
  (sum, s) => sum + s.perFrame * (s.generalNs - s.fastNs),
  0,
);

const result = {
  bench: "monitoring-codec",
  what: `a status frame as fleet phones write it (${round(frames.reduce((n, f) => n + f.length, 0) / kFrames, 0)} characters): read, status decoded, payload written back, ECHO written`,
  date: new Date().toISOString(),
  node: process.version,
  cpu: cpus()[0]?.model ?? "unknown",
  loadAverage: [round(loadBefore), round(loadavg()[0]!)],
  rounds: kRounds,
  steps: stepFigures,
  wholeFrameUs: round(wholeNs / 1000),
  wholeFrameWithGeneralStepsUs: round((wholeNs + generalExtraNs) / 1000),
  checksum: sink,
};

const dir = join(import.meta.dirname, "..", "results");
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, "monitoring-codec.json"), JSON.stringify(result, null, 2) + "\n");
console.log(JSON.stringify(result, null, 2));
