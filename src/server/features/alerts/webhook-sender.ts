import type { Clock } from "../../platform/clock.ts";
import type { HttpClient } from "../../platform/http-client.ts";

export interface WebhookDelivery {
  /** Which channel, for the log. */
  readonly channel: string;
  readonly url: string;
  readonly body: string;
}

/** How one delivery ended, or one failed attempt of it. */
export type WebhookOutcome =
  | { readonly type: "delivered"; readonly attempt: number; readonly status: number }
  | {
      readonly type: "attemptFailed";
      readonly attempt: number;
      readonly reason: string;
      readonly willRetry: boolean;
    };

export interface WebhookSenderOptions {
  /** Time limit of one attempt. */
  timeoutMs?: number;
  /** Waits before the second, third, … attempt; its length + 1 is the number of attempts. */
  retryDelaysMs?: readonly number[];
  /** Requests in flight at once. */
  concurrency?: number;
  /** Deliveries waiting beyond this are refused, so a dead receiver cannot grow our memory. */
  maxQueued?: number;
}

export const kWebhookTimeoutMs = 10_000;
export const kWebhookRetryDelaysMs: readonly number[] = [2_000, 10_000, 30_000];

/**
 * Sends notices as HTTP POSTs off the monitoring server's path: a few at a time, each attempt
 * limited in time, failures retried after growing waits. Nothing here is awaited by the caller.
 */
export class WebhookSender {
  readonly #http: HttpClient;
  readonly #clock: Clock;
  readonly #timeoutMs: number;
  readonly #retryDelaysMs: readonly number[];
  readonly #concurrency: number;
  readonly #maxQueued: number;
  readonly #queue: { delivery: WebhookDelivery; attempt: number; report: (o: WebhookOutcome) => void }[] = [];
  readonly #waits = new Set<{ cancel(): void }>();
  readonly #inFlight = new Set<AbortController>();
  #closed = false;

  constructor(http: HttpClient, clock: Clock, options: WebhookSenderOptions = {}) {
    this.#http = http;
    this.#clock = clock;
    this.#timeoutMs = options.timeoutMs ?? kWebhookTimeoutMs;
    this.#retryDelaysMs = options.retryDelaysMs ?? kWebhookRetryDelaysMs;
    this.#concurrency = options.concurrency ?? 4;
    this.#maxQueued = options.maxQueued ?? 500;
  }

  /** Queues a delivery; false when the queue is full (nothing is sent then). */
  send(delivery: WebhookDelivery, report: (outcome: WebhookOutcome) => void): boolean {
    if (this.#closed || this.#queue.length >= this.#maxQueued) return false;
    this.#queue.push({ delivery, attempt: 1, report });
    this.#pump();
    return true;
  }

  /** Deliveries waiting or under way. */
  get busy(): number {
    return this.#queue.length + this.#inFlight.size + this.#waits.size;
  }

  #pump(): void {
    while (!this.#closed && this.#inFlight.size < this.#concurrency && this.#queue.length > 0) {
      void this.#attempt(this.#queue.shift()!);
    }
  }

  async #attempt(job: { delivery: WebhookDelivery; attempt: number; report: (o: WebhookOutcome) => void }) {
    const abort = new AbortController();
    this.#inFlight.add(abort);
    const limit = this.#clock.setTimeout(() => abort.abort(), this.#timeoutMs);
    let reason: string | null = null;
    let status = 0;
    try {
      const response = await this.#http.send({
        method: "POST",
        url: job.delivery.url,
        headers: [
          ["content-type", "application/json"],
          ["user-agent", "Ombrix-alerts"],
        ],
        body: job.delivery.body,
        signal: abort.signal,
      });
      status = response.status;
      if (status < 200 || status > 299) reason = `HTTP ${status}`;
    } catch (error) {
      reason = abort.signal.aborted
        ? `no answer within ${Math.round(this.#timeoutMs / 1000)} s`
        : // The client's message names the address; keep only what failed.
          String((error as Error).message).replace(/^POST \S+ failed: /, "");
    } finally {
      limit.cancel();
      this.#inFlight.delete(abort);
    }
    if (this.#closed) return;
    if (reason === null) {
      job.report({ type: "delivered", attempt: job.attempt, status });
    } else {
      const delay = this.#retryDelaysMs[job.attempt - 1];
      job.report({ type: "attemptFailed", attempt: job.attempt, reason, willRetry: delay !== undefined });
      if (delay !== undefined) {
        const wait = this.#clock.setTimeout(() => {
          this.#waits.delete(wait);
          this.#queue.push({ ...job, attempt: job.attempt + 1 });
          this.#pump();
        }, delay);
        this.#waits.add(wait);
      }
    }
    this.#pump();
  }

  /** Drops what waits and cuts what is under way. */
  close(): void {
    this.#closed = true;
    this.#queue.length = 0;
    for (const wait of this.#waits) wait.cancel();
    this.#waits.clear();
    for (const abort of this.#inFlight) abort.abort();
  }
}
