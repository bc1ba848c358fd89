import type { Page } from "@playwright/test";

/** A short scroll movement of the list on the visible screen, well short of its end. */
export async function scrollALittle(page: Page, testId: string): Promise<void> {
  const list = page.locator(".screen:visible").getByTestId(testId);
  await list.hover();
  await page.mouse.wheel(0, 120);
}

/** Scrolls the visible list back to its top (a scroll like any other) and waits for it to settle. */
export async function scrollToTop(page: Page): Promise<void> {
  const scroller = page
    .locator(".screen:visible")
    .getByTestId("refresh-scroll")
    .locator("visible=true")
    .first();
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(300);
  await page
    .locator(".screen:visible")
    .getByRole("progressbar", { name: "loading more" })
    .waitFor({ state: "detached" });
}
