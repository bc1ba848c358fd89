/*
 * Runs WebhookSender with the Node HTTP client against a local receiver, while a manual clock
 * drives its time limits. The one test follows seven deliveries through the slots, the queue and
 * the timeout.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ManualClock } from "../../../../test/support/manual-clock.ts";
import { startWebhookReceiver, type WebhookReceiver } from "../../../../test/support/webhook-receiver.ts";
import { eventually } from "../../../../test/support/eventually.ts";
import { nodeHttpClient } from "../../platform/http-client.ts";
import { WebhookSender, type WebhookOutcome } from "./webhook-sender.ts";

let receiver: WebhookReceiver | null = null;
// Runs after a failed expectation too, so the receiver does not outlive its test.
afterEach(async () => {
  await receiver?.close();
  receiver = null;
});

describe("WebhookSender against a loopback receiver", () => {
  it("keeps at most its share in flight, refuses beyond its queue, and a time limit frees the line", async () => {
    receiver = await startWebhookReceiver();
    // Only the first four requests hang; the two sent later are answered.
    receiver.script = Array<"hang">(4).fill("hang");
    const clock = new ManualClock();
    // With no retry delays each delivery gets a single attempt, so the six accepted ones give
    // exactly six outcomes.
    const sender = new WebhookSender(nodeHttpClient, clock, {
      concurrency: 4,
      maxQueued: 2,
      retryDelaysMs: [],
    });
    const outcomes: WebhookOutcome[] = [];
    const send = (n: number) =>
      sender.send({ channel: "hook", url: receiver!.url, body: JSON.stringify({ n }) }, (o) =>
        outcomes.push(o),
      );
    const accepted = [1, 2, 3, 4, 5, 6, 7].map(send);
    // Four go out at once, two wait, the seventh finds the queue full.
    expect(accepted).toEqual([true, true, true, true, true, true, false]);
    await eventually(() => receiver!.received.length === 4, 3000, "four requests");
    // A pause in real time gives a wrongly sent fifth request the chance to arrive before the
    // count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(receiver.received).toHaveLength(4);
    // Reaches the default limit of 10,000 ms: the four hung requests are aborted, and their freed
    // slots let the two queued ones out.
    clock.advance(10_000);
    await eventually(() => outcomes.length === 6, 3000, "every outcome");
    expect(
      outcomes.filter((o) => o.type === "attemptFailed").map((o) => o.type === "attemptFailed" && o.reason),
    ).toEqual(Array(4).fill("no answer within 10 s"));
    expect(outcomes.filter((o) => o.type === "delivered")).toHaveLength(2);
    // Sorted because requests sent together may arrive in another order.
    expect(receiver.received.map((r) => (r.body as { n: number }).n).sort()).toEqual([1, 2, 3, 4, 5, 6]);
    sender.close();
  });
});
