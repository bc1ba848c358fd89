import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";

export interface HttpRequest {
  method: "GET" | "POST" | "PATCH" | "PUT" | "DELETE";
  url: string;
  /** Sent in this order, names as written. */
  headers?: [string, string][];
  body?: string | Uint8Array;
  /** Aborts the request (a time limit of the caller's own). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class HttpError extends Error {
  override name = "HttpError";
}

/** Node's own client, so the header set goes out exactly as given. */
export const nodeHttpClient: HttpClient = {
  send: (req) =>
    new Promise((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(req.url);
      } catch {
        reject(new HttpError(`not an address: ${req.url}`));
        return;
      }
      if (url.protocol !== "http:" && url.protocol !== "https:") {
        reject(new HttpError(`unsupported scheme in ${req.url}`));
        return;
      }
      const given = req.headers ?? [];
      // With a raw header list Node adds no Host line of its own, and HTTP/1.1 requires one.
      const hasHost = given.some(([name]) => name.toLowerCase() === "host");
      const rawHeaders = [...(hasHost ? [] : ["host", url.host]), ...given.flat()];
      if (req.body !== undefined) rawHeaders.push("content-length", String(Buffer.byteLength(req.body)));
      const send = url.protocol === "https:" ? httpsRequest : httpRequest;
      const outgoing = send(url, { method: req.method, headers: rawHeaders, signal: req.signal }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("error", reject);
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString("utf8"),
          }),
        );
      });
      outgoing.on("error", (error) =>
        reject(new HttpError(`${req.method} ${req.url} failed: ${error.message}`)),
      );
      if (req.body !== undefined) outgoing.write(req.body);
      outgoing.end();
    }),
};
