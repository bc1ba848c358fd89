/*
 * Follows a read-only link to the monitoring board through two browser contexts, the owner's and a
 * viewer's. Each test starts an app process with its own monitoring port, connects a fleet of
 * phones to that port, and lets the owner make the link that the viewer then opens. The first test
 * compares what both sides see and ends by revoking the link; the second visits other screens and
 * checks that the viewer's page attempts no call the link is refused. The app and fleet sit in
 * shared variables so that the cleanup after each test can reach them.
 */
import { startFleet, type Fleet } from "../../sim/fleet/index.ts";
import { simServiceEnv } from "../../sim/services/index.ts";
import { startApp, type RunningApp } from "../support/app-process.ts";
import { expect, test } from "./fixtures.ts";
import { freeLoopbackPort } from "./monitoring-support.ts";

/**
 * Handed to the app through its environment and repeated in the owner's addresses, so both places
 * must use the same value.
 */
const kOwner = "owner-token-for-the-browser-test";

test.describe("viewer link", () => {
  let app: RunningApp | null = null;
  let fleet: Fleet | null = null;
  // Closes in the reverse of the starting order, phones before app. The optional calls cover a
  // test that failed before starting one of them, and the reset to null keeps a later cleanup from
  // closing the same objects again.
  test.afterEach(async () => {
    await fleet?.close();
    await app?.stop();
    fleet = app = null;
  });

  test("the owner makes a read-only link; its tab reads the board and a phone's history without the controls; revoking shuts it out", async ({
    page,
    browser,
    services,
  }) => {
    test.setTimeout(90_000);
    // Picked before anything starts, because the app must listen on the same port the fleet
    // connects to.
    const port = await freeLoopbackPort();
    app = await startApp({
      env: {
        ...simServiceEnv(services.origin),
        OMBRIX_UI_HOST: "0.0.0.0",
        OMBRIX_UI_TOKEN: kOwner,
        OMBRIX_MONITOR: `127.0.0.1:${port}`,
      },
    });
    // Bound to every interface, reached through the loopback address.
    const origin = `http://127.0.0.1:${new URL(app.url).port}`;
    fleet = await startFleet({ host: "127.0.0.1", port, count: 2, intervalMs: 300, waitForServerMs: 10_000 });

    await page.goto(`${origin}/monitoring_server?token=${kOwner}`);
    await expect(page.getByTestId("client-count")).toHaveText("2 of 2");
    await expect(page.getByTestId("connection-slider")).toBeVisible();
    await page.getByTestId("client-header-card").click();
    // The owner's tabs show the first phone on the detail.
    const [first, second] = fleet.phones;
    // The owner settles on the first phone here and the viewer takes the second later, so a choice
    // leaking from one to the other would show.
    await page.getByTestId("client-tile").filter({ hasText: first!.name }).click();
    await expect(page.getByTestId("detail-title")).toHaveText(first!.name);
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Charts" }).click();
    const card = page.getByTestId("viewer-link");
    await card.getByRole("button", { name: "Make a viewer link" }).click();
    const link = await card.getByTestId("viewer-link-url").inputValue();
    // The link must keep the owner's origin and carry a token of at least 20 word characters or
    // hyphens, with nothing after it.
    expect(link).toMatch(new RegExp(`^${origin}/monitoring_server\\?token=[\\w-]{20,}$`));

    // A separate context shares no cookies or storage with the owner's page, so whatever the
    // viewer can open comes from the link itself.
    const viewerContext = await browser.newContext();
    const viewer = await viewerContext.newPage();
    await viewer.goto(link);
    await expect(viewer.getByTestId("client-count")).toHaveText("2 of 2");
    // An absence check passes at once on a page that has not rendered yet. The client count
    // awaited above makes sure the board is there first.
    await expect(viewer.getByTestId("connection-slider")).toHaveCount(0);
    await expect(viewer.getByRole("button", { name: "Monitoring setting" })).toHaveCount(0);
    await viewer.getByTestId("client-header-card").click();
    // The viewer tab has a view of its own: the tiles, though the owner left the board on the charts.
    await expect(viewer.getByRole("button", { name: "Client list" })).toHaveAttribute("aria-pressed", "true");
    await expect(viewer.getByTestId("client-tile")).toHaveCount(2);
    // Checked after both tiles are counted, so the missing buttons are not just tiles still to
    // come.
    await expect(viewer.getByRole("button", { name: /^Delete / })).toHaveCount(0);
    await viewer.getByRole("button", { name: "Charts" }).click();
    await expect(viewer.getByTestId("fleet-history")).toBeVisible();
    await expect(viewer.getByTestId("viewer-link")).toHaveCount(0);
    await viewer.getByRole("button", { name: "Client list" }).click();
    await viewer
      .getByRole("navigation", { name: "Mini cards" })
      .getByRole("button", { name: "Battery" })
      .click();
    await expect(viewer.getByTestId("mini-card-grid")).toBeVisible();
    await viewer.getByRole("button", { name: "Client list" }).click();
    await viewer.getByTestId("client-tile").filter({ hasText: second!.name }).click();
    await expect(viewer.getByTestId("detail-title")).toHaveText(second!.name);
    await expect(viewer.getByTestId("client-history").getByTestId("history-hashrate")).toBeVisible();
    // The token is taken out of the link to call /metrics directly: 200 while the link is valid,
    // and 401 for the same request after revoking.
    const token = new URL(link).searchParams.get("token")!;
    expect((await viewer.request.get(`${origin}/metrics?token=${token}`)).status()).toBe(200);

    // None of the viewer's choices moved the owner's board off the charts.
    await expect(page.getByRole("button", { name: "Charts" })).toHaveAttribute("aria-pressed", "true");
    await expect(card).toBeVisible();
    // Nor did its choice of phone move the owner's detail off the first.
    const ownerDetail = await page.context().newPage();
    // A newly opened page has no earlier choice on display, so its title must come from what was
    // kept for the owner.
    await ownerDetail.goto(`${origin}/mining_client_detail?token=${kOwner}`);
    await expect(ownerDetail.getByTestId("detail-title")).toHaveText(first!.name);
    await ownerDetail.close();
    await card.getByRole("button", { name: "Revoke" }).click();
    // The offer to make a link returns once the revocation has gone through, so waiting for it
    // keeps the next request from running too early.
    await expect(card.getByRole("button", { name: "Make a viewer link" })).toBeVisible();
    expect((await viewer.request.get(`${origin}/metrics?token=${token}`)).status()).toBe(401);
    // The viewer tab lost its link to the core and cannot get it back.
    await expect(viewer.getByTestId("connection-banner")).toBeVisible({ timeout: 15_000 });
    await viewerContext.close();
  });

  test("a viewer tab shows no control the link may not use, and every other screen says the link shows the board only", async ({
    page,
    browser,
    services,
  }) => {
    test.setTimeout(90_000);
    const port = await freeLoopbackPort();
    app = await startApp({
      env: {
        ...simServiceEnv(services.origin),
        OMBRIX_UI_HOST: "0.0.0.0",
        OMBRIX_UI_TOKEN: kOwner,
        OMBRIX_MONITOR: `127.0.0.1:${port}`,
      },
    });
    const origin = `http://127.0.0.1:${new URL(app.url).port}`;
    fleet = await startFleet({ host: "127.0.0.1", port, count: 1, intervalMs: 300, waitForServerMs: 10_000 });
    await page.goto(`${origin}/monitoring_server?token=${kOwner}`);
    // Confirms that the owner does have this button, which gives its absence in the viewer's tab a
    // meaning.
    await expect(page.getByRole("button", { name: "Operation history" })).toBeVisible();
    await page.getByTestId("client-header-card").click();
    await page.getByRole("button", { name: "Charts" }).click();
    const card = page.getByTestId("viewer-link");
    await card.getByRole("button", { name: "Make a viewer link" }).click();
    const link = await card.getByTestId("viewer-link-url").inputValue();
    const token = new URL(link).searchParams.get("token")!;

    const viewerContext = await browser.newContext();
    const viewer = await viewerContext.newPage();
    const refused: string[] = [];
    // Attached before the first navigation, so that messages logged while the page loads are
    // collected too.
    viewer.on("console", (message) => {
      if (message.text().includes("viewer link cannot call")) refused.push(message.text());
    });
    await viewer.goto(link);
    await expect(viewer.getByTestId("client-count")).toHaveText("1 of 1");
    await expect(viewer.getByRole("button", { name: "Operation history" })).toHaveCount(0);
    await viewer.getByTestId("client-header-card").click();
    // The fleet has one phone, so the first tile is fleet.phones[0].
    await viewer.getByTestId("client-tile").first().click();
    await expect(viewer.getByTestId("detail-title")).toHaveText(fleet.phones[0]!.name);
    await expect(viewer.getByRole("button", { name: "Forget this phone" })).toHaveCount(0);

    // Back past the board, and a link straight to another screen: both say what the link is for.
    const notice = viewer.getByTestId("viewer-only-board").filter({ visible: true });
    // Each round ends by opening the board again, so the second way of leaving does not depend on
    // where the first one ended.
    for (const leave of [
      async () => {
        // The viewer is on a phone's detail at this point, so repeated presses go back through the
        // board and beyond it.
        for (let i = 0; i < 3; i++) await viewer.getByRole("button", { name: "Back" }).first().click();
      },
      () => viewer.goto(`${origin}/mining_base?token=${token}`),
    ]) {
      await leave();
      await expect(notice).toContainText("This viewer link is read-only");
      await expect(viewer.getByRole("button", { name: "START" })).toHaveCount(0);
      await expect(viewer.getByRole("button", { name: "Tools" })).toHaveCount(0);
      await notice.getByRole("button", { name: "Open the board" }).click();
      await expect(viewer.getByTestId("client-count")).toHaveText("1 of 1");
    }
    // Read last, after the board, the detail and the other screens. Hiding a button is not enough:
    // the page must not have tried a refused call on its own either.
    expect(refused).toEqual([]);
    await viewerContext.close();
  });
});
