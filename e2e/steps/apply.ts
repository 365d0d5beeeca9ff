// A courier's steps in the cabinet applications, as he would take them on the phone.
import type { Locator, Page } from "@playwright/test";
import { expect, type FakeHost } from "../fixtures";
import { expectUsable } from "./delivery";
import { atRest, dragSideways, flingToEndForMore, pullDown } from "./gestures";

/** Where the demo courier stands: by the Lidao Garden cabinet in Hongshan, Wuhan (WGS-84). */
export const COURIER_POSITION = { latitude: "30.5273", longitude: "114.3552" };

export const NEARBY_PATH = "/LeaseOrder/GetOftenSmartBox";
const SEARCH_PATH = "/LeaseOrder/SearchSmartBoxList";
export const SUBMIT_ADD_CELLS_PATH = "/ApplyDevice/SubmitAddCellApply";
export const MY_LIST_PATH = "/ApplyDevice/GetApplyList";

const answerFrom = (page: Page, path: string) => page.waitForResponse((response) => response.url().endsWith(path));

/** Records the bodies the module posts to `path`, in order. */
export function watchRequests(page: Page, path: string): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = [];
  page.on("request", (request) => {
    if (request.url().endsWith(path)) bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/** The host opens the application menu with the courier's position; `null` opens the module without a route. */
export async function openApplicationMenu(host: FakeHost, page: Page, position: typeof COURIER_POSITION | null = COURIER_POSITION) {
  await host.open(position ? `/apply_cabinet_main?latitude=${position.latitude}&longitude=${position.longitude}` : "");
  await expectOnMenu(page);
}

export async function expectOnMenu(page: Page) {
  await expect(page.getByText("申请加装格口或安装新柜机，提升派件效率")).toBeVisible();
}

export async function chooseAddCells(page: Page) {
  await page.getByRole("button", { name: "加装格口" }).click();
  await expect(page.getByRole("heading", { name: "加装格口", level: 1 })).toBeVisible();
}

/** The form's location box: the chooser opens and the cabinets nearest the courier arrive. */
export async function openCabinetChooser(page: Page) {
  const answer = answerFrom(page, NEARBY_PATH);
  await locationBox(page).click();
  await answer;
  await expect(page.getByRole("heading", { name: "选择柜机位置" })).toBeVisible();
  await expectUsable(page);
}

export function locationBox(page: Page): Locator {
  return page.locator(".apply-location-box");
}

/** Types into the chooser's search field and taps "查询"; an empty text searches by position. */
export async function searchCabinets(page: Page, text: string) {
  const answer = answerFrom(page, text.trim() === "" ? NEARBY_PATH : SEARCH_PATH);
  await page.getByPlaceholder("请输入快递柜地址").fill(text);
  await page.getByRole("button", { name: "查询" }).click();
  await answer;
  await expectUsable(page);
}

export function cabinetRow(page: Page, stationName: string): Locator {
  return page.locator(".nearby-row", { has: page.locator(".nearby-row-name", { hasText: stationName }) });
}

/** Taps a cabinet in the chooser; the form shows it. */
export async function pickCabinet(page: Page, stationName: string) {
  await cabinetRow(page, stationName).click();
  await expect(locationBox(page)).toContainText(stationName);
}

export function dailyParcelsField(page: Page): Locator {
  return page.getByRole("textbox", { name: "日均包裹数" });
}

export async function enterDailyParcels(page: Page, text: string) {
  await dailyParcelsField(page).fill(text);
}

/** From the menu, the add-cells form filled for `cabinet` with `parcels` a day. */
export async function fillAddCellsForm(page: Page, cabinet: string, parcels: string) {
  await chooseAddCells(page);
  await openCabinetChooser(page);
  await pickCabinet(page, cabinet);
  await enterDailyParcels(page, parcels);
}

export async function chooseCellCount(page: Page, count: string) {
  await page.getByRole("radio", { name: count, exact: true }).click();
  await expect(page.getByRole("radio", { name: count, exact: true })).toHaveAttribute("aria-checked", "true");
}

/** "提交申请" once the form is complete; waits for the backend's answer. */
export async function submitApplication(page: Page) {
  const answer = answerFrom(page, SUBMIT_ADD_CELLS_PATH);
  await page.getByRole("button", { name: "提交申请" }).click();
  await answer;
  await expectUsable(page);
}

/**
 * No notice says `text` at this moment: looked at once, as the failure view it
 * would lie over shows, not waited for (a notice goes after its 2 seconds).
 */
export async function expectNoNoticeNow(page: Page, text: string) {
  expect(await page.locator(".adm-toast-main", { hasText: text }).count()).toBe(0);
}

/** A notice in the middle of the screen. */
export async function expectNotice(page: Page, text: string) {
  await expect(page.locator(".adm-toast-main", { hasText: text })).toBeVisible();
}

export async function openMyApplications(page: Page) {
  const answer = answerFrom(page, MY_LIST_PATH);
  await page.getByRole("button", { name: "我的申请" }).click();
  await answer;
  await expectOnMyApplications(page);
}

export async function expectOnMyApplications(page: Page) {
  await expect(page.getByRole("heading", { name: "我的申请" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "处理中" })).toBeVisible();
  await expectUsable(page);
}

function shownTab(page: Page): Locator {
  return page.locator('[role="tabpanel"][aria-hidden="false"]');
}

export function applicationCards(page: Page): Locator {
  return shownTab(page).locator(".audit-card");
}

export function applicationCard(page: Page, detail: string): Locator {
  return applicationCards(page).filter({ hasText: detail });
}

export async function chooseTab(page: Page, label: string) {
  await page.getByRole("tab", { name: label }).click();
  await expect(page.getByRole("tab", { name: label })).toHaveAttribute("aria-selected", "true");
}

/** Drags the shown list sideways by `distance` px (negative: towards the next tab) in `moves` moves, once the tabs have settled. */
export async function swipeTabs(page: Page, distance: number, moves: number) {
  await atRest(page.locator(".tab-page-track"));
  await dragSideways(shownTab(page).getByTestId("refresh-scroll"), distance, moves);
}

/** The filter pill and an entry of its menu; waits for the list that follows. */
export async function chooseFilter(page: Page, label: string) {
  const answer = answerFrom(page, MY_LIST_PATH);
  await page.locator(".filter-button").click();
  await page.getByRole("menuitemradio", { name: label }).click();
  await answer;
  await expect(page.locator(".filter-button")).toContainText(label);
  await expectUsable(page);
}

/** The filter pill and an entry of its menu, without waiting for an answer (the list call may fail or be held). */
export async function changeFilter(page: Page, label: string) {
  await page.locator(".filter-button").click();
  await page.getByRole("menuitemradio", { name: label }).click();
  await expect(page.locator(".filter-button")).toContainText(label);
}

/** The shown list failed to load: it says why, offers 重新加载 (退出 after a rejected token), and shows no card. */
export async function expectApplicationsFailed(page: Page, reason: string, { signInAgain = false } = {}) {
  await expect(shownTab(page).locator(".empty-widget")).toContainText(reason);
  await expect(shownTab(page).getByRole("button", { name: signInAgain ? "退出" : "重新加载" })).toBeVisible();
  await expect(applicationCards(page)).toHaveCount(0);
  await expect(shownTab(page).getByText("暂无申请记录")).toHaveCount(0);
}

/** "重新加载" under a failed list; waits for its answer. */
export async function reloadApplications(page: Page) {
  const answer = answerFrom(page, MY_LIST_PATH);
  await shownTab(page).getByRole("button", { name: "重新加载" }).click();
  await answer;
  await expectUsable(page);
}

/** The question asked when a filled form is left, and the courier's answer. */
export async function answerLeaveForm(page: Page, answer: "保留" | "放弃") {
  const dialog = page.getByRole("alertdialog", { name: "是否保留已填写的内容？" });
  await dialog.getByRole("button", { name: answer }).click();
  await expect(dialog).toHaveCount(0);
}

/** Pushes the shown list up at its end; the next page is asked for. */
async function pushApplicationsPastEnd(page: Page) {
  await flingToEndForMore(shownTab(page).getByTestId("refresh-scroll"), MY_LIST_PATH);
}

/** Pushes the shown list up at its end and waits for the next page. */
export async function loadMoreApplications(page: Page) {
  const answer = answerFrom(page, MY_LIST_PATH);
  await pushApplicationsPastEnd(page);
  await answer;
  await expectUsable(page);
}

export async function scrollApplicationsToEnd(page: Page) {
  await shownTab(page).getByTestId("refresh-scroll").evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

/** Pulls the shown list down from its top and lets go; waits for the reloaded first page. */
export async function pullApplications(page: Page) {
  const answer = answerFrom(page, MY_LIST_PATH);
  await pullDown(shownTab(page).getByTestId("refresh-scroll"));
  await answer;
  await expectUsable(page);
}

export async function expectApplicationsFooter(page: Page, text: string) {
  await expect(shownTab(page).locator(".refresh-footer")).toContainText(text);
}
