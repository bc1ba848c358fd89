import { test as base, expect, type Page } from "@playwright/test";
import { createSimServices, simServiceEnv } from "../../sim/services/index.ts";
import type { SimServicesServer } from "../../sim/services/sim-services-server.ts";
import { startApp, type AppOptions, type RunningApp } from "../support/app-process.ts";

interface WorkerFixtures {
  services: SimServicesServer;
}

interface TestFixtures {
  /** Options of the app this test starts; override with test.use. */
  appOptions: AppOptions;
  app: RunningApp;
  /** The page with the app loaded and past its start-up spinner. */
  appPage: Page;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  services: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const services = createSimServices();
      await services.listen();
      await use(services);
      await services.close();
    },
    { scope: "worker" },
  ],
  appOptions: [{}, { option: true }],
  app: async ({ services, appOptions }, use) => {
    services.clearFailures();
    const app = await startApp({
      ...appOptions,
      env: { ...simServiceEnv(services.origin), ...appOptions.env },
    });
    await use(app);
    await app.stop();
  },
  appPage: async ({ page, app }, use) => {
    await page.goto(app.url);
    await expect(page.getByTestId("startup-spinner")).toHaveCount(0);
    await use(page);
  },
});

export { expect };
