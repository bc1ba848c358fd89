/*
 * Gives tabs a façade whose single operation, links, resolves to a fresh shallow copy of the
 * configured links, so callers cannot replace entries in the config.
 */
import type { ShellServiceApi } from "../../domain/shell/shell-service-api.ts";
import type { Config } from "./config.ts";
import type { Facade } from "./facade.ts";
import type { Feature } from "./feature.ts";

export function createShellService(config: Config): Facade<ShellServiceApi> {
  return {
    links: () => Promise.resolve({ ...config.links }),
  };
}

export const shellFeature = {
  facades: { ShellService: (_registry, deps) => createShellService(deps.config) },
} satisfies Feature;
