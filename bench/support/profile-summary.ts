// Where a CPU profile's time went (the .cpuprofile files of BENCH_PROFILE, BENCH_PROFILE_WINDOW,
// node --cpu-prof): idle, GC and program shares, then self time by function and by file, and the
// total time (self and callees) of each function on the stack; each as a share of the whole and of
// the busy time (all but idle), so profiles of a quiet and of a loaded machine compare.
//   node --import tsx bench/support/profile-summary.ts FILE.cpuprofile [--top=25] [--match=TEXT]
// --match keeps only the functions and files whose name or path holds TEXT.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { round } from "./figures.ts";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface ProfileSummary {
  totalMs: number;
  /** Shares (%) of the whole profile's time: "(idle)", "(garbage collector)", "(program)", the rest. */
  shares: { idle: number; gc: number; program: number; javascript: number };
  selfByFunction: Row[];
  selfByFile: Row[];
  totalByFunction: Row[];
}

/** A function or file, its share (%) of the whole profile's time, and of its busy time. */
export type Row = [name: string, percent: number, percentOfBusy: number];

const kSpecial = new Set(["(idle)", "(garbage collector)", "(program)", "(root)"]);
const repository = fileURLToPath(new URL("../..", import.meta.url));

/** A file's short name: inside the repository, or a package's path from its node_modules. */
function fileOf(url: string): string {
  if (url === "") return "(native)";
  const path = url.startsWith("file://") ? fileURLToPath(url) : url;
  const modules = path.lastIndexOf("node_modules/");
  if (modules >= 0) return path.slice(modules + "node_modules/".length);
  return path.startsWith(repository) ? path.slice(repository.length) : path;
}

function functionOf(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame;
  if (kSpecial.has(functionName)) return functionName;
  // tsx hands node each TypeScript file on one line: a line number there says nothing.
  const at = url === "" ? "(native)" : lineNumber > 0 ? `${fileOf(url)}:${lineNumber + 1}` : fileOf(url);
  return `${functionName || "(anonymous)"} ${at}`;
}

const descending = (map: Map<string, number>, top: number, match: string | undefined) =>
  [...map]
    .filter(([name]) => match === undefined || name.includes(match))
    .sort((a, b) => b[1] - a[1])
    .slice(0, top);

export function summarise(profile: CpuProfile, top = 25, match?: string): ProfileSummary {
  // Each sample's time is the delta to the next sample.
  const selfMicros = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    const micros = profile.timeDeltas[i + 1] ?? 0;
    selfMicros.set(id, (selfMicros.get(id) ?? 0) + micros);
  });
  const totalMicros = [...selfMicros.values()].reduce((a, b) => a + b, 0);
  const share = (micros: number) => round((micros / totalMicros) * 100, 1);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfByFunction = new Map<string, number>();
  const selfByFile = new Map<string, number>();
  const totalByFunction = new Map<string, number>();
  const special = new Map<string, number>();
  const add = (map: Map<string, number>, key: string, micros: number) =>
    map.set(key, (map.get(key) ?? 0) + micros);

  // Down the call tree, with the functions already on the stack: a recursive one counts once.
  const walk = (id: number, onStack: ReadonlySet<string>) => {
    const node = byId.get(id)!;
    const name = functionOf(node);
    const micros = selfMicros.get(id) ?? 0;
    const stack = new Set(onStack).add(name);
    if (kSpecial.has(name)) add(special, name, micros);
    else {
      add(selfByFunction, name, micros);
      add(selfByFile, fileOf(node.callFrame.url), micros);
      // Every function on the stack gets this node's time once.
      for (const caller of stack) add(totalByFunction, caller, micros);
    }
    for (const child of node.children ?? []) walk(child, kSpecial.has(name) ? onStack : stack);
  };
  const root = profile.nodes.find((n) => n.callFrame.functionName === "(root)") ?? profile.nodes[0]!;
  walk(root.id, new Set());

  const specialShare = (name: string) => share(special.get(name) ?? 0);
  const busyMicros = totalMicros - (special.get("(idle)") ?? 0);
  const listed = (map: Map<string, number>) =>
    descending(map, top, match).map(([name, micros]): Row => [
      name,
      share(micros),
      round((micros / busyMicros) * 100, 1),
    ]);
  return {
    totalMs: round(totalMicros / 1000, 0),
    shares: {
      idle: specialShare("(idle)"),
      gc: specialShare("(garbage collector)"),
      program: specialShare("(program)"),
      javascript: round(
        100 - specialShare("(idle)") - specialShare("(garbage collector)") - specialShare("(program)"),
        1,
      ),
    },
    selfByFunction: listed(selfByFunction),
    selfByFile: listed(selfByFile),
    totalByFunction: listed(totalByFunction),
  };
}

function print(summary: ProfileSummary): void {
  const { shares } = summary;
  console.log(
    `${summary.totalMs} ms sampled: idle ${shares.idle} %, GC ${shares.gc} %, ` +
      `program ${shares.program} %, JavaScript and native ${shares.javascript} % (shares of the whole)`,
  );
  const table = (title: string, rows: Row[]) => {
    console.log(`\n${title} (% of the whole, % of the busy time)`);
    for (const [name, percent, ofBusy] of rows)
      console.log(`${percent.toFixed(1).padStart(6)} % ${ofBusy.toFixed(1).padStart(6)} %  ${name}`);
  };
  table("self time by function", summary.selfByFunction);
  table("self time by file", summary.selfByFile);
  table("total time by function (self and callees)", summary.totalByFunction);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = process.argv.slice(2).find((a) => !a.startsWith("--"));
  const option = (name: string) =>
    process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  if (file === undefined) {
    console.error("usage: profile-summary.ts FILE.cpuprofile [--top=25] [--match=TEXT]");
    process.exit(2);
  }
  // Piped into head: a closed output ends the run quietly.
  process.stdout.on("error", () => process.exit(0));
  const profile = JSON.parse(readFileSync(file, "utf8")) as CpuProfile;
  print(summarise(profile, Number(option("top") ?? 25), option("match")));
}
