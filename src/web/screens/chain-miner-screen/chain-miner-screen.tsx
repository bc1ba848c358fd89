import type { RouteProps } from "../../app/route-props.ts";
import { MinerSettingBody } from "../../features/miner-setting/miner-setting-body.tsx";

/** The miner setting form under its other title. */
export default function ChainMinerScreen({ formKey }: RouteProps) {
  return <MinerSettingBody title="Mine ZENX" formKey={formKey} />;
}
