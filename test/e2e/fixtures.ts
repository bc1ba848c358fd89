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
  appPage: async ({ page, app }, use, info) => {
    // What the page went through, printed only when the test fails.
    const trouble: string[] = [];
    page.on("pageerror", (error) => trouble.push(`page error: ${error.message}`));
    page.on("console", (message) => {
      if (message.type() === "error") trouble.push(`console: ${message.text()}`);
    });
    page.on("requestfailed", (request) => {
      const reason = request.failure()?.errorText;
      // Fetches cut short by the page closing (the idle preloading of screens) say nothing.
      if (reason !== "net::ERR_ABORTED") trouble.push(`request failed: ${request.url()} (${reason})`);
    });
    await page.goto(app.url);
    await expect(page.getByTestId("startup-spinner")).toHaveCount(0);
    await use(page);
    if (info.status !== info.expectedStatus) {
      const screens = await page
        .locator(".screen")
        .evaluateAll((all) =>
          all.map((s) => `${s.getAttribute("data-route")}: ${(s.textContent ?? "").slice(0, 300)}`),
        )
        .catch((error: unknown) => [`screens unreadable: ${String(error)}`]);
      console.log(
        [
          `-- ${info.title}: screens, bottom first`,
          ...screens,
          ...trouble,
          "-- app output",
          ...app.output.slice(-40),
        ].join("\n"),
      );
    }
  },
});

export { expect };
