import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** One request as it arrived, for tests that check what the app sent. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: [string, string][];
  /** In the order they were sent, names as sent. */
  headers: [string, string][];
  body: string;
}

export interface SimRequest extends RecordedRequest {
  url: URL;
  json<T = unknown>(): T;
}

export interface SimResponse {
  status?: number;
  /** A value to send as JSON, or a ready text. */
  json?: unknown;
  text?: string;
  /** Raw bytes, for files. */
  body?: Uint8Array;
  contentType?: string;
}

export type SimHandler = (req: SimRequest) => SimResponse | Promise<SimResponse>;

/** What a failing route does instead of answering; "drop" cuts the connection without an answer. */
export type Failure = "status500" | "notJson" | "hang" | "drop";

interface Route {
  method: string;
  pattern: RegExp;
  handler: SimHandler;
}

/**
 * The offline stand-in for the public web services: one loopback server, routes added by
 * the modules of each service, every request recorded, any route made to fail on demand.
 */
export class SimServicesServer {
  readonly requests: RecordedRequest[] = [];
  readonly #routes: Route[] = [];
  readonly #failures = new Map<RegExp, Failure>();
  readonly #hanging = new Set<ServerResponse>();
  readonly #http: Server = createServer((req, res) => void this.#handle(req, res));

  /** `pattern` matches the whole path, e.g. /^\/api\/getblock$/. */
  route(method: string, pattern: RegExp, handler: SimHandler): this {
    this.#routes.push({ method, pattern, handler });
    return this;
  }

  /** A route that answers before every other one until the returned function removes it. */
  override(method: string, pattern: RegExp, handler: SimHandler): () => void {
    const route = { method, pattern, handler };
    this.#routes.unshift(route);
    return () => {
      const index = this.#routes.indexOf(route);
      if (index >= 0) this.#routes.splice(index, 1);
    };
  }

  /** Makes every route whose path matches fail the given way, until `clearFailures`. */
  fail(pattern: RegExp, failure: Failure): void {
    this.#failures.set(pattern, failure);
  }

  clearFailures(): void {
    this.#failures.clear();
  }

  /** Requests whose path matches, oldest first. */
  received(pattern: RegExp): RecordedRequest[] {
    return this.requests.filter((r) => pattern.test(r.path));
  }

  async listen(port = 0, host = "127.0.0.1"): Promise<string> {
    await new Promise<void>((resolve) => this.#http.listen(port, host, resolve));
    return this.origin;
  }

  get origin(): string {
    const { port } = this.#http.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  async close(): Promise<void> {
    for (const res of this.#hanging) res.destroy();
    this.#http.closeAllConnections();
    await new Promise<void>((resolve) => this.#http.close(() => resolve()));
  }

  async #handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const headers: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2)
      headers.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
    const recorded: RecordedRequest = {
      method: req.method ?? "GET",
      path: url.pathname,
      query: [...url.searchParams],
      headers,
      body: Buffer.concat(chunks).toString("utf8"),
    };
    this.requests.push(recorded);

    for (const [pattern, failure] of this.#failures) {
      if (!pattern.test(url.pathname)) continue;
      if (failure === "hang") {
        this.#hanging.add(res);
        res.on("close", () => this.#hanging.delete(res));
        return;
      }
      if (failure === "drop") {
        res.socket?.destroy();
        return;
      }
      if (failure === "notJson")
        res.writeHead(200, { "content-type": "text/html" }).end("<html>maintenance</html>");
      else res.writeHead(500, { "content-type": "text/plain" }).end("internal error");
      return;
    }

    const route = this.#routes.find((r) => r.method === recorded.method && r.pattern.test(url.pathname));
    if (!route) {
      res.writeHead(404, { "content-type": "text/plain" }).end(`no route ${recorded.method} ${url.pathname}`);
      return;
    }
    try {
      const answer = await route.handler({
        ...recorded,
        url,
        json: <T>() => JSON.parse(recorded.body) as T,
      });
      const body = answer.body ?? answer.text ?? JSON.stringify(answer.json ?? null);
      res
        .writeHead(answer.status ?? 200, {
          "content-type":
            answer.contentType ??
            (answer.body !== undefined
              ? "application/octet-stream"
              : answer.text !== undefined
                ? "text/plain"
                : "application/json"),
        })
        .end(body);
    } catch (error) {
      res.writeHead(500, { "content-type": "text/plain" }).end(String(error));
    }
  }
}
