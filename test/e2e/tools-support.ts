import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer, connect, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export type CatalogueEntry = { host: string; port: number };

/** A loopback server that takes connections and closes them. */
export async function openListener(): Promise<{ port: number; close: () => Promise<void> }> {
  const server: Server = createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  return { port, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/**
 * A loopback address and port nobody listens on. A port freed by a listener of our own could be
 * taken again by a parallel test before the app tries it; the discard port of another loopback
 * address is not.
 */
export function closedServer(index: number): CatalogueEntry {
  return { host: `127.0.0.${2 + index}`, port: 9 };
}

// A listener whose process never accepts: once its tiny backlog is full, the kernel drops new
// connection attempts, so a connect to it stays pending, as to a far server that does not answer.
const kHoldingScript = `
const server = require("node:net").createServer();
server.listen({ port: 0, host: "127.0.0.1", backlog: 1 }, () => {
  process.stdout.write(server.address().port + "\\n");
  setTimeout(() => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0), 50);
});`;

export async function holdingListener(): Promise<{ port: number; close: () => void }> {
  const child: ChildProcess = spawn(process.execPath, ["-e", kHoldingScript], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout!.once("data", (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
    child.once("exit", (code) => reject(new Error(`holding listener exited with ${code}`)));
  });
  await new Promise((resolve) => setTimeout(resolve, 150));
  // Fill the backlog, so the app's own attempt is the one left waiting.
  const fillers: Socket[] = [];
  for (let i = 0; i < 4; i++) {
    const socket = connect(port, "127.0.0.1");
    socket.on("error", () => undefined);
    fillers.push(socket);
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  return {
    port,
    close: () => {
      for (const socket of fillers) socket.destroy();
      child.kill("SIGKILL");
    },
  };
}

/** Writes a stratum catalogue override and gives its path. */
export function writeCatalogue(entries: CatalogueEntry[]): string {
  const path = join(mkdtempSync(join(tmpdir(), "ombrix-catalogue-")), "catalogue.json");
  writeFileSync(path, JSON.stringify(entries));
  return path;
}
