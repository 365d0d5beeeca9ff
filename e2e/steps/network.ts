// The phone's network as a courier meets it by the cabinets: gone in the lift,
// back on the street. The browser's own offline emulation plays it.
import type { Locator, Page } from "@playwright/test";
import { expect } from "../fixtures";

export const NETWORK_BANNER = "网络不可用，请检查网络设置";

/** The banner of the page on top; pages below keep theirs hidden. */
export const networkBanner = (page: Page) => page.locator(".network-banner").filter({ visible: true });

export async function loseNetwork(page: Page) {
  await page.context().setOffline(true);
  await expect(networkBanner(page)).toHaveText(NETWORK_BANNER);
}

export async function findNetwork(page: Page) {
  await page.context().setOffline(false);
  await expect(networkBanner(page)).toHaveCount(0);
}

/** Every backend request to `path` from now on, whether or not the browser could send it. */
export function watchRequests(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith(path)) seen.push(request.url());
  });
  return seen;
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not shown");
  return found;
}

/** The banner sits under the title bar and covers no control. */
export async function expectBannerClearOfControls(page: Page) {
  const banner = await box(networkBanner(page));
  const title = await box(page.locator(".app-bar").filter({ visible: true }));
  expect(banner.y).toBeGreaterThanOrEqual(title.y + title.height - 0.5);
  for (const control of await page.getByRole("button").filter({ visible: true }).all()) {
    const area = await box(control);
    const apart =
      area.y >= banner.y + banner.height || banner.y >= area.y + area.height || area.x >= banner.x + banner.width || banner.x >= area.x + area.width;
    expect(apart, `the banner covers ${await control.textContent()}`).toBe(true);
  }
}
