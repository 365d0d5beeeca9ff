// What the old WebViews of the range lack, made up for where the current
// Chromium cannot show the gap itself: an engine that keeps a failed import(),
// one without `inert`, a main style sheet that does not arrive, and the faces
// the page asks for.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { expectCards, openRecords, switchTab } from "./steps/records";
import { tapOn } from "./steps/gestures";

const FAILED = "页面加载失败，请检查网络后重试";

/** Where the Tab key stops, `presses` times from the start: for each stop, whether it lies in a part hidden from the courier. */
async function focusStops(page: Page, presses: number): Promise<Array<{ name: string; hidden: boolean }>> {
  const stops = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press("Tab");
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        if (!element || element === document.body) return { name: "", hidden: false };
        return { name: (element.textContent ?? "").trim().slice(0, 20), hidden: !element.checkVisibility({ visibilityProperty: true }) || !!element.closest("[aria-hidden='true']") };
      }),
    );
  }
  return stops;
}

test.describe("gaps of the old WebViews", () => {
  // The first address keeps failing, as on WebView 83–92; only a request under another one can succeed.
  test("重新加载 after a page's code failed asks for it under a fresh address", async ({ page, host }) => {
    const asked: string[] = [];
    await page.route(/newspaper_record_route-[^/?]+\.js(\?.*)?$/, (route) => {
      asked.push(new URL(route.request().url()).search);
      return new URL(route.request().url()).search === "" ? route.abort() : route.continue();
    });
    await host.open("/newspaper_record");
    await expect(page.getByText(FAILED)).toBeVisible();
    await tapOn(page, page.getByRole("button", { name: "重新加载" }), "重新加载");
    await expectCards(page, "光谷青年城-2栋102");
    expect(asked.filter((search) => search !== "")).toEqual(["?retry=1"]);
  });

  // Where `inert` is unknown (WebView 101 and older) the attribute does nothing: here it is taken away.
  test("a hidden tab page gives the focus to none of its controls without inert", async ({ page, host }) => {
    await openRecords(host, page);
    await switchTab(page, "已签收");
    await expect(page.locator(".tab-page[aria-hidden='false'] .record-card").first()).toBeVisible();
    await switchTab(page, "全部");
    await expectCards(page, "光谷青年城-2栋102");
    await page.evaluate(() => document.querySelectorAll("[inert]").forEach((element) => element.removeAttribute("inert")));
    await expect.poll(() => page.locator(".tab-page[aria-hidden='true']").evaluateAll((pages) => pages.map((element) => getComputedStyle(element).visibility))).not.toContain("visible");
    const stops = await focusStops(page, 40);
    expect(stops.some((stop) => stop.name !== "")).toBe(true);
    expect(stops.filter((stop) => stop.hidden)).toEqual([]);
  });

  test("a main style sheet that does not arrive shows the start-up failure notice, not an unstyled page", async ({ page, host }) => {
    await page.route(/\/assets\/index-[^/]+\.css$/, (route) => route.abort());
    await host.open("/newspaper_record");
    await expect(page.getByRole("alert").filter({ hasText: "页面未能打开" })).toBeVisible();
    await expect(page.locator("#root")).toBeEmpty();
  });

  test("the text asks for the phone's Latin and CJK faces, the generic family last", async ({ page, host }) => {
    await openRecords(host, page);
    const family = await page.locator(".record-card").first().evaluate((card) => getComputedStyle(card).fontFamily);
    expect(family.split(",").map((name) => name.trim().replace(/"/g, ""))).toEqual(["Roboto", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans CN", "sans-serif"]);
  });
});
