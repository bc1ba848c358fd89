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
