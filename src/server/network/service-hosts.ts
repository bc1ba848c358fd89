import { isLoopbackHost, type Config } from "../app/config.ts";
import { urlValue } from "./http-service.ts";

export class ServiceHostError extends Error {
  override name = "ServiceHostError";
}

/** A service origin from a setting: HTTPS anywhere, plain HTTP only on this machine. */
export function serviceOrigin(setting: string, name: string): URL {
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    throw new ServiceHostError(`${name}: "${setting}" is not an address`);
  }
  if (url.protocol === "https:") return url;
  if (url.protocol === "http:" && isLoopbackHost(url.hostname)) return url;
  throw new ServiceHostError(`${name}: "${setting}" must use https`);
}

/** The address explorer's page of an address: "/address/" and the address, percent-encoded. */
export function addressPageUrl(config: Config, address: string): string {
  const base = serviceOrigin(config.addressExplorerUrl, "addressExplorerUrl");
  const root = base.origin + base.pathname.replace(/\/+$/, "");
  return new URL(root + "/address/" + urlValue(address.trim(), "path")).href;
}

/** Where each web service lives, checked when a request is made so a bad setting fails that request only. */
export class ServiceHosts {
  readonly #config: Config;
  constructor(config: Config) {
    this.#config = config;
  }

  static fromConfig(config: Config): ServiceHosts {
    return new ServiceHosts(config);
  }

  #origin(setting: string, name: string): string {
    return serviceOrigin(setting, name).origin;
  }

  /** Origin and any base path, without a trailing slash. */
  #base(setting: string, name: string): string {
    const url = serviceOrigin(setting, name);
    return url.origin + url.pathname.replace(/\/+$/, "");
  }

  get explorerBase(): string {
    return this.#base(this.#config.explorerUrl, "explorerUrl");
  }
  get explorerOrigin(): string {
    return this.#origin(this.#config.explorerUrl, "explorerUrl");
  }
  /** Host (and port, when one is set) without the scheme. */
  get explorerHost(): string {
    return serviceOrigin(this.#config.explorerUrl, "explorerUrl").host;
  }
  get websiteBase(): string {
    return this.#base(this.#config.websiteUrl, "websiteUrl");
  }
  get websiteOrigin(): string {
    return this.#origin(this.#config.websiteUrl, "websiteUrl");
  }
  get websiteHost(): string {
    return serviceOrigin(this.#config.websiteUrl, "websiteUrl").host;
  }
  get poolstatsSiteBase(): string {
    return this.#base(this.#config.poolstatsSiteUrl, "poolstatsSiteUrl");
  }
  get poolstatsDataBase(): string {
    return this.#base(this.#config.poolstatsDataUrl, "poolstatsDataUrl");
  }
  get poolstatsDataOrigin(): string {
    return this.#origin(this.#config.poolstatsDataUrl, "poolstatsDataUrl");
  }
  get marketGraphBase(): string {
    return this.#base(this.#config.marketGraphUrl, "marketGraphUrl");
  }
  get coinPaprikaBase(): string {
    return this.#base(this.#config.coinPaprikaUrl, "coinPaprikaUrl");
  }
  /** The staking service's address, ending in its base path. */
  get stakingBase(): string {
    return this.#base(this.#config.stakingUrl, "stakingUrl");
  }
  /** The full address of the release manifest. */
  get releaseManifestUrl(): string {
    return serviceOrigin(this.#config.releaseManifestUrl, "releaseManifestUrl").href;
  }
}
