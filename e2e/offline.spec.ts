import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  LETTER_CABINET,
  answerAlert,
  chooseDoorNumberDelivery,
  door,
  expectAlert,
  expectDoors,
  expectOpenedCell,
  expectUsable,
  openCell,
  pickDoor,
  pullToRefresh,
  scanCabinet,
} from "./steps/delivery";
import { NETWORK_BANNER, findNetwork, loseNetwork, networkBanner, watchRequests } from "./steps/network";

test.afterEach(async ({ page }) => expectUsable(page));

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not shown");
  return found;
}

/** The phone's text set to twice its size: every font of the module follows the font factor. */
async function doubleTextSize(page: Page) {
  await page.evaluate(() => {
    const root = document.documentElement;
    const factor = Number.parseFloat(getComputedStyle(root).getPropertyValue("--sf")) || 1;
    root.style.setProperty("--sf", String(factor * 2));
  });
}

async function expectClearOfControls(page: Page) {
  const shown = await box(networkBanner(page));
  const title = await box(page.locator(".app-bar").filter({ visible: true }));
  expect(shown.y).toBeGreaterThanOrEqual(title.y + title.height - 0.5);
  for (const control of await page.getByRole("button").filter({ visible: true }).all()) {
    const area = await box(control);
    const overlaps = area.y < shown.y + shown.height && shown.y < area.y + area.height && area.x < shown.x + shown.width && shown.x < area.x + area.width;
    expect(overlaps, `the banner covers ${await control.textContent()}`).toBe(false);
  }
  const text = networkBanner(page);
  expect(await text.evaluate((element) => element.scrollHeight <= element.clientHeight)).toBe(true);
}

test.describe("without a network", () => {
  test("the banner shows under the title bar while the network is gone, and goes when it is back", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await expect(page.getByText(NETWORK_BANNER)).toHaveCount(0);
    await loseNetwork(page);
    await expectClearOfControls(page);
    await chooseDoorNumberDeliveryOffline(page);
    await findNetwork(page);
  });

  test("the banner reads whole at twice the text size and still covers no control", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await loseNetwork(page);
    const fontSize = () => networkBanner(page).evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    const normal = await fontSize();
    await doubleTextSize(page);
    expect(await fontSize()).toBeCloseTo(normal * 2);
    await expectClearOfControls(page);
    await findNetwork(page);
  });

  test("门牌号投递 answers at once with the network failure and leaves the page usable", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    const checks = watchRequests(page, "/User/VerificationAvailableBySmart");
    await loseNetwork(page);
    await page.getByRole("button", { name: "门牌号投递" }).click();
    await expect(page.getByRole("alertdialog", { name: "开箱失败" })).toBeVisible({ timeout: 1000 });
    await expectAlert(page, "开箱失败", "网络错误");
    await expectUsable(page);
    await answerAlert(page, "开箱失败", "我知道了");
    expect(checks).toEqual([]);

    await findNetwork(page);
    await chooseDoorNumberDelivery(page);
    await expectDoors(page, "光谷青年城1栋101");
    expect(checks).toHaveLength(1);
  });

  test("a door grid that failed offline reloads once when the network returns, keeping the typed keyword", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    const doorLists = watchRequests(page, "/Letter/GetLetterDoorList");
    await loseNetwork(page);
    const field = page.getByPlaceholder("输入门牌号快速定位");
    await field.fill("nhsz");
    await field.press("Enter");
    await expectUsable(page);
    await expectDoors(page, "光谷青年城1栋101");
    expect(doorLists).toEqual([]);

    const reloaded = page.waitForResponse((response) => response.url().endsWith("/Letter/GetLetterDoorList"), { timeout: 10_000 });
    await findNetwork(page);
    await reloaded;
    await expectUsable(page);
    await expectDoors(page, "南湖山庄1栋101");
    await expect(door(page, "光谷青年城1栋101")).toHaveCount(0);
    await expect(field).toHaveValue("nhsz");
    await pullToRefresh(page);
    expect(doorLists).toHaveLength(2);
  });

  test("a pull-down that failed offline shows 刷新失败, and the grid reloads by itself when the network returns", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    const doorLists = watchRequests(page, "/Letter/GetLetterDoorList");
    await loseNetwork(page);
    await pullDoorGridDown(page);
    await expect(page.getByText("刷新失败")).toBeVisible();
    await expectDoors(page, "光谷青年城1栋101");

    const reloaded = page.waitForResponse((response) => response.url().endsWith("/Letter/GetLetterDoorList"), { timeout: 10_000 });
    await findNetwork(page);
    await reloaded;
    await expectUsable(page);
    await expectDoors(page, "光谷青年城1栋101");
    expect(doorLists).toHaveLength(1);
  });

  test("a cell request that failed offline is not sent when the network returns, only at the next press", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
    const cells = watchRequests(page, "/Letter/ApplyAndConfirm");
    await loseNetwork(page);
    await page.getByRole("button", { name: "确认投递" }).click();
    await page.getByRole("radio", { name: "平信" }).click();
    await page.getByRole("button", { name: "开箱" }).click();
    await expectAlert(page, "开箱失败", "网络错误");
    await answerAlert(page, "开箱失败", "我知道了");

    await findNetwork(page);
    // Anything the module had kept back would go out before this round trip ends.
    await pullToRefresh(page);
    expect(cells).toEqual([]);

    await pickDoor(page, "光谷青年城1栋101");
    await openCell(page, "平信");
    await expectOpenedCell(page, "1栋101", "格口");
    expect(cells).toHaveLength(1);
  });
});

/** "门牌号投递" without a network: the cabinet check fails at once. */
async function chooseDoorNumberDeliveryOffline(page: Page) {
  await page.getByRole("button", { name: "门牌号投递" }).click();
  await expectAlert(page, "开箱失败", "网络错误");
  await answerAlert(page, "开箱失败", "我知道了");
  await expect(networkBanner(page)).toBeVisible();
}

async function pullDoorGridDown(page: Page) {
  const grid = await box(page.getByTestId("refresh-scroll"));
  const x = grid.x + grid.width / 2;
  await page.mouse.move(x, grid.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, grid.y + 220, { steps: 10 });
  await page.mouse.up();
}
