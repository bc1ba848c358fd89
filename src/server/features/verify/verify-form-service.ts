/*
 * Gives one verify form its calls: store and read inputs, open the result page and start the
 * check. Opening the page and starting the check are separate calls, and submit sends nothing to a
 * validator.
 */
import type { ScreenRevision } from "../../../domain/block-explorer/screen-revision.ts";
import {
  kInputKeys,
  payloadOf,
  type InputKey,
  type VerifyKind,
} from "../../../domain/verify/verification-payloads.ts";
import {
  kVerifyLogicNames,
  kVerifyRoutes,
  type VerifyFormServiceApi,
} from "../../../domain/verify/verify-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { SignatureValidator, VerifyLogic } from "./verify-logic.ts";

function checkKey(kind: VerifyKind, key: unknown): InputKey {
  // Keys are checked against this kind's own list, so an input that belongs only to another form
  // is refused.
  if (!(kInputKeys[kind] as readonly unknown[]).includes(key))
    throw new TypeError(`${JSON.stringify(key)} is no input of the ${kind} form`);
  return key as InputKey;
}

/** The form service of one kind; each verification gets a new validator service. */
export function createVerifyFormService(
  registry: LogicRegistry,
  kind: VerifyKind,
  validator: () => SignatureValidator,
): Facade<VerifyFormServiceApi> {
  const logic = () => registry.get<VerifyLogic>(kVerifyLogicNames[kind]);
  return {
    saveInput: (_screen, key, text) => {
      if (typeof text !== "string") throw new TypeError("an input is a text");
      logic().saveInput(checkKey(kind, key), text);
      return Promise.resolve();
    },
    getInput: (_screen, key) => Promise.resolve(logic().getInput(checkKey(kind, key))),
    submit: async (screen) => {
      // The revision is the request count at the moment of the push.
      await screen.push(kVerifyRoutes.result[kind], {
        revision: logic().verificationRequest,
      } satisfies ScreenRevision);
    },
    verify: () => {
      // The payload is built from the inputs as they stand now, before the logic's verify runs, so
      // a throw while building it leaves the previous result in place. The check is not awaited.
      void logic().verify(validator(), payloadOf(kind, logic().formInputs));
      return Promise.resolve();
    },
  };
}
