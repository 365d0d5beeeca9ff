import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { LETTER_CABINET, chooseDoorNumberDelivery, expectAlert, expectOpenedCell, openCell, pickDoor, scanCabinet } from "./steps/delivery";

// The host's system back is a history back in the WebView.
test.describe("system back", () => {
  test("closes an open dialog first and leaves the page as it was", async ({ page, host }) => {
    await host.open("/postal_delivery?smartBoxSn=DEMO-REFUSED-01&deviceType=2");
    await page.getByRole("button", { name: "门牌号投递" }).click();
    await expect(page.getByRole("alertdialog", { name: "温馨提示" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "门牌号投递" })).toBeVisible();
    expect(await host.closed()).toBe(false);
  });

  test("closes the top page and shows the one beneath in its state", async ({ page, host }) => {
    await host.open("/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2");
    await page.getByRole("button", { name: "打开退信格口" }).click();
    await expect(page.getByText("请取出格口的退回信件")).toBeVisible();
    await page.goBack();
    await expect(page.getByText("请选择投递方式")).toBeVisible();
    await expect(page.getByText("请取出格口的退回信件")).toHaveCount(0);
  });
});

/** The host's back as the module receives it: a history traversal by `delta`; resolves once the module has handled it. */
async function historyGo(page: Page, delta: number) {
  await page.evaluate(
    (by) =>
      new Promise<void>((handled) => {
        window.addEventListener("popstate", () => setTimeout(handled), { once: true });
        history.go(by);
      }),
    delta,
  );
}

/** How many history entries the module keeps below the current one. */
const historyDepth = (page: Page) => page.evaluate(() => (history.state as { velmoraDepth?: number } | null)?.velmoraDepth);

test.describe("a back that crosses the opening of a cell", () => {
  test.beforeEach(async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
  });

  test("a back pressed on the grid that arrives after the opened-cell page, skipping two entries, leaves that page", async ({ page }) => {
    await openCell(page, "平信");
    await expectOpenedCell(page, "1栋101", "格口");
    const depth = await historyDepth(page);
    await historyGo(page, -2);
    await expect.poll(() => historyDepth(page)).toBe(depth);
    await expectOpenedCell(page, "1栋101", "格口");
    await expect(page.getByRole("alertdialog")).toHaveCount(0);

    await historyGo(page, -1);
    await expect(page.getByText("格口已打开")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "确认投递" })).toBeVisible();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await historyGo(page, -1);
    await expectAlert(page, "包裹投递结束", "请确认包裹已投入格口");
  });

  test("a back pressed while the cell is being opened does not close the opened-cell page", async ({ page, host }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/Letter/ApplyAndConfirm", async (route) => {
      await held;
      await route.continue();
    });
    const sent = page.waitForRequest((request) => request.url().endsWith("/Letter/ApplyAndConfirm"));
    await page.getByRole("button", { name: "确认投递" }).click();
    await page.getByRole("radio", { name: "平信" }).click();
    await page.getByRole("button", { name: "开箱" }).click();
    await sent;
    await historyGo(page, -1);
    release();
    await expectOpenedCell(page, "1栋101", "格口");
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await historyGo(page, -1);
    await expect(page.getByRole("button", { name: "确认投递" })).toBeVisible();
    expect(await host.closed()).toBe(false);
  });
});
