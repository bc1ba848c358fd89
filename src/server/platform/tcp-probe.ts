import { lookup } from "node:dns/promises";
import { connect } from "node:net";

/** Name lookup and a bare TCP connect, as the speed test needs them. */
export interface TcpProbe {
  /** The host's addresses from the system resolver, in its order; rejects when the lookup fails. */
  resolve(host: string): Promise<string[]>;
  /** Opens a connection and closes it at once; rejects on refusal, time-out or abort. */
  connect(address: string, port: number, timeoutMs: number, signal?: AbortSignal): Promise<void>;
}

export const nodeTcpProbe: TcpProbe = {
  resolve: async (host) => (await lookup(host, { all: true })).map((entry) => entry.address),
  connect: (address, port, timeoutMs, signal) =>
    new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason as Error);
        return;
      }
      const socket = connect({ host: address, port });
      const finish = (error?: Error) => {
        clearTimeout(timer);
        signal?.removeEventListener("abort", onAbort);
        socket.destroy();
        if (error) reject(error);
        else resolve();
      };
      const onAbort = () => finish(signal!.reason as Error);
      const timer = setTimeout(
        () => finish(new Error(`no connection to ${address}:${port} within ${timeoutMs} ms`)),
        timeoutMs,
      );
      signal?.addEventListener("abort", onAbort, { once: true });
      socket.once("connect", () => finish());
      socket.once("error", (error) => finish(error));
    }),
};
