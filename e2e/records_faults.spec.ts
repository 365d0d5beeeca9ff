// Every backend call of the delivery records through every fault class: the
// courier reads a clear Chinese message (never an empty list where records
// failed), nothing is left blocked, the host hears of an expired token once,
// and the same step works once the fault clears.
import type { Page } from "@playwright/test";
import { failureViewText } from "./fault_classes";
import { faultSuite, type FaultyCall } from "./fault_suite";
import { expect } from "./fixtures";
import { expectNoNoticeNow } from "./steps/apply";
import { goBack } from "./steps/delivery";
import {
  card,
  dragRecordsDown,
  expectCards,
  expectDetailFailed,
  expectFooter,
  expectListFailed,
  expectNoCards,
  infoValue,
  loadMoreRecords,
  openRecord,
  openRecords,
  pickFilter,
  pullRecords,
  reloadRecord,
  reloadRecords,
  scrollRecordsToEnd,
  section,
  switchTab,
} from "./steps/records";

const LIST = "/Letter/GetLetterOrderList";
const notice = (page: Page, message: string) => expect(page.locator(".adm-toast-main", { hasText: message })).toBeVisible();
// The last record of the first page and of the second, as the seeded list orders them.
const END_OF_PAGE_1 = "南湖山庄-1栋501";
const END_OF_PAGE_2 = "中南花园-1栋602";
const FAILED_MESSAGE_RECORD = "光谷青年城-2栋102";
// Of 全部: the first record, whose message arrived, and the first two whose message failed.
const FIRST_RECORD = "光谷青年城-1栋101";
const NOT_RECEIVED = ["光谷青年城-1栋402", "南湖山庄-2栋202"];
// The first record of 已超时, whose 16 records fit on one page.
const FIRST_TIMED_OUT = "光谷青年城-1栋801";

const RECORDS_CALLS: FaultyCall[] = [
  {
    name: "the first records page",
    path: LIST,
    reach: async (_sent, arm) => arm(),
    act: (sent) => sent.sending(() => sent.host.open("/newspaper_record")),
    // The failure view says why, alone: no notice lies over its 重新加载.
    expectFailed: async (page, faultClass) => {
      await expectListFailed(page, failureViewText(faultClass), { signInAgain: faultClass.tokenExpires });
      await expectNoNoticeNow(page, faultClass.message);
    },
    expectSucceeded: (page) => expectCards(page, FIRST_RECORD),
    // After a rejected token the view offers 退出, not 重新加载; a pull still reloads.
    retry: (page, { tokenExpires }) => (tokenExpires ? pullRecords(page) : reloadRecords(page)),
  },
  {
    name: "the records filter reload",
    path: LIST,
    reach: async ({ host, page }, arm) => {
      await openRecords(host, page);
      arm();
    },
    act: (sent) => sent.sending(() => pickFilter(sent.page, "接收失败")),
    // The records of 全部 are gone from the moment the filter changed.
    expectFailed: async (page, faultClass) => {
      await expectListFailed(page, failureViewText(faultClass), { signInAgain: faultClass.tokenExpires });
      await expectNoNoticeNow(page, faultClass.message);
      await expectNoCards(page);
    },
    expectSucceeded: async (page) => {
      await expectCards(page, ...NOT_RECEIVED);
      await expect(card(page, FIRST_RECORD)).toHaveCount(0);
    },
    retry: (page, { tokenExpires }) => (tokenExpires ? pullRecords(page) : reloadRecords(page)),
  },
  {
    name: "a records refresh over a list that ended",
    path: LIST,
    reach: async ({ host, page }, arm) => {
      await openRecords(host, page);
      await switchTab(page, "已超时");
      await expectCards(page, FIRST_TIMED_OUT);
      await expectFooter(page, "没有更多数据了");
      arm();
    },
    act: (sent) => sent.sending(() => dragRecordsDown(sent.page)),
    // A refresh that failed changes nothing of what the last answer showed.
    expectFailed: async (page, { message }) => {
      await notice(page, message);
      await expectCards(page, FIRST_TIMED_OUT);
      await expectFooter(page, "没有更多数据了");
    },
    expectSucceeded: async (page) => {
      await expectCards(page, FIRST_TIMED_OUT);
      await expectFooter(page, "没有更多数据了");
    },
    retry: (page) => pullRecords(page),
  },
  {
    name: "a further records page",
    path: LIST,
    reach: async ({ host, page }, arm) => {
      await openRecords(host, page);
      arm();
    },
    act: (sent) => sent.sending(() => scrollRecordsToEnd(sent.page)),
    expectFailed: async (page, { message }) => {
      await notice(page, message);
      await expectFooter(page, "加载失败");
      await expectCards(page, END_OF_PAGE_1);
    },
    expectSucceeded: async (page) => {
      // More pages remain: the footer offers the next one.
      await expectFooter(page, "上拉加载");
      await scrollRecordsToEnd(page);
      await expectCards(page, END_OF_PAGE_2);
    },
    // The next push asks for the same page again.
    retry: (page) => loadMoreRecords(page),
  },
  {
    name: "the record detail",
    path: "/Letter/GetLetterOrderDetail",
    reach: async ({ host, page }, arm) => {
      await openRecords(host, page);
      arm();
    },
    act: (sent) => sent.sending(() => card(sent.page, FAILED_MESSAGE_RECORD).click()),
    // A detail that shows no record says why in its place, alone.
    expectFailed: async (page, faultClass) => {
      await expectDetailFailed(page, failureViewText(faultClass), { signInAgain: faultClass.tokenExpires });
      await expectNoNoticeNow(page, faultClass.message);
    },
    expectSucceeded: (page) => expect(section(page, "基本信息")).toBeVisible(),
    // After a rejected token the detail offers 退出: the courier goes back and opens the record again.
    retry: async (page, { tokenExpires }) => {
      if (!tokenExpires) return reloadRecord(page);
      await goBack(page);
      await openRecord(page, FAILED_MESSAGE_RECORD);
    },
  },
  {
    name: "the message resend",
    path: "/Letter/RepeatMessage",
    reach: async ({ host, page }, arm) => {
      await openRecords(host, page);
      await openRecord(page, FAILED_MESSAGE_RECORD);
      arm();
    },
    act: (sent) => sent.sending(() => sent.page.getByRole("button", { name: "重发消息" }).click()),
    expectFailed: async (page, { message }) => {
      await notice(page, message);
      await expect(page.getByRole("button", { name: "重发消息" })).toBeVisible();
      await expect(infoValue(page, "消息状态")).toHaveText("重发失败");
    },
    expectSucceeded: (page) => expect(infoValue(page, "消息状态")).toHaveText("重发中"),
    retry: async (page, faultClass) => {
      await page.getByRole("button", { name: "重发消息" }).click();
      // The backend took the resend before the answer was cut; asked again, it says so.
      if (faultClass.fault.cutBody) {
        await notice(page, "当前消息状态为“重发中”，无需重发");
        await goBack(page);
        await card(page, FAILED_MESSAGE_RECORD).click();
      }
    },
    // Only success or failure of this answer counts; its payload is never read.
    succeedsDespite: ["Data of the wrong shape", "wrong-typed fields"],
  },
];

faultSuite("faults of the records' backend calls", RECORDS_CALLS);
