import { verificationHeaders } from "./header-sets.ts";
import type { HttpService, NetworkResponse } from "./http-service.ts";
import type { ServiceHosts } from "./service-hosts.ts";

/** A payload record with its map form in the key order the API expects, or that map itself. */
export type ValidationPayload = { toMap(): Record<string, unknown> } | Record<string, unknown>;

function payloadJson(payload: ValidationPayload): string {
  const map = typeof payload.toMap === "function" ? (payload as { toMap(): object }).toMap() : payload;
  return JSON.stringify(map);
}

abstract class SignatureValidatorService {
  readonly #http: HttpService;
  readonly #hosts: ServiceHosts;
  protected abstract readonly path: string;

  constructor(http: HttpService, hosts: ServiceHosts) {
    this.#http = http;
    this.#hosts = hosts;
  }

  async validate(payload: ValidationPayload): Promise<NetworkResponse> {
    return this.#http.sendPost(
      this.#hosts.websiteBase + this.path,
      verificationHeaders(this.#hosts.websiteHost, this.#hosts.websiteOrigin),
      payloadJson(payload),
    );
  }
}

export class MessageValidatorService extends SignatureValidatorService {
  protected readonly path = "/api/zenorSignatureMessage";
}

export class HashValidatorService extends SignatureValidatorService {
  protected readonly path = "/api/zenorSignatureHash";
}

/** A file is checked by its digest, so it goes where a hash goes. */
export class FileValidatorService extends SignatureValidatorService {
  protected readonly path = "/api/zenorSignatureHash";
}
