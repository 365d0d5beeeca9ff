// A courier's steps in letter delivery, as he would take them on the phone.
import type { Locator, Page } from "@playwright/test";
import type { Fault } from "../../dev/backend/server";
import { expect, requestsInFlight, type FakeHost, type TestBackend } from "../fixtures";
import { atRest, centreOf, flickDown, flingToEndForMore, pullDown, tapInTurn, tapOn } from "./gestures";
import { SIGN_IN_AGAIN } from "../fault_classes";
import { topPage } from "./large_text";
import { faultFirstRequest } from "./network";

export const LETTER_CABINET = "DEMO-LETTER-01";
export const REFUSED_CABINET = "DEMO-REFUSED-01";
export const FULL_CABINET = "DEMO-FULL-01";
const DEVICE_TYPE = 2;

const doorGrid = (page: Page) => page.getByTestId("refresh-scroll");
const spinner = (page: Page) => page.locator(".adm-toast-loading");
const searchField = (page: Page) => page.getByPlaceholder("输入门牌号快速定位");
const answerFrom = (page: Page, path: string) => page.waitForResponse((response) => response.url().endsWith(path));

/** The host opens the module after the courier scanned a cabinet. */
export async function scanCabinet(host: FakeHost, page: Page, serial: string, deviceType: number = DEVICE_TYPE) {
  await host.open(`/postal_delivery?smartBoxSn=${serial}&deviceType=${deviceType}`);
  await expect(page.getByText("请选择投递方式")).toBeVisible();
}

/**
 * "门牌号投递" on the entry page; the cabinet check passes and the door page
 * shows the first doors, which the entry page asked for as it opened.
 */
export async function chooseDoorNumberDelivery(page: Page) {
  const check = answerFrom(page, "/User/VerificationAvailableBySmart");
  await page.getByRole("button", { name: "门牌号投递" }).click();
  await check;
  await expect(searchField(page)).toBeVisible();
  await expectUsable(page);
}

export async function openReturnLetterCell(page: Page) {
  await tapOn(page, page.getByRole("button", { name: "打开退信格口" }), "打开退信格口");
  await expectUsable(page);
}

/**
 * The page is idle: none of its backend requests still runs, and no busy
 * overlay is left, neither its spinner nor its mask (drawn a frame before the
 * spinner, it takes taps too). A notice's mask lets taps through and is no overlay.
 */
export async function expectUsable(page: Page) {
  // Looked at often: most requests end within a few milliseconds of the step that waits here.
  const often = [20, 50, 100];
  await expect.poll(() => requestsInFlight(page), { message: "backend requests still running", intervals: often }).toEqual([]);
  await expect(spinner(page)).toHaveCount(0);
  const blockingMasks = () =>
    page.locator(".adm-toast-mask").evaluateAll((masks) => masks.filter((mask) => getComputedStyle(mask).pointerEvents !== "none").length);
  await expect.poll(blockingMasks, { message: "a busy mask still takes the taps", intervals: often }).toBe(0);
}

export function door(page: Page, label: string): Locator {
  return page.getByRole("button", { name: label, exact: true });
}

export async function expectDoors(page: Page, ...labels: string[]) {
  for (const label of labels) await expect(door(page, label)).toBeVisible();
}

/** Flings the grid to its end and pushes on; waits for the next page of doors. */
export async function loadMoreDoors(page: Page) {
  const answer = answerFrom(page, "/Letter/GetLetterDoorList");
  await flingToEndForMore(doorGrid(page), "/Letter/GetLetterDoorList");
  await answer;
  await expect(page.locator(".refresh-footer")).not.toHaveAttribute("data-state", /idle|loading/);
  await expectUsable(page);
}

/** Pulls the grid down from its top and lets go; waits for the reloaded doors. */
export async function pullToRefresh(page: Page) {
  const answer = answerFrom(page, "/Letter/GetLetterDoorList");
  await pullDoorsDown(page);
  await answer;
  await expectUsable(page);
}

/** The pull-down gesture alone, for when no answer can come. */
export async function pullDoorsDown(page: Page) {
  await pullDown(doorGrid(page));
}

export async function scrollDoorsToTop(page: Page) {
  await doorGrid(page).evaluate((element) => element.scrollTo({ top: 0 }));
}

export async function scrollDoorsToEnd(page: Page) {
  await doorGrid(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

/** Types a new keyword and presses the keyboard's search key. */
export async function searchDoors(page: Page, keyword: string) {
  const doors = answerFrom(page, "/Letter/GetLetterDoorList");
  await searchField(page).fill(keyword);
  await searchField(page).press("Enter");
  await doors;
  await expectUsable(page);
}

/** The search field's clear button: the keyword goes and all doors come back. */
export async function clearSearch(page: Page) {
  const doors = answerFrom(page, "/Letter/GetLetterDoorList");
  await page.getByRole("button", { name: "清除" }).click();
  await doors;
  await expect(searchField(page)).toHaveValue("");
  await expect(page.getByRole("button", { name: "清除" })).toHaveCount(0);
  await expectUsable(page);
}

export async function pickDoor(page: Page, label: string) {
  await door(page, label).click();
  await expect(door(page, label)).toHaveAttribute("aria-pressed", "true");
}

export async function expectSelected(page: Page, label: string, selected: boolean) {
  await expect(door(page, label)).toHaveAttribute("aria-pressed", String(selected));
}

/** "确认投递", then the kind of item in the sheet, then "开箱". */
export async function openCell(page: Page, kind: string) {
  await page.getByRole("button", { name: "确认投递" }).click();
  await chooseKind(page, kind);
}

/** In the open type sheet: the kind of item, then "开箱"; waits for the cell's answer. */
export async function chooseKind(page: Page, kind: string) {
  await page.getByRole("radio", { name: kind }).click();
  const cell = answerFrom(page, "/Letter/ApplyAndConfirm");
  await page.getByRole("button", { name: "开箱" }).click();
  await cell;
  await expectUsable(page);
}

/**
 * As `openCell`, with `fault` on the cell request's first send alone: the
 * module asks again with the same request, and the backend's answer to that is
 * the outcome.
 */
export async function openCellThroughLostAnswer(page: Page, backend: TestBackend, kind: string, fault: Fault = { lostAnswer: true }) {
  const { answeredAgain } = await faultFirstRequest(page, backend, "/Letter/ApplyAndConfirm", fault);
  await page.getByRole("button", { name: "确认投递" }).click();
  await page.getByRole("radio", { name: kind }).click();
  await page.getByRole("button", { name: "开箱" }).click();
  await answeredAgain;
  await expectUsable(page);
}

/** The type sheet says how many items the chosen door took in this visit, or nothing. */
export async function expectSheetSaysDelivered(page: Page, count: number) {
  await expect(page.getByRole("heading", { name: "请选择投递类型" })).toBeVisible();
  const note = page.locator(".delivery-type-sheet").getByRole("note");
  if (count === 0) await expect(note).toHaveCount(0);
  else await expect(note).toHaveText(`该门牌号本次已投 ${count} 件`);
}

/** The line under the title bar names the scanned cabinet. */
export async function expectCabinetNamed(page: Page, serial: string) {
  await expect(topPage(page).locator(".cabinet-line-sn")).toHaveText(`设备SN号：${serial}`);
}

/** The door tile's mark of this visit ("已投2"); 0 for a tile without one. */
export async function expectMark(page: Page, label: string, count: number) {
  const mark = door(page, label).locator(".door-cell-mark");
  if (count === 0) await expect(mark).toHaveCount(0);
  else await expect(mark).toHaveText(`已投${count}`);
}

/** The door page's count of this visit, absent while nothing was delivered. */
export async function expectVisitCount(page: Page, count: number) {
  const line = topPage(page).locator(".cabinet-line-count");
  if (count === 0) await expect(line).toHaveCount(0);
  else await expect(line).toHaveText(`本次已投 ${count} 件`);
}

/** Flicks the open type sheet down by its title. */
export async function swipeSheetDown(page: Page) {
  const title = page.getByRole("heading", { name: "请选择投递类型" });
  await atRest(page.locator(".delivery-type-sheet"));
  await flickDown(title);
  await expect(page.getByText("请选择投递类型")).toHaveCount(0);
}

export async function expectOpenedCell(page: Page, doorNumber: string, cellName: string) {
  await expect(page.getByText("格口已打开")).toBeVisible();
  await expect(page.locator(".door-open-box-row", { hasText: "门牌号" })).toContainText(doorNumber);
  await expect(page.locator(".door-open-box-row", { hasText: "格口号" })).toContainText(cellName);
}

export async function continueDelivery(page: Page) {
  await page.getByRole("button", { name: "继续投递" }).click();
  await expect(page.getByRole("button", { name: "确认投递" })).toBeVisible();
}

/** The app bar's back arrow of the page on top. */
export async function goBack(page: Page) {
  await page.getByRole("button", { name: "返回", exact: true }).first().click();
}

function alert(page: Page, title: string): Locator {
  return page.getByRole("alertdialog", { name: title });
}

export async function expectAlert(page: Page, title: string, message: string) {
  await expect(alert(page, title)).toBeVisible();
  await expect(alert(page, title)).toContainText(message);
}

export async function answerAlert(page: Page, title: string, action: string) {
  await alert(page, title).getByRole("button", { name: action }).click();
  await expect(alert(page, title)).toHaveCount(0);
}

/** "结束投递" and "确定": the module hands control back to the host. */
export async function endDelivery(page: Page, delivered = 0) {
  await page.getByRole("button", { name: "结束投递" }).click();
  await expectEndQuestion(page, delivered);
  await answerAlert(page, "包裹投递结束", "确定");
}

/** The end-of-delivery question, with this visit's count before it once something was delivered. */
export async function expectEndQuestion(page: Page, delivered: number) {
  const question = delivered > 0 ? `本次已投递 ${delivered} 件。请确认包裹已投入格口` : "请确认包裹已投入格口";
  await expect(alert(page, "包裹投递结束")).toBeVisible();
  await expect(alert(page, "包裹投递结束")).toContainText(question);
}

/** "重新加载" on a door grid that could not be loaded; waits for the doors. */
export async function retryDoorList(page: Page) {
  const doors = answerFrom(page, "/Letter/GetLetterDoorList");
  await page.getByRole("button", { name: "重新加载" }).click();
  await doors;
  await expectUsable(page);
}

/** The grid failed to load: it says why and how to try again; after a rejected token, to sign in again and leave. */
export async function expectDoorListFailed(page: Page, message: string, { signInAgain = false } = {}) {
  if (signInAgain) {
    const failed = page.locator(".door-grid-area").getByRole("alert");
    await expect(failed).toContainText(SIGN_IN_AGAIN);
    await expect(failed.getByRole("button", { name: "退出" })).toBeVisible();
    await expect(page.locator(".refresh-footer")).toBeHidden();
    return;
  }
  const failed = page.locator(".door-grid-failed");
  await expect(failed).toContainText("门牌号加载失败");
  await expect(failed).toContainText(message);
  await expect(failed.locator(".door-grid-failed-hint")).toHaveText("请下拉刷新，或点击下方按钮重试");
  await expect(page.getByText("未找到匹配的门牌号")).toHaveCount(0);
  await expect(page.locator(".refresh-footer")).toBeHidden();
}

export async function expectTypeSheet(page: Page, kind: string) {
  await expect(page.getByRole("heading", { name: "请选择投递类型" })).toBeVisible();
  await expect(page.getByRole("radio", { name: kind })).toBeVisible();
}

/** Lets the page's clock jump past the client's 10-second deadline (the page's clock must be installed). */
export async function passResponseDeadline(page: Page) {
  await page.clock.fastForward(11_000);
}

/** Holds the requests to `path` until `release`; `arrived` resolves when the first one was sent. */
export async function holdAnswers(page: Page, path: string): Promise<{ arrived: Promise<void>; release(): void }> {
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  let arrive = () => {};
  const arrived = new Promise<void>((done) => (arrive = done));
  await page.route(`**${path}`, async (route) => {
    arrive();
    await released;
    await route.continue();
  });
  return { arrived, release };
}

/** Counts the POSTs the page sends to `path` from now on. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith(path)) count += 1;
  });
  return () => count;
}

/** Two taps on the control within a few milliseconds, as an impatient thumb does. */
export async function doubleTap(page: Page, control: Locator) {
  const at = await centreOf(control, "the control");
  await tapInTurn(page, [at, at], 5);
}
