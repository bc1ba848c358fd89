/*
 * Drives the verify form's service together with its logic against the offline website and checks
 * the state the logic would show. The form calls store inputs and start a verification, whose
 * request runs on in the background; `logic.verificationResult` is the promise to await before
 * reading a final verdict. Network and services come from `offlineNetwork`, while `setUp` makes a
 * new logic, form service and screen for each test.
 */
import { describe, expect, it } from "vitest";
import { simSignature } from "../../sim/services/identity.ts";
import type { SimServicesServer } from "../../sim/services/sim-services-server.ts";
import { LogicRegistry } from "../../src/server/app/logic-registry.ts";
import type { NetworkServices } from "../../src/server/network/network-services.ts";
import { createVerifyFormService } from "../../src/server/features/verify/verify-form-service.ts";
import { VerifyLogic } from "../../src/server/features/verify/verify-logic.ts";
import { offlineNetwork } from "./chain-support.ts";
import { RecordingScreen } from "../support/recording-screen.ts";

let services: SimServicesServer;
let net: NetworkServices;
offlineNetwork((offline) => ({ services, net } = offline));

function setUp() {
  const logic = new VerifyLogic("hash", () => undefined);
  // The registry hands out the very `logic` the test holds, so what the form calls change can be
  // read there directly.
  const forms = createVerifyFormService(LogicRegistry.create({ VerifyHashLogic: () => logic }), "hash", () =>
    net.hashValidator(),
  );
  return { logic, forms, screen: new RecordingScreen() };
}

describe("hash verification against the offline website", () => {
  it("stores the inputs as typed, verifies them and opens the result of that verification", async () => {
    const { logic, forms, screen } = setUp();
    // The trailing space matters: the signature below is made over the text with it, so the stored
    // hash has to keep it too.
    await forms.saveInput(screen, "Hash", "ab01 ");
    await forms.saveInput(screen, "Identity", "zenor@");
    await forms.saveInput(screen, "Signature", simSignature("zenor@", "ab01 "));
    expect(await forms.getInput(screen, "Hash")).toBe("ab01 ");
    expect(await forms.getInput(screen, "Signature")).not.toBeNull();
    await forms.verify(screen);
    await forms.submit(screen);
    await logic.verificationResult;
    expect(screen.pushed).toEqual(["/verify/hash"]);
    expect(screen.pushedArgs).toEqual([{ revision: 1 }]);
    expect(logic.view()).toMatchObject({
      verificationRequest: { state: "done", failed: false },
      result: { valid: "true" },
    });
  });

  it("refuses a key the form does not have", async () => {
    const { forms, screen } = setUp();
    // The async wrapper turns a synchronous throw into a rejection, so `rejects` sees the error
    // either way.
    await expect(async () => forms.saveInput(screen, "Message", "x")).rejects.toThrow(TypeError);
  });

  it("clears the verdict at once, and a failed request leaves none", async () => {
    const { logic, forms, screen } = setUp();
    // Verifying without any input gives the verdict "false", which leaves an old result for the
    // next verification to clear.
    await forms.verify(screen);
    await logic.verificationResult;
    expect(logic.result).toEqual({ valid: "false" });
    services.fail(/^\/api\/zenorSignatureHash$/, "notJson");
    await forms.verify(screen);
    // Read before the request is awaited: the old verdict has to be gone already while the state
    // is still pending.
    expect(logic.view()).toMatchObject({ verificationRequest: { state: "pending" }, result: null });
    await logic.verificationResult;
    expect(logic.view()).toMatchObject({
      verificationRequest: { state: "done", failed: true },
      result: null,
    });
  });

  it("keeps only the latest verification's answer when an earlier one comes later", async () => {
    const { logic, forms, screen } = setUp();
    const held: (() => void)[] = [];
    // A "slow" request is parked until its resolver in `held` is called; others are answered at
    // once. Slow says "true" and fast says "false", so a final "true" could only come from the
    // late answer.
    const remove = services.override("POST", /^\/api\/zenorSignatureHash$/, async (req) => {
      if (req.json<{ Hash: string }>().Hash === "slow")
        await new Promise<void>((resolve) => held.push(resolve));
      return { json: { valid: req.json<{ Hash: string }>().Hash === "slow" ? "true" : "false" } };
    });
    try {
      await forms.saveInput(screen, "Hash", "slow");
      await forms.verify(screen);
      // Kept now, because the second `verify` puts its own promise in this place.
      const first = logic.verificationResult;
      // Makes sure the slow request has arrived before the fast one starts, so that there is
      // something to release later.
      await expect.poll(() => held.length).toBe(1);
      await forms.saveInput(screen, "Hash", "fast");
      await forms.verify(screen);
      await logic.verificationResult;
      // The earlier answer now comes last, and the second verification's "false" must survive it.
      held[0]!();
      await first;
      expect(logic.view()).toMatchObject({
        verificationRequest: { state: "done", count: 2 },
        result: { valid: "false" },
      });
    } finally {
      remove();
    }
  });
});
