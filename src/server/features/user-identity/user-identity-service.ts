/*
 * Passes a screen's identity search calls to the logic, checking first that texts really are
 * texts, since the declared types do not hold at run time.
 */
import type { UserIdentityServiceApi } from "../../../domain/user-identity/user-identity-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { UserIdentityLogic } from "./user-identity-logic.ts";

function checkText(value: unknown, what: string): string {
  if (typeof value !== "string") throw new TypeError(`${what} is a text`);
  return value;
}

export function createUserIdentityService(registry: LogicRegistry): Facade<UserIdentityServiceApi> {
  const logic = () => registry.get<UserIdentityLogic>("UserIdentityLogic");
  return {
    setUserIdentitySearchKeyword: (_screen, text) => {
      logic().setUserIdentitySearchKeyword(checkText(text, "a search text"));
      return Promise.resolve();
    },
    openIdentityScreen: (screen) => logic().openIdentityScreen(screen),
    // Null is let through on purpose: it tells the logic to use the stored search text, while any
    // other non-text value throws.
    openAddress: (_screen, text) =>
      Promise.resolve(logic().openAddress(text === null ? null : checkText(text, "an address"))),
  };
}
