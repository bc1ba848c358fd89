import type { Page, TestInfo } from "@playwright/test";

/** Whether this project runs on a touch screen. */
export function isTouch(info: TestInfo): boolean {
  return info.project.use.hasTouch === true;
}

/** A finger pull on touch screens, the refresh button elsewhere, on the visible screen. */
export async function pullToRefresh(page: Page, touch: boolean): Promise<void> {
  const screen = page.locator(".screen:visible");
  if (!touch) {
    await screen.getByRole("button", { name: "Refresh" }).locator("visible=true").first().click();
    return;
  }
  const box = (await screen.locator(".refresh-scroll").locator("visible=true").first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + step * 25 }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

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
