import type { ShellServiceApi } from "../../domain/shell/shell-service-api.ts";
import type { Config } from "./config.ts";
import type { Facade } from "./facade.ts";

export function createShellService(config: Config): Facade<ShellServiceApi> {
  return {
    links: () => Promise.resolve({ ...config.links }),
  };
}
