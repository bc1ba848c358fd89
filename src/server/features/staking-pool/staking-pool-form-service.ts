/*
 * Checks what a screen sends before it reaches the staking form logic, and passes the two kinds of
 * send straight on. Choosing a notice to edit also reads the history logic, which must have
 * fetched that notice first.
 */
import type { StakingFormKey } from "../../../domain/staking-pool/staking-pool-form-validation.ts";
import type { StakingPoolFormServiceApi } from "../../../domain/staking-pool/staking-pool-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import { InvalidStakingInputError, type StakingPoolLogic } from "./staking-pool-logic.ts";
import type { StakingPoolHistoryLogic } from "./staking-pool-history-logic.ts";

export function createStakingPoolFormService(registry: LogicRegistry): Facade<StakingPoolFormServiceApi> {
  const logic = () => registry.get<StakingPoolLogic>("StakingPoolLogic");
  return {
    // The checks run inside then, so a refusal comes back as a rejected promise and not as a throw
    // at the call.
    saveInput: (_screen, key: StakingFormKey, text: string) =>
      Promise.resolve().then(() => {
        if (typeof key !== "string" || typeof text !== "string")
          throw new InvalidStakingInputError("a form value must be a text under a text key");
        logic().saveInput(key, text);
      }),
    submit: (screen) => logic().submit(screen),
    submitUpdate: (screen) => logic().submitUpdate(screen),
    saveExistingUser: (_screen, id: number) =>
      Promise.resolve().then(() => {
        // The screen names a notice by id alone and the record comes from the fetched list, so
        // before the first answer every id is refused.
        const listed = registry
          .get<StakingPoolHistoryLogic>("StakingPoolHistoryLogic")
          .data.find((notice) => notice.id === id);
        if (!listed) throw new InvalidStakingInputError(`notice ${String(id)} is not in the history`);
        logic().saveExistingUser(listed);
      }),
  };
}
