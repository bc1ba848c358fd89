// Child of the kill test: a fleet's worth of status documents, 2,000 writes a second through the real
// store, until it is killed. Each write's text carries the time it was made, so a reader can tell how
// much was lost.
import { LocalStorageService } from "../../src/server/storage/local-storage-service.ts";
import { SqliteKeyValueStore } from "../../src/server/storage/sqlite-key-value-store.ts";

const path = process.argv[2]!;
const store = new SqliteKeyValueStore(path);
const storage = new LocalStorageService(store);
const filler = "s".repeat(1000);
const perSecond = 2000;
let written = 0;
const started = Date.now();
process.stdout.write("ready\n");
setInterval(() => {
  // Catch up to 2,000 writes a second, in 10 ms steps.
  const due = Math.floor(((Date.now() - started) / 1000) * perSecond);
  for (; written < due; written++) {
    const now = Date.now();
    void storage.setData(`CLIENT_STREAM_${written % 2000}`, `${written}:${now}:${filler}`);
    void storage.setData("lastWrite", `${written}:${now}`);
  }
}, 10);
