/** Shown when the platform reports no text for a value. */
export const kUnknownText = "<unknown>";
export const kDefaultCores = 2;

/** The CPU as the miner sees it. */
export class HardwareDetail {
  readonly cores: number;
  readonly architecture: string;

  /** Missing or unusable facts take the defaults: 2 cores, "<unknown>" architecture. */
  constructor(cores: number | null | undefined, architecture: string | null | undefined) {
    this.cores = typeof cores === "number" && Number.isInteger(cores) && cores > 0 ? cores : kDefaultCores;
    const abi = architecture?.trim();
    this.architecture = abi ? abi : kUnknownText;
  }
}
