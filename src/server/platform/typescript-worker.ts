import { build } from "esbuild";
import { createRequire } from "node:module";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";

// The worker is TypeScript like the rest of the core: register the loader the core runs under.
// Its place is found here, not from the worker, whose code has no file to resolve from.
const kBootstrap = `
const { workerData } = require("node:worker_threads");
import(workerData.loader).then((api) => { api.register(); return import(workerData.entry); });
`;
// The package's "import" entry of its API sits beside the "require" one that resolves from here.
const kLoader = pathToFileURL(
  createRequire(import.meta.url)
    .resolve("tsx/esm/api")
    .replace(/\.cjs$/, ".mjs"),
).href;

/** A worker thread running the TypeScript module `entry`; it finds `data` in its `workerData`. */
export function startTypeScriptWorker(entry: URL, data: object): Worker {
  return new Worker(kBootstrap, { eval: true, workerData: { ...data, entry: entry.href, loader: kLoader } });
}

const requireHere = createRequire(import.meta.url);
const scripts = new Map<string, Promise<string>>();

/**
 * The TypeScript module `entry` with what it imports as one script for `new Worker(script, { eval:
 * true })`, made once per process. Such a thread starts in a fifth of the time the loader takes to
 * register in a new one, which counts for threads started per request. Packages are not copied in:
 * the script requires them from where the core finds them.
 */
export function workerScript(entry: URL): Promise<string> {
  let script = scripts.get(entry.href);
  if (!script) {
    script = build({
      entryPoints: [fileURLToPath(entry)],
      bundle: true,
      platform: "node",
      format: "cjs",
      target: "node20",
      write: false,
      logLevel: "silent",
      plugins: [
        {
          name: "packages-where-they-are",
          setup(builder) {
            builder.onResolve({ filter: /^[^./]/ }, (args) =>
              args.kind === "entry-point"
                ? undefined
                : { path: requireHere.resolve(args.path), external: true },
            );
          },
        },
      ],
    }).then((result) => result.outputFiles[0]!.text);
    // A failed build is tried again by the next caller.
    script.catch(() => scripts.delete(entry.href));
    scripts.set(entry.href, script);
  }
  return script;
}
