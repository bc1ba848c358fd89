// Child process of the kill test: writes without pause until it is killed. Each step writes a
// counter, a list ending in the same number, a new item key and a table row, so a reader can tell whether
// what survived belongs together. After each commit it reports the last step it knows is in the file.
import { SqliteKeyValueStore } from "./sqlite-key-value-store.ts";
import { LocalStorageService } from "./local-storage-service.ts";

const path = process.argv[2];
if (!path) throw new Error("usage: kill-writer.fixture.ts <db path>");
const store = new SqliteKeyValueStore(path);
const storage = new LocalStorageService(store);
const steps = store.tables("kill-test", [
  "CREATE TABLE kill_steps (step INTEGER PRIMARY KEY, note TEXT NOT NULL)",
]);
const filler = "z".repeat(4096);

let step = 0;
let seenCommits = store.commits;
let lastStepBeforeCommit = -1;

function writeSome(): void {
  for (let i = 0; i < 40; i++) {
    if (store.commits !== seenCommits) {
      seenCommits = store.commits;
      process.stdout.write(`durable ${lastStepBeforeCommit}\n`);
    }
    step++;
    void storage.setData("counter", String(step));
    void storage.setStringList(
      "log",
      Array.from({ length: Math.min(step, 64) }, (_, k) => String(step - Math.min(step, 64) + 1 + k)),
    );
    void storage.setData(`item:${step}`, `${step}:${filler}`);
    steps.write("INSERT INTO kill_steps (step, note) VALUES (?, ?)", step, filler.slice(0, 100));
    lastStepBeforeCommit = step;
  }
  setImmediate(writeSome);
}

process.stdout.write("ready\n");
writeSome();
