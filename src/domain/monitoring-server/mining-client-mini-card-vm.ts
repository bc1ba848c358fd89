import { ClientCardVMBase, type TileIcon } from "./mining-client-vm.ts";

/** The subset a mini card of the grid view shows. */
export class MiningClientMiniCardVM extends ClientCardVMBase {
  get name(): string {
    return this.entry.name;
  }

  /** The rate text, e.g. "1.52 Mh/s". */
  get hashrate(): string {
    return this.hashrateText;
  }

  get maxHashAchieved(): string {
    return this.maxHashAchievedText;
  }

  /** " - " without a battery level, else e.g. "85%". */
  get batteryPercentage(): string {
    return this.battery.batteryLevel < 0 ? " - " : `${this.battery.batteryLevel}%`;
  }

  /** The charging state's name alone, e.g. "Discharging". */
  get chargingStatus(): string {
    return this.battery.chargingStatus;
  }

  get cpuIcon(): TileIcon {
    return this.image("cpu.png");
  }

  get dataUsageIcon(): TileIcon {
    return this.image("data-transfer.png");
  }

  get acceptanceRateIcon(): TileIcon {
    return this.image("mining-pick-ax.png");
  }

  get uptimeIcon(): TileIcon {
    return this.image("up-time.png");
  }
}
