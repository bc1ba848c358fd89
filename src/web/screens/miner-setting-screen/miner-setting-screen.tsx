/*
 * Passes the route's form key and a fixed title to the shared setting form, which supplies the
 * whole screen.
 */
import type { RouteProps } from "../../app/route-props.ts";
import { MinerSettingBody } from "../../features/miner-setting/miner-setting-body.tsx";

/** The miner setting form. */
export default function MinerSettingScreen({ formKey }: RouteProps) {
  return <MinerSettingBody title="Miner Setting" formKey={formKey} />;
}
