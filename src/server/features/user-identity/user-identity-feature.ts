/*
 * Registers the identity search and its façade.
 */
import type { Feature } from "../../app/feature.ts";
import { addressPageUrl } from "../../network/service-hosts.ts";
import { UserIdentityLogic } from "./user-identity-logic.ts";
import { createUserIdentityService } from "./user-identity-service.ts";

export const userIdentityFeature = {
  logics: {
    // The network service and the address page are handed over as functions, so each is worked out
    // when a lookup or a page needs it.
    UserIdentityLogic: (deps) =>
      new UserIdentityLogic(
        () => deps.network.userIdentity(),
        (address) => addressPageUrl(deps.config, address),
        deps.logger.child("user-identity").warn,
      ),
  },
  facades: { UserIdentityService: (registry) => createUserIdentityService(registry) },
} satisfies Feature;
