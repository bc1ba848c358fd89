import type { HttpClient } from "../platform/http-client.ts";

/** The status code and the body text of one answer; callers parse the body themselves. */
export interface NetworkResponse {
  statusCode: number;
  body: string;
}

/** Header name/value pairs, sent in this order. */
export type HeaderList = readonly (readonly [string, string])[];

export class UrlValueError extends Error {
  override name = "UrlValueError";
}

function percent(c: string): string {
  return [...new TextEncoder().encode(c)]
    .map((b) => "%" + b.toString(16).toUpperCase().padStart(2, "0"))
    .join("");
}

/**
 * A caller's value (address, hash, name, time stamp) made safe to join into an address: it keeps
 * its text, but cannot end the path or query early, climb to another path, or lose blanks and
 * line breaks, which the URL parser would otherwise trim or drop.
 */
export function urlValue(value: string, where: "path" | "query"): string {
  if (where === "path" && /^(\.|%2e){1,2}$/i.test(value)) {
    throw new UrlValueError(`"${value}" cannot stand in an address path`);
  }
  const structural = where === "path" ? "%/\\?#" : "%&#";
  let out = "";
  for (const c of value) {
    const code = c.charCodeAt(0);
    out += code <= 0x20 || code === 0x7f || structural.includes(c) ? percent(c) : c;
  }
  return out;
}

/** Joins the parts and parses the text as a URL, which percent-encodes what a URL does not allow. */
export function buildUrl(text: string): string {
  return new URL(text).href;
}

const mutableHeaders = (headers: HeaderList): [string, string][] => headers.map(([k, v]) => [k, v]);

/** The one GET helper every data service sends through. */
export class HttpService {
  readonly #http: HttpClient;
  constructor(http: HttpClient) {
    this.#http = http;
  }

  async sendGet(address: string, headers: HeaderList = []): Promise<NetworkResponse> {
    const url = buildUrl(address);
    const res = await this.#http.send({ method: "GET", url, headers: mutableHeaders(headers) });
    return { statusCode: res.status, body: res.body };
  }

  sendPost(address: string, headers: HeaderList, body: string): Promise<NetworkResponse> {
    return this.#sendBody("POST", address, headers, body);
  }

  sendPatch(address: string, headers: HeaderList, body: string): Promise<NetworkResponse> {
    return this.#sendBody("PATCH", address, headers, body);
  }

  async #sendBody(
    method: "POST" | "PATCH",
    address: string,
    headers: HeaderList,
    body: string,
  ): Promise<NetworkResponse> {
    const url = buildUrl(address);
    const res = await this.#http.send({ method, url, headers: mutableHeaders(headers), body });
    return { statusCode: res.status, body: res.body };
  }
}
