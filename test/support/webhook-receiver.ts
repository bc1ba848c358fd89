/*
 * Runs a real HTTP server inside the test process, so webhook senders can be tested against
 * success, failure and silence. Each request is read to its end, takes the next scripted answer,
 * is recorded, and only then is answered or left open. Callers must await `close` to release the
 * port and any held connections.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** How the receiver answers one request: 200, a server error, or never. */
export type ReceiverAnswer = "ok" | "error500" | "hang";

export interface ReceivedHook {
  readonly body: unknown;
  readonly contentType: string | undefined;
  /** How it was answered. */
  readonly answer: ReceiverAnswer;
}

/** A loopback HTTP server that records every POST; `script` answers the next requests in order, then "ok". */
export interface WebhookReceiver {
  readonly url: string;
  readonly received: ReceivedHook[];
  script: ReceiverAnswer[];
  /** Bodies answered with 200. */
  delivered(): Record<string, unknown>[];
  close(): Promise<void>;
}

export async function startWebhookReceiver(path = "/hook/secret-token"): Promise<WebhookReceiver> {
  const hanging = new Set<ServerResponse>();
  const receiver: WebhookReceiver = {
    url: "",
    received: [],
    script: [],
    delivered: () =>
      receiver.received.filter((r) => r.answer === "ok").map((r) => r.body as Record<string, unknown>),
    close: async () => {
      // Unanswered responses would keep their connections open, and the callback of `server.close`
      // waits until all connections have ended.
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      // Taken once the body is complete, so overlapping requests use up the script in the order
      // they finish arriving. With ["error500"], the first gets 500 and the second falls back to
      // "ok".
      const answer = receiver.script.shift() ?? "ok";
      let body: unknown;
      try {
        body = JSON.parse(Buffer.concat(chunks).toString("utf8"));
      } catch {
        // A body that is not valid JSON is kept as raw text instead of failing the request.
        body = Buffer.concat(chunks).toString("utf8");
      }
      receiver.received.push({ body, contentType: req.headers["content-type"], answer });
      if (answer === "hang") {
        hanging.add(res);
        return;
      }
      res.statusCode = answer === "ok" && req.url === path ? 200 : answer === "ok" ? 404 : 500;
      res.end(answer === "ok" ? "ok" : "boom");
    });
  });
  // Port 0 lets the system pick a free port, so the URL can be filled in only after listening
  // starts.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  (receiver as { url: string }).url = `http://127.0.0.1:${port}${path}`;
  return receiver;
}
