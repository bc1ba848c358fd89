/*
 * Adapts the viewer link to a facade of promises; `create` and `revoke` await the stored change
 * before reading the status, so the status returned already reflects it.
 */
import type { ViewerAccessServiceApi } from "../../../domain/viewer-access/viewer-access-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { ViewerAccess } from "./viewer-access.ts";

export function createViewerAccessService(access: ViewerAccess): Facade<ViewerAccessServiceApi> {
  return {
    status: () => Promise.resolve(access.status()),
    create: async () => {
      const token = await access.create();
      return { token, status: access.status() };
    },
    revoke: async () => {
      await access.revoke();
      return access.status();
    },
  };
}
