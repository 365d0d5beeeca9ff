// The phone's network as a courier meets it by the cabinets: gone in the lift,
// back on the street. The browser's own offline emulation plays it.
import type { Page } from "@playwright/test";
import { expect } from "../fixtures";

export const NETWORK_BANNER = "网络不可用，请检查网络设置";

const banner = (page: Page) => page.locator(".network-banner").filter({ visible: true });

export async function loseNetwork(page: Page) {
  await page.context().setOffline(true);
  await expect(banner(page)).toHaveText(NETWORK_BANNER);
}

export async function findNetwork(page: Page) {
  await page.context().setOffline(false);
  await expect(banner(page)).toHaveCount(0);
}

export function networkBanner(page: Page) {
  return banner(page);
}

/** Every backend request to `path` from now on, sent or refused by the browser. */
export function watchRequests(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith(path)) seen.push(request.url());
  });
  return seen;
}
