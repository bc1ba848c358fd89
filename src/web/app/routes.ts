import { lazy, type ComponentType, type LazyExoticComponent } from "react";

export interface RouteProps {
  /** What the caller passed with the push. */
  args: unknown;
  /** Fresh for every build of the route: the key of the screen's form. */
  formKey: string;
}

type RouteScreen = LazyExoticComponent<ComponentType<RouteProps>>;

/** Every named route of the app; each screen loads on first use. */
export const routes: Record<string, RouteScreen> = {
  "/": lazy(() => import("../screens/base-screen/base-screen.tsx")),
  "/media_links": lazy(() => import("../screens/community-screen/community-screen.tsx")),
  "/device_info": lazy(() => import("../screens/device-info-screen/device-info-screen.tsx")),
  "/monitoring_setting/add": lazy(
    () => import("../screens/monitoring-setting-add-screen/monitoring-setting-add-screen.tsx"),
  ),
  "/monitoring/manual": lazy(() => import("../screens/monitoring-manual-screen/monitoring-manual-screen.tsx")),
  "/monitoring_server": lazy(
    () => import("../screens/monitoring-server-main-screen/monitoring-server-main-screen.tsx"),
  ),
  "/mining_server/client_list": lazy(
    () => import("../screens/mining-server-client-list-screen/mining-server-client-list-screen.tsx"),
  ),
  "/mining_client_detail": lazy(() => import("../screens/mining-client-detail-screen/mining-client-detail-screen.tsx")),
};
