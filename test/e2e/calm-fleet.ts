import { startFleet, type Fleet } from "../../sim/fleet/index.ts";
import { expect, test } from "./fixtures.ts";
import { startMonitoringFromApp } from "./monitoring-support.ts";

/** Battery figures that no alert rule minds. */
export const kCalmBattery = { batteryTemp: 36, batteryLevel: 80, charging: "Charging" as const };

/** The app's test with `fleet`: the monitoring server running with `count` calm phones reporting twice a second. */
export function testWithCalmFleet(count: number) {
  return test.extend<{ fleet: Fleet }>({
    fleet: async ({ appPage: page, app }, use, info) => {
      info.setTimeout(90_000);
      const port = await startMonitoringFromApp(page, app.url);
      const fleet = await startFleet({ host: "127.0.0.1", port, count, intervalMs: 500 });
      for (const phone of fleet.phones) phone.mining.held = { ...kCalmBattery };
      await expect(page.getByTestId("client-count")).toHaveText(`${count} of ${count}`, { timeout: 20_000 });
      await use(fleet);
      await fleet.close();
    },
  });
}
