// The courier's impatience and bad connections: one press is one request, a
// screen that just opened takes no tap that began before it, a cell that
// opened is never hidden, and a long message never hides its buttons.
import type { Locator, Page } from "@playwright/test";
import { call } from "../dev/backend/testing/courier_client";
import { expect, test } from "./fixtures";
import {
  LETTER_CABINET,
  answerAlert,
  chooseDoorNumberDelivery,
  continueDelivery,
  countRequests,
  doubleTap,
  expectAlert,
  expectDoors,
  expectMark,
  expectOpenedCell,
  expectSelected,
  expectUsable,
  expectVisitCount,
  openCell,
  openCellWithoutAnswer,
  pickDoor,
  scanCabinet,
} from "./steps/delivery";
import { atRest, centreOf, tap, tapRightAway, tapThatCameDownAt, touchDown, untilTouchesReachThePage } from "./steps/gestures";
import { holdAnswers } from "./steps/network";
import { openRecord, openRecords } from "./steps/records";
import { watchFirstShown } from "./steps/screens";

declare global {
  interface Window {
    __clicksSeen?: number;
  }
}

/** Counts the clicks that reach the page from now on, before any of its own handlers sees them. */
async function watchClicks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    if (window.__clicksSeen === undefined) {
      window.addEventListener("click", () => (window.__clicksSeen = (window.__clicksSeen ?? 0) + 1), true);
    }
    window.__clicksSeen = 0;
  });
  return () => page.evaluate(() => window.__clicksSeen ?? 0);
}

const CHECK = "/User/VerificationAvailableBySmart";
const DOORS = "/Letter/GetLetterDoorList";
const TYPES = "/Letter/GetLetterTypeList";
const CELL = "/Letter/ApplyAndConfirm";
const RETURN_CELL = "/Letter/ReturnLetterOpen";

/** Taps twice while the first tap's request to `path` is held, then lets it be answered. */
async function doubleTapDuring(page: Page, path: string, control: Locator) {
  const answer = await holdAnswers(page, path);
  const clicks = await watchClicks(page);
  await doubleTap(page, control);
  await answer.held();
  // Both taps reached the page: the module, not the browser, made the second one do nothing.
  await expect.poll(clicks).toBe(2);
  await answer.release();
}

test.afterEach(async ({ page }) => expectUsable(page));

test.describe("a double tap within 20 ms", () => {
  test("on 门牌号投递 checks once and opens one door page", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    const checks = countRequests(page, CHECK);
    const doorLists = countRequests(page, DOORS);
    await doubleTapDuring(page, CHECK, page.getByRole("button", { name: "门牌号投递" }));
    await expectDoors(page, "光谷青年城1栋101");
    await expectUsable(page);
    expect([checks(), doorLists()]).toEqual([1, 1]);
    await page.goBack();
    await answerAlert(page, "包裹投递结束", "确定");
    await expect(page.getByText("请选择投递方式")).toBeVisible();
  });

  test("on 打开退信格口 checks once and opens the cell once", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    const checks = countRequests(page, CHECK);
    const openings = countRequests(page, RETURN_CELL);
    await doubleTapDuring(page, CHECK, page.getByRole("button", { name: "打开退信格口" }));
    await expect(page.getByText("请取出格口的退回信件")).toBeVisible();
    await expectUsable(page);
    expect([checks(), openings()]).toEqual([1, 1]);
    await page.getByRole("button", { name: "返回", exact: true }).last().click();
    await expect(page.getByText("请选择投递方式")).toBeVisible();
  });

  test("on 确认投递 without letter types asks for them once and opens one sheet", async ({ page, host, backend }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    backend.setFault(TYPES, { status: 503 });
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
    backend.setFault(TYPES, {});
    const typeLists = countRequests(page, TYPES);
    await doubleTapDuring(page, TYPES, page.getByRole("button", { name: "确认投递" }));
    await expect(page.getByRole("radio", { name: "平信" })).toBeVisible();
    expect(typeLists()).toBe(1);
    await page.getByRole("button", { name: "关闭" }).click();
    await expect(page.getByText("请选择投递类型")).toHaveCount(0);
  });

  test("on 开箱 opens one cell and leaves its page open", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
    const cells = countRequests(page, CELL);
    await page.getByRole("button", { name: "确认投递" }).click();
    await page.getByRole("radio", { name: "平信" }).click();
    await doubleTapDuring(page, CELL, page.getByRole("button", { name: "开箱" }));
    await expectOpenedCell(page, "1栋101", "1副柜1格口");
    await expectUsable(page);
    expect(cells()).toBe(1);
  });

  test("on 重新加载 reloads once", async ({ page, host, backend }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    backend.setFault(DOORS, { status: 502 });
    await page.getByRole("button", { name: "门牌号投递" }).click();
    await expect(page.getByRole("button", { name: "重新加载" })).toBeVisible();
    await expectUsable(page);
    backend.setFault(DOORS, {});
    const doorLists = countRequests(page, DOORS);
    await doubleTapDuring(page, DOORS, page.getByRole("button", { name: "重新加载" }));
    await expectDoors(page, "光谷青年城1栋101");
    expect(doorLists()).toBe(1);
  });
});

test("a tap that began under the type sheet does not land on the opened-cell page", async ({ page, host }) => {
  await scanCabinet(host, page, LETTER_CABINET);
  await chooseDoorNumberDelivery(page);
  await pickDoor(page, "光谷青年城1栋101");
  await page.getByRole("button", { name: "确认投递" }).click();
  await page.getByRole("radio", { name: "平信" }).click();
  const at = await centreOf(page.getByRole("button", { name: "开箱" }), "the type sheet's open button");
  const answer = await holdAnswers(page, CELL);
  await tap(page, at);
  // The second tap begins while the cell request runs and ends once the new page shows.
  await answer.held();
  const lift = await touchDown(page, at);
  await answer.release();
  await expect(page.getByText("格口已打开")).toBeVisible();
  const continueButton = await page.getByRole("button", { name: "继续投递" }).boundingBox();
  expect(continueButton && at.y >= continueButton.y && at.y <= continueButton.y + continueButton.height).toBe(true);
  const clicks = await watchClicks(page);
  await lift();
  // The browser made the lift a click on the button under the finger; the module let it press nothing.
  await expect.poll(clicks).toBe(1);
  await expectOpenedCell(page, "1栋101", "1副柜1格口");
});

test.describe("the tap after the screen changed", () => {
  test("a second tap on 开箱 just after the opened-cell page appeared under it presses nothing there", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
    await tap(page, await centreOf(page.getByRole("button", { name: "确认投递" }), "确认投递"));
    await atRest(page.locator(".delivery-type-sheet"));
    await tap(page, await centreOf(page.getByRole("radio", { name: "平信" }), "平信"));
    await atRest(page.locator(".delivery-type-sheet"));
    const at = await centreOf(page.getByRole("button", { name: "开箱" }), "the type sheet's open button");
    const answer = await holdAnswers(page, CELL);
    await tap(page, at);
    await answer.held();
    // The answer comes once the sheet's close no longer covers anything: 600 ms and more after the first tap.
    await untilTouchesReachThePage(page);
    const pageShown = await watchFirstShown(page, "继续投递");
    await answer.release();
    const shownAt = await pageShown();
    const clicks = await watchClicks(page);
    await tapThatCameDownAt(page, at, shownAt + 100);
    await expect.poll(clicks).toBe(1);
    await expectOpenedCell(page, "1栋101", "1副柜1格口");
    await expect(page.getByRole("button", { name: "继续投递" })).toBeVisible();
  });

  test("a fast double tap on a back arrow goes back one page, and the module stays", async ({ page, host }) => {
    await openRecords(host, page);
    await openRecord(page, "光谷青年城-1栋402");
    const arrow = await centreOf(page.getByRole("button", { name: "返回", exact: true }).last(), "the detail's back arrow");
    const firstAt = Date.now();
    await tapThatCameDownAt(page, arrow, firstAt);
    await expect(page.getByRole("heading", { name: "报刊记录" })).toBeVisible();
    const clicks = await watchClicks(page);
    await tapThatCameDownAt(page, arrow, firstAt + 120);
    await expect.poll(clicks).toBe(1);
    await expect(page.getByRole("heading", { name: "报刊记录" })).toBeVisible();
    expect(await host.closed()).toBe(false);
  });

  test("a back arrow pressed twice from the keyboard leaves the module once", async ({ page, host }) => {
    await openRecords(host, page);
    await page.getByRole("button", { name: "返回", exact: true }).focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await expect.poll(() => host.closed()).toBe(true);
    expect(await host.calls("closeModule")).toHaveLength(1);
  });

  test("a refusal that arrives just after 开箱 takes its first tap on 我知道了", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
    await tap(page, await centreOf(page.getByRole("button", { name: "确认投递" }), "确认投递"));
    await atRest(page.locator(".delivery-type-sheet"));
    await tap(page, await centreOf(page.getByRole("radio", { name: "杂志" }), "杂志"));
    await atRest(page.locator(".delivery-type-sheet"));
    const answer = await holdAnswers(page, CELL);
    await tap(page, await centreOf(page.getByRole("button", { name: "开箱" }), "the type sheet's open button"));
    await answer.held();
    await answer.release();
    await expectAlert(page, "开箱失败", "该类型暂不支持投递");
    const understood = page.getByRole("alertdialog", { name: "开箱失败" }).getByRole("button", { name: "我知道了" });
    await atRest(page.getByRole("alertdialog", { name: "开箱失败" }));
    await tapRightAway(page, await centreOf(understood, "我知道了"));
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expectSelected(page, "光谷青年城1栋101", true);
  });

  test("a tap elsewhere 350 ms after the type sheet closed acts", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
    // Found before the sheet opens: under it the page is out of the accessibility tree.
    const other = await centreOf(page.getByRole("button", { name: "光谷青年城1栋102", exact: true }), "another door");
    await tap(page, await centreOf(page.getByRole("button", { name: "确认投递" }), "确认投递"));
    await atRest(page.locator(".delivery-type-sheet"));
    await tap(page, await centreOf(page.getByRole("button", { name: "关闭" }), "the sheet's close icon"));
    const closedAt = Date.now();
    await expect(page.getByText("请选择投递类型")).toHaveCount(0);
    // Sent at once, while the close's spot is still covered, as a finger that came down 350 ms after the close.
    await tapThatCameDownAt(page, other, closedAt + 350);
    await expectSelected(page, "光谷青年城1栋102", true);
  });
});

test("the system back waits while a cell opens, and the opened cell is shown", async ({ page, host }) => {
  await scanCabinet(host, page, LETTER_CABINET);
  await chooseDoorNumberDelivery(page);
  await pickDoor(page, "光谷青年城1栋101");
  await page.getByRole("button", { name: "确认投递" }).click();
  await page.getByRole("radio", { name: "平信" }).click();
  const answer = await holdAnswers(page, CELL);
  await page.getByRole("button", { name: "开箱" }).click();
  await answer.held();
  await page.goBack();
  const answered = page.waitForResponse((response) => response.url().endsWith(CELL));
  await answer.release();
  await answered;
  await expectOpenedCell(page, "1栋101", "1副柜1格口");
  await expect(page.getByText("包裹投递结束")).toHaveCount(0);
});

test.describe("a cell request whose answer is lost", () => {
  test("shows the cell that the records say opened, and the backend made one record", async ({ page, host, backend }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
    backend.setFault(CELL, { lostAnswer: true });
    await page.getByRole("button", { name: "确认投递" }).click();
    await page.getByRole("radio", { name: "平信" }).click();
    await page.getByRole("button", { name: "开箱" }).click();
    await expectOpenedCell(page, "1栋101", "1副柜1格口");
    const records = await call(backend.url, "/Letter/GetLetterOrderList", { PageIndex: 1, PageSize: 20 });
    const ids = (records.json as { Data: { Id: number }[] }).Data.map((record) => record.Id);
    expect(ids.filter((id) => id > 7048)).toEqual([7049]);
  });

  test("after a cell whose answer named no record, is never taken for that cell at the same door", async ({ page, host, backend }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
    backend.setFault(CELL, { omit: "OrderId" });
    await openCell(page, "平信");
    await expectOpenedCell(page, "1栋101", "1副柜1格口");
    await continueDelivery(page);
    await expectMark(page, "光谷青年城1栋101", 1);
    backend.setFault(CELL, { reset: true });
    await openCellWithoutAnswer(page, "平信");
    await expectAlert(page, "开箱失败", "格口可能已打开，请查看柜机后再试");
    await answerAlert(page, "开箱失败", "我知道了");
    await expectMark(page, "光谷青年城1栋101", 1);
    await expectVisitCount(page, 1);

    backend.setFault(CELL, { lostAnswer: true });
    await openCellWithoutAnswer(page, "平信");
    await expectOpenedCell(page, "1栋101", "B01格口");
    await continueDelivery(page);
    await expectMark(page, "光谷青年城1栋101", 2);
  });

  test("without a record says it failed and advises to look at the cabinet", async ({ page, host, backend }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
    backend.setFault(CELL, { reset: true });
    await page.getByRole("button", { name: "确认投递" }).click();
    await page.getByRole("radio", { name: "平信" }).click();
    await page.getByRole("button", { name: "开箱" }).click();
    await expectAlert(page, "开箱失败", "网络错误");
    await expectAlert(page, "开箱失败", "格口可能已打开，请查看柜机后再试");
  });
});

test("an alert with a very long message scrolls inside its card and keeps its button on screen", async ({ page, host, backend }) => {
  await scanCabinet(host, page, "DEMO-UNKNOWN-99");
  backend.setFault(CHECK, { message: "未找到该智能柜，".repeat(3000) });
  await page.getByRole("button", { name: "门牌号投递" }).click();
  const button = page.getByRole("alertdialog", { name: "开箱失败" }).getByRole("button", { name: "我知道了" });
  await expect(button).toBeInViewport();
  await answerAlert(page, "开箱失败", "我知道了");
});
