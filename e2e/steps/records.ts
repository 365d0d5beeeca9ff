// A courier's steps in the delivery records, as he would take them on the phone.
import type { Locator, Page, Request } from "@playwright/test";
import { expect, type FakeHost } from "../fixtures";
import { expectUsable } from "./delivery";
import { atRest, centreOf, flickSideways, flingToEnd, flingToEndForMore, pullDown, spread, tap, untilTouchesReachThePage } from "./gestures";

const LIST = "/Letter/GetLetterOrderList";
const DETAIL = "/Letter/GetLetterOrderDetail";

type ListBody = { PageIndex: number; PageSize: number; StatusType?: string; MessageStatus?: string };

const answerFrom = (page: Page, path: string) => page.waitForResponse((response) => response.url().endsWith(path));

/** The tab page on screen. */
const shownTab = (page: Page) => page.locator('.tab-page[aria-hidden="false"]');

/** The list of the tab on screen. */
const shownList = (page: Page) => shownTab(page).locator("[data-testid=refresh-scroll]");

/** The box of the list on screen, once a tab change has slid it fully into place. */
async function settledList(page: Page) {
  const list = shownList(page);
  await expect.poll(async () => Math.round((await list.boundingBox())?.x ?? -1)).toBe(0);
  const box = await list.boundingBox();
  if (!box) throw new Error("no list is shown");
  return box;
}

/** Every records-list request the module sends, in order, by its body. */
export function recordListRequests(page: Page): ListBody[] {
  const bodies: ListBody[] = [];
  page.on("request", (request: Request) => {
    if (request.url().endsWith(LIST)) bodies.push(request.postDataJSON() as ListBody);
  });
  return bodies;
}

/** Only what the courier asked for: the page, the page size and the two filters. */
export const asked = (bodies: ListBody[]) =>
  bodies.map(({ PageIndex, PageSize, StatusType, MessageStatus }) => ({ PageIndex, PageSize, StatusType, MessageStatus }));

/** The host opens the records; the first page of 全部 arrives. */
export async function openRecords(host: FakeHost, page: Page) {
  const first = answerFrom(page, LIST);
  await host.open("/newspaper_record");
  await first;
  await expect(page.getByRole("heading", { name: "报刊记录" })).toBeVisible();
  await expectUsable(page);
}

/** A record's card, found by its community and door. */
export function card(page: Page, communityAndDoor: string): Locator {
  return page.locator('.tab-page[aria-hidden="false"] .record-card', { hasText: communityAndDoor });
}

/**
 * The list on screen failed to load: it says why and offers to try again (to
 * leave, after a rejected token), and never that there are no records.
 */
export async function expectListFailed(page: Page, reason: string, { signInAgain = false } = {}) {
  await expect(page.locator('.tab-page[aria-hidden="false"] .empty-widget')).toHaveText(reason);
  await expect(shownTab(page).getByRole("button", { name: signInAgain ? "退出" : "重新加载" })).toBeVisible();
  await expect(page.getByText("暂无数据")).toHaveCount(0);
}

/** The list on screen waits for its first page: it says so, and shows no record. */
export async function expectListLoading(page: Page) {
  await expect(shownTab(page).getByRole("status")).toHaveText("加载中");
  await expectNoCards(page);
}

export async function expectNoCards(page: Page) {
  await expect(shownTab(page).locator(".record-card")).toHaveCount(0);
}

/** "重新加载" of the list on screen; waits for its first page. */
export async function reloadRecords(page: Page) {
  const answer = answerFrom(page, LIST);
  await shownTab(page).getByRole("button", { name: "重新加载" }).click();
  await answer;
  await expectUsable(page);
}

export async function expectCards(page: Page, ...communityAndDoors: string[]) {
  for (const label of communityAndDoors) await expect(card(page, label)).toBeVisible();
}

export async function switchTab(page: Page, label: string) {
  await page.getByRole("tab", { name: label }).click();
  await expect(page.getByRole("tab", { name: label })).toHaveAttribute("aria-selected", "true");
}

export async function expectTab(page: Page, label: string) {
  await expect(page.getByRole("tab", { name: label })).toHaveAttribute("aria-selected", "true");
}

/** Flicks the list sideways once the tabs have settled: "left" shows the next tab, "right" the previous one. */
export async function swipeTabs(page: Page, direction: "left" | "right") {
  await atRest(page.locator(".tab-page-track"));
  await flickSideways(shownList(page), direction);
}

/** Opens the message filter and picks a state, whatever becomes of the reload. */
export async function pickFilter(page: Page, label: string) {
  await page.getByRole("button", { name: /^消息状态筛选/ }).click();
  await page.getByRole("menuitemradio", { name: label }).click();
  await expect(page.getByRole("menu")).toHaveCount(0);
  await expect(page.getByRole("button", { name: `消息状态筛选：${label}` })).toBeVisible();
}

/** Opens the message filter and picks a state; waits for the answers of `reloads` lists. */
export async function chooseFilter(page: Page, label: string, reloads = 1) {
  const answers = Array.from({ length: reloads }, () => answerFrom(page, LIST));
  await pickFilter(page, label);
  await Promise.all(answers);
  await expectUsable(page);
}

/** Flings the list to its end, whatever it does then. */
export async function flingRecordsToEnd(page: Page) {
  await settledList(page);
  await flingToEnd(shownList(page));
}

/** Flings the list to its end and waits for the next page. */
export async function loadMoreRecords(page: Page) {
  const answer = answerFrom(page, LIST);
  await flingToEndForMore(shownList(page), LIST);
  await answer;
  await expect(page.locator('.tab-page[aria-hidden="false"] .refresh-footer')).not.toHaveAttribute("data-state", /idle|loading/);
  await expectUsable(page);
}

export async function scrollRecordsToEnd(page: Page) {
  await shownList(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

export async function scrollRecordsTo(page: Page, top: number) {
  await shownList(page).evaluate((element, to) => element.scrollTo({ top: to }), top);
}

export async function listScrollTop(page: Page): Promise<number> {
  return shownList(page).evaluate((element) => element.scrollTop);
}

export async function expectFooter(page: Page, text: string) {
  await expect(shownTab(page).locator(".refresh-footer")).toContainText(text);
}

/** The list on screen has told that it holds everything: no load-more is offered. */
export async function expectListEnded(page: Page) {
  const footer = shownTab(page).locator(".refresh-footer");
  await expect(footer).toHaveAttribute("data-state", "noMore");
  await expect(footer).toHaveText("没有更多数据了");
}

/** The footer of the list on screen offers nothing and says nothing. */
export async function expectNoFooter(page: Page) {
  await expect(shownTab(page).locator(".refresh-footer")).toHaveText("");
}

/** Pulls the list down from its top and lets go, whatever becomes of the reload. */
export async function dragRecordsDown(page: Page) {
  await settledList(page);
  await pullDown(shownList(page));
}

/** Pulls the list down from its top and lets go; waits for the reloaded page. */
export async function pullRecords(page: Page) {
  const answer = answerFrom(page, LIST);
  await dragRecordsDown(page);
  await answer;
  await expectUsable(page);
}

/** Taps a card and waits for the record's detail. */
export async function openRecord(page: Page, communityAndDoor: string) {
  const detail = answerFrom(page, DETAIL);
  // Just after the filter menu closes the shield takes every tap, and a click
  // meanwhile scrolls the list about to find the card uncovered.
  await untilTouchesReachThePage(page);
  await card(page, communityAndDoor).click();
  await detail;
  await expect(page.getByRole("heading", { name: "报刊详情" })).toBeVisible();
  await expectUsable(page);
}

/** Taps a card with a finger, once the tabs have settled, and waits for the record's detail. */
export async function tapRecord(page: Page, communityAndDoor: string) {
  const detail = answerFrom(page, DETAIL);
  await atRest(page.locator(".tab-page-track"));
  await tap(page, await centreOf(card(page, communityAndDoor), "the record's card"));
  await detail;
  await expect(page.getByRole("heading", { name: "报刊详情" })).toBeVisible();
  await expectUsable(page);
}

/** The detail could not be loaded: it says why and offers to try again (to leave, after a rejected token). */
export async function expectDetailFailed(page: Page, reason: string, { signInAgain = false } = {}) {
  const failure = page.locator(".detail-loading").getByRole("alert");
  await expect(failure).toContainText(reason);
  await expect(failure.getByRole("button", { name: signInAgain ? "退出" : "重新加载" })).toBeVisible();
}

/** "重新加载" of a detail that failed; waits for its answer. */
export async function reloadRecord(page: Page) {
  const detail = answerFrom(page, DETAIL);
  await page.locator(".detail-loading").getByRole("button", { name: "重新加载" }).click();
  await detail;
  await expectUsable(page);
}

export function section(page: Page, title: string): Locator {
  return page.getByRole("region", { name: title });
}

/** The value under a label of the basic information. */
export function infoValue(page: Page, label: string): Locator {
  return section(page, "基本信息").locator(".info-row-column", { has: page.getByText(label, { exact: true }) }).locator(".info-row-value");
}

/** "重发消息"; the resend is confirmed and the record reloads. */
export async function resendMessage(page: Page) {
  const reload = answerFrom(page, DETAIL);
  await page.getByRole("button", { name: "重发消息" }).click();
  await reload;
  await expectUsable(page);
}

export async function openPhoto(page: Page, number: number) {
  await page.getByRole("button", { name: `查看图片 ${number}` }).click();
  await expect(viewerCounter(page)).toBeVisible();
}

export function viewerCounter(page: Page): Locator {
  return page.locator(".image-viewer-counter");
}

/** A flick across the photo: "left" shows the next one. */
export async function swipePhoto(page: Page, direction: "left" | "right") {
  await flickSideways(page.locator(".adm-image-viewer-slides"), direction);
}

/** Two fingers spread from 40 px apart to `spreadPx` apart around the screen's centre. */
export async function pinchPhoto(page: Page, spreadPx: number) {
  const { width, height } = page.viewportSize() ?? { width: 375, height: 812 };
  await spread(page, { x: width / 2, y: height / 2 }, 40, spreadPx);
}

/** The zoom of the photo on screen, 1 when it is shown as fitted. */
export async function photoZoom(page: Page): Promise<number> {
  const index = Number((await viewerCounter(page).textContent())?.split("/")[0] ?? "1") - 1;
  return page.locator(".adm-image-viewer-image-wrapper").nth(index).evaluate((element) => {
    const transform = getComputedStyle(element).transform;
    return transform === "none" ? 1 : new DOMMatrix(transform).a;
  });
}

export async function closeViewer(page: Page) {
  await page.locator(".image-viewer-bar").getByRole("button", { name: "关闭" }).click();
  await expect(viewerCounter(page)).toHaveCount(0);
  await expect(page.locator(".image-viewer-mask")).toHaveCount(0);
}
