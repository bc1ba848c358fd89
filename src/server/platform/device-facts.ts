import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { readdir, readFile } from "node:fs/promises";
import os from "node:os";
import { join } from "node:path";
import type {
  DeviceFacts,
  PlatformBatteryInfo,
  PlatformCpuInfo,
} from "../../domain/device-info/device-detail.ts";
import type { PlatformDeviceInfo } from "../../domain/device-info/device-info-android.ts";
import {
  androidAbi,
  batteryFromPowerSupplies,
  deviceIdOf,
  parseCpuinfo,
  parseGetprop,
  parseOsRelease,
  parseTermuxBattery,
  prop,
  type PowerSupply,
} from "./device-facts-parsers.ts";

/** What the operating system tells about itself; replaced in tests. */
export interface OsFacts {
  machine(): string;
  cpuCount(): number;
  cpuModel(): string | null;
  hostname(): string;
  release(): string;
  version(): string;
}

export const nodeOsFacts: OsFacts = {
  machine: () => os.machine(),
  cpuCount: () => os.availableParallelism(),
  cpuModel: () => os.cpus()[0]?.model?.trim() || null,
  hostname: () => os.hostname(),
  release: () => os.release(),
  version: () => os.version(),
};

export interface MachineDeviceFactsOptions {
  /** Where /sys, /proc, /etc and /system are read from: "/" for this machine, a fixture folder in tests. */
  root?: string;
  /** Environment of the commands; its PATH decides which getprop runs. */
  env?: NodeJS.ProcessEnv;
  /** Android (Termux) or plain Linux; found out from the machine when not given. */
  android?: boolean;
  os?: OsFacts;
  /** A command that does not answer in time counts as missing (termux-battery-status hangs without its helper app). */
  commandTimeoutMs?: number;
}

/** The device facts of the machine that runs the core: an Android phone under Termux, or any Linux. */
export class MachineDeviceFacts implements DeviceFacts {
  readonly #root: string;
  readonly #env: NodeJS.ProcessEnv;
  readonly #os: OsFacts;
  readonly #timeout: number;
  readonly android: boolean;
  #props: Promise<Map<string, string>> | null = null;

  constructor(options: MachineDeviceFactsOptions = {}) {
    this.#root = options.root ?? "/";
    this.#env = options.env ?? process.env;
    this.#os = options.os ?? nodeOsFacts;
    this.#timeout = options.commandTimeoutMs ?? 4000;
    this.android =
      options.android ??
      ((process.platform as string) === "android" ||
        !!this.#env.TERMUX_VERSION ||
        existsSync(join(this.#root, "system", "build.prop")));
  }

  async cpu(): Promise<PlatformCpuInfo> {
    const cores = this.#os.cpuCount() || (await this.#cpuinfo()).processors || null;
    const abi = this.android ? androidAbi(await this.#getprops()) : this.#os.machine() || null;
    return { cores, abi };
  }

  async battery(): Promise<PlatformBatteryInfo | null> {
    if (this.android) {
      const report = await this.#run("termux-battery-status", []);
      const fromTermux = report === null ? null : parseTermuxBattery(report);
      if (fromTermux) return fromTermux;
    }
    return batteryFromPowerSupplies(await this.#powerSupplies());
  }

  async device(): Promise<PlatformDeviceInfo> {
    return this.android ? this.#androidDevice() : this.#linuxDevice();
  }

  async #androidDevice(): Promise<PlatformDeviceInfo> {
    const props = await this.#getprops();
    const androidId = (await this.#run("settings", ["get", "secure", "android_id"]))?.trim() ?? "";
    const rawId = /^[0-9a-f]{8,}$/i.test(androidId)
      ? androidId
      : prop(props, "ro.serialno", "ro.boot.serialno");
    return {
      brand: prop(props, "ro.product.brand", "ro.product.vendor.brand"),
      model: prop(props, "ro.product.model", "ro.product.vendor.model"),
      board: prop(props, "ro.product.board", "ro.board.platform"),
      device: prop(props, "ro.product.device", "ro.product.vendor.device"),
      display: prop(props, "ro.build.display.id"),
      fingerprint: prop(props, "ro.build.fingerprint", "ro.vendor.build.fingerprint"),
      hardware: prop(props, "ro.hardware", "ro.boot.hardware"),
      buildId: prop(props, "ro.build.id"),
      deviceId: deviceIdOf(rawId),
      release: prop(props, "ro.build.version.release"),
    };
  }

  async #linuxDevice(): Promise<PlatformDeviceInfo> {
    const [vendor, boardVendor, product, board, osRelease, cpuinfo, machineId] = await Promise.all([
      this.#text("sys/class/dmi/id/sys_vendor"),
      this.#text("sys/class/dmi/id/board_vendor"),
      this.#text("sys/class/dmi/id/product_name"),
      this.#text("sys/class/dmi/id/board_name"),
      this.#text("etc/os-release"),
      this.#cpuinfo(),
      this.#text("etc/machine-id").then((id) => id ?? this.#text("var/lib/dbus/machine-id")),
    ]);
    const system = parseOsRelease(osRelease ?? "");
    const kernel = this.#os.release();
    const osId = system.get("ID") ?? "linux";
    return {
      brand: vendor ?? boardVendor,
      model: product,
      board,
      device: this.#os.hostname() || null,
      display: system.get("PRETTY_NAME") ?? system.get("NAME") ?? null,
      fingerprint: `${osId}/${system.get("VERSION_ID") ?? "-"}:${kernel}/${this.#os.version()}`,
      hardware: cpuinfo.hardware ?? cpuinfo.modelName ?? this.#os.cpuModel(),
      buildId: kernel || null,
      deviceId: deviceIdOf(machineId),
      // Not an Android system: no release to report.
      release: null,
    };
  }

  #getprops(): Promise<Map<string, string>> {
    this.#props ??= this.#run("getprop", []).then((text) => parseGetprop(text ?? ""));
    return this.#props;
  }

  async #cpuinfo() {
    return parseCpuinfo((await this.#text("proc/cpuinfo")) ?? "");
  }

  async #powerSupplies(): Promise<PowerSupply[]> {
    const dir = join(this.#root, "sys", "class", "power_supply");
    let names: string[];
    try {
      names = (await readdir(dir)).sort();
    } catch {
      return [];
    }
    return Promise.all(
      names.map(async (name) => {
        const attributes = new Map<string, string>();
        for (const attribute of ["type", "scope", "status", "capacity", "temp", "online"]) {
          const value = await this.#text(join("sys", "class", "power_supply", name, attribute));
          if (value !== null) attributes.set(attribute, value);
        }
        return { name, attributes };
      }),
    );
  }

  /** A small text file under the root, trimmed; null when it is missing, unreadable or empty. */
  async #text(path: string): Promise<string | null> {
    try {
      const text = (await readFile(join(this.#root, path), "utf8")).trim();
      return text || null;
    } catch {
      return null;
    }
  }

  /** Standard output of a command; null when it is missing, fails or does not answer in time. */
  #run(command: string, args: string[]): Promise<string | null> {
    return new Promise((resolve) => {
      // A group of its own, so that a timeout also ends what the command started (termux-api).
      const child = spawn(command, args, {
        env: this.#env,
        stdio: ["ignore", "pipe", "ignore"],
        detached: true,
      });
      let out = "";
      let done = false;
      const finish = (result: string | null) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(result);
      };
      const timer = setTimeout(() => {
        try {
          if (child.pid) process.kill(-child.pid, "SIGKILL");
        } catch {
          // Already gone.
        }
        finish(null);
      }, this.#timeout);
      child.stdout.setEncoding("utf8");
      child.stdout.on("data", (chunk: string) => {
        out += chunk;
        if (out.length > 4 << 20) child.kill("SIGKILL");
      });
      child.on("error", () => finish(null));
      child.on("close", (code) => finish(code === 0 ? out : null));
    });
  }
}
