import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { topScreen } from "./shell-support.ts";

/** The screens whose data the tool grid's card asks for before it opens them. */
const kScreens = [
  {
    route: "/explorer/home",
    card: "EXPLORER",
    list: "block-summary-list",
    firstPages: /^\/ext\/getlasttxsajax\/0$/,
    shown: async (page: Page) => {
      await expect(topScreen(page).getByTestId("outer-grid").locator(".block-tile").first()).toBeVisible();
      await topScreen(page).getByRole("tab", { name: "Latest transactions" }).click();
    },
  },
  {
    route: "/movement/home",
    card: "MOVEMENT",
    list: "movement-list",
    firstPages: /^\/ext\/getlasttxsajax\/100$/,
    shown: () => Promise.resolve(),
  },
];

for (const screen of kScreens) {
  test(`${screen.route} opened by a link or a reload shows its data, asked for once`, async ({
    page,
    app,
    services,
  }) => {
    const firstPages = () =>
      services.received(screen.firstPages).filter((r) => new URLSearchParams(r.query).get("start") === "0")
        .length;
    const counts = () => ({ height: services.received(/^\/api\/getblockcount$/).length, list: firstPages() });
    const rows = () => topScreen(page).getByTestId(screen.list).getByTestId("block-basic-info-tile");
    const shows = async () => {
      await expect(page.getByTestId("startup-spinner")).toHaveCount(0);
      await expect(topScreen(page)).toHaveAttribute("data-route", screen.route);
      await screen.shown(page);
      await expect(rows()).toHaveCount(20);
      // Time for a second ask, had one been made.
      await page.waitForTimeout(400);
    };
    const explorer = screen.route === "/explorer/home" ? 1 : 0;

    // A fresh core, the screen never opened from the grid.
    const start = counts();
    await page.goto(new URL(screen.route, app.url).href);
    await shows();
    expect(counts()).toEqual({ height: start.height + explorer, list: start.list + 1 });

    // The core already has it: a reload shows it again without asking anew.
    await page.reload();
    await shows();
    expect(counts()).toEqual({ height: start.height + explorer, list: start.list + 1 });

    // From the grid, the card asks afresh and the screen adds nothing.
    await page.goto(app.url);
    await expect(page.getByTestId("startup-spinner")).toHaveCount(0);
    await page.getByRole("button", { name: "Tools" }).click();
    await page.getByRole("button", { name: screen.card, exact: true }).click();
    await shows();
    expect(counts()).toEqual({ height: start.height + 2 * explorer, list: start.list + 2 });
  });
}
