import type { BrowserContext, Locator, Page } from "@playwright/test";

export interface ExternalVisit {
  url: string;
  referer: string | undefined;
}

/**
 * Answers every request that leaves loopback with a blank page (there is no internet here)
 * and records it, so a test can see which pages the app opened and what it sent along.
 */
export async function stubExternalPages(context: BrowserContext): Promise<ExternalVisit[]> {
  const visits: ExternalVisit[] = [];
  await context.route(
    (url) => /^https?:$/.test(url.protocol) && !["127.0.0.1", "localhost"].includes(url.hostname),
    async (route) => {
      const request = route.request();
      if (request.isNavigationRequest())
        visits.push({ url: request.url(), referer: request.headers()["referer"] });
      await route.fulfill({ status: 200, contentType: "text/html", body: "<title>outside</title>" });
    },
  );
  return visits;
}

/** The screen on top of the route stack. */
export function topScreen(page: Page): Locator {
  return page.locator(".screen:visible");
}

/** A press held for 700 ms: a real finger on touch devices, the left mouse button elsewhere. */
export async function longPress(page: Page, target: Locator, touch: boolean): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (touch) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    await page.waitForTimeout(700);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  } else {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
  }
}

/** Clicks the dim area around the open dialog, as a tap outside it. */
export async function tapOutsideDialog(page: Page): Promise<void> {
  await page
    .getByTestId("dialog-barrier")
    .last()
    .click({ position: { x: 5, y: 5 } });
}

/** Scrolls the list that `inside` sits in (its nearest scrolling ancestor) to its top or its end. */
export async function scrollListTo(inside: Locator, where: "top" | "end"): Promise<void> {
  await inside.evaluate((el, to) => {
    let list = el.parentElement;
    while (list && !/auto|scroll/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
    list?.scrollTo(0, to === "end" ? list.scrollHeight : 0);
  }, where);
}
