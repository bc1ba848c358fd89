import type { RouteProps } from "../../app/route-props.ts";
import { kEmptyStakingForm } from "../../features/staking-pool/staking-pool-form.tsx";
import { StakingPoolFormScreen } from "../../features/staking-pool/staking-pool-form-screen.tsx";

/** "Send Notice": a new notice from an empty form. */
export default function StakingPoolRegistrationScreen({ formKey }: RouteProps) {
  return <StakingPoolFormScreen mode="registration" formKey={formKey} initial={kEmptyStakingForm} />;
}
