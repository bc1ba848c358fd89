import { kBatchBytes, readBatches } from "./read-batches.ts";

/** Reader → hasher over their port: a batch (its buffer transferred), the end, or a failure. */
export type ChunkMessage =
  { type: "chunk"; bytes: Uint8Array<ArrayBuffer> } | { type: "end" } | { type: "error"; message: string };

/**
 * Batches sent ahead of the hasher: enough that it never waits through a busy moment of the reader
 * (with fewer, on a loaded machine, it did, and ran a fifth slower), few enough to bound memory.
 */
export const kBatchesAhead = 8;

/**
 * Reads the blob and sends it batch by batch; every batch the hasher acknowledges lets one more
 * go, so at most `ahead` batches are ever on their way.
 */
export async function sendBatches(
  blob: Blob,
  port: MessagePort,
  ahead = kBatchesAhead,
  batchBytes = kBatchBytes,
) {
  let credits = ahead;
  let wake: (() => void) | null = null;
  port.onmessage = () => {
    credits += 1;
    wake?.();
  };
  try {
    for await (const bytes of readBatches(blob, batchBytes)) {
      while (credits === 0) await new Promise<void>((resolve) => (wake = resolve));
      wake = null;
      credits -= 1;
      port.postMessage({ type: "chunk", bytes } satisfies ChunkMessage, [bytes.buffer]);
    }
    port.postMessage({ type: "end" } satisfies ChunkMessage);
  } catch (error) {
    port.postMessage({
      type: "error",
      message: error instanceof Error ? error.message : String(error),
    } satisfies ChunkMessage);
  } finally {
    port.onmessage = null;
  }
}

/** The batches as they arrive on the port, each acknowledged once the next is asked for. */
export async function* receiveBatches(port: MessagePort): AsyncGenerator<Uint8Array> {
  const queue: ChunkMessage[] = [];
  let wake: (() => void) | null = null;
  port.onmessage = (event: MessageEvent<ChunkMessage>) => {
    queue.push(event.data);
    wake?.();
  };
  try {
    for (;;) {
      while (queue.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      wake = null;
      const message = queue.shift()!;
      if (message.type === "end") return;
      if (message.type === "error") throw new Error(message.message);
      yield message.bytes;
      // Asking for the next batch means the last one is hashed.
      port.postMessage(null);
    }
  } finally {
    port.onmessage = null;
    port.close();
  }
}
