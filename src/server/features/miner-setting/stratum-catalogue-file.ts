import { readFileSync } from "node:fs";
import {
  MinerSettingValue,
  readStratumCatalogueOverride,
} from "../../../domain/stratum-pool/miner-setting-value.ts";

/** The catalogue with the hosts and ports of the file named by the setting, or the built-in ones. */
export function loadStratumCatalogue(path: string | null): MinerSettingValue {
  if (path === null) return new MinerSettingValue();
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (error) {
    throw new Error(`OMBRIX_STRATUM_CATALOGUE: cannot read ${path} (${(error as Error).message})`);
  }
  try {
    return new MinerSettingValue(readStratumCatalogueOverride(text));
  } catch (error) {
    throw new Error(`OMBRIX_STRATUM_CATALOGUE: ${path}: ${(error as Error).message}`);
  }
}
