import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";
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
