/** Plain JSON form of one catalogue entry, as a screen receives it. */
export interface MiningPoolSettingData {
  host: string;
  port: number;
  label: string;
  poolPageUrl: string;
}

/** One stratum server of the pool catalogue. */
export class MiningPoolSetting {
  constructor(
    readonly host: string,
    readonly port: number,
    /** Short label shown before the address. */
    readonly label: string,
    /** Start of the pool's page for one wallet; "" when the pool has none. */
    readonly poolPageUrl: string,
  ) {}

  static fromData(data: MiningPoolSettingData): MiningPoolSetting {
    return new MiningPoolSetting(data.host, data.port, data.label, data.poolPageUrl);
  }

  toData(): MiningPoolSettingData {
    return { host: this.host, port: this.port, label: this.label, poolPageUrl: this.poolPageUrl };
  }

  /** The text a miner setting stores. */
  get url(): string {
    return `${this.host}:${this.port}`;
  }

  get displayName(): string {
    return `${this.label} ${this.host}:${this.port}`;
  }

  minerUrl(walletAddress: string): string {
    return this.poolPageUrl === "" ? "-" : this.poolPageUrl + walletAddress;
  }
}
