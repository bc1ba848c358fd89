import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { ViewerLinkStatus } from "../../../domain/viewer-access/viewer-access-api.ts";
import type { Clock } from "../../platform/clock.ts";
import type { LocalStorageService } from "../../storage/local-storage-service.ts";

const kKey = "viewerAccess";

const digest = (token: string) => createHash("sha256").update(token).digest();

/**
 * The read-only viewer token. Only its SHA-256 is stored: a copy of the data directory does not
 * give the link away. Checked on every bridge connection and HTTP request, so it is kept in memory.
 */
export class ViewerAccess {
  readonly #storage: LocalStorageService;
  readonly #clock: Clock;
  readonly #log: (line: string) => void;
  #hash: Buffer | null = null;
  #createdAt: number | null = null;
  readonly #onRevoke = new Set<() => void>();

  constructor(storage: LocalStorageService, clock: Clock, log: (line: string) => void) {
    this.#storage = storage;
    this.#clock = clock;
    this.#log = log;
  }

  /** Reads the stored token; a stored value that does not read leaves no viewer link. */
  async load(): Promise<void> {
    const text = await this.#storage.getData(kKey);
    if (!text) return;
    try {
      const value = JSON.parse(text) as { hash?: unknown; createdAt?: unknown };
      if (typeof value.hash !== "string" || !/^[0-9a-f]{64}$/.test(value.hash)) throw new Error("no hash");
      this.#hash = Buffer.from(value.hash, "hex");
      this.#createdAt = typeof value.createdAt === "number" ? value.createdAt : null;
    } catch (error) {
      this.#log(`viewer link: the stored value is unreadable and was ignored (${String(error)})`);
    }
  }

  status(): ViewerLinkStatus {
    return { active: this.#hash !== null, createdAt: this.#createdAt };
  }

  /** Called when the token is revoked or replaced: open viewer tabs are cut off. */
  onRevoke(listener: () => void): () => void {
    this.#onRevoke.add(listener);
    return () => this.#onRevoke.delete(listener);
  }

  #revoked(): void {
    for (const listener of this.#onRevoke) listener();
  }

  async create(): Promise<string> {
    const token = randomBytes(18).toString("base64url");
    const createdAt = this.#clock.now();
    await this.#storage.setData(kKey, JSON.stringify({ hash: digest(token).toString("hex"), createdAt }));
    const replaced = this.#hash !== null;
    this.#hash = digest(token);
    this.#createdAt = createdAt;
    if (replaced) this.#revoked();
    return token;
  }

  async revoke(): Promise<void> {
    await this.#storage.deleteData(kKey);
    this.#hash = null;
    this.#createdAt = null;
    this.#revoked();
  }

  matches(given: string): boolean {
    return this.#hash !== null && given !== "" && timingSafeEqual(digest(given), this.#hash);
  }
}
