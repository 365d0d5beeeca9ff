// Every backend call of the cabinet applications through every fault class:
// the courier reads a clear Chinese message (never "none nearby" or "no
// applications" where a list failed), nothing is left blocked, the host hears
// of an expired token once, and the same step works once the fault clears.
import type { Page } from "@playwright/test";
import { failureViewText } from "./fault_classes";
import { faultSuite, type FaultyCall } from "./fault_suite";
import { expect, type FakeHost } from "./fixtures";
import type { FaultClass } from "./fault_classes";
import { answerAlert, expectAlert, expectUsable } from "./steps/delivery";
import { throughTheChecking } from "./steps/network";
import {
  applicationCards,
  cabinetRow,
  changeFilter,
  chooseAddCells,
  dailyParcelsField,
  expectApplicationsFailed,
  expectApplicationsFooter,
  expectNoNoticeNow,
  expectNotice,
  expectOnMyApplications,
  fillAddCellsForm,
  loadMoreApplications,
  locationBox,
  MY_LIST_PATH,
  NEARBY_PATH,
  openApplicationMenu,
  openMyApplications,
  pullApplications,
  reloadApplications,
  scrollApplicationsToEnd,
  searchCabinets,
  SUBMIT_ADD_CELLS_PATH,
} from "./steps/apply";
import {
  answerMapSearchFrom,
  expectEntryValue,
  expectMyApplications,
  fillNewCabinetForm,
  openNewCabinetForm,
  pickRegion,
  REGIONS_PATH,
  SUBMIT_INSTALL_PATH,
  tapEntry,
} from "./steps/apply_install";


const CABINET = "广埠屯资讯广场柜";
const SITE = "南湖山庄";
const submit = (page: Page) => page.getByRole("button", { name: "提交申请" }).click();
// A submission's answer counts by its verdict alone; its payload is never read.
const PAYLOAD_UNREAD = ["Data of the wrong shape", "wrong-typed fields"];
const emptyView = (page: Page) => page.locator(".empty-widget");

/**
 * A refusal is a notice; without a verdict the module asks again with the same
 * request, and when no answer settles it the courier is asked what to do: he
 * closes the question and keeps his form.
 */
async function expectSubmissionFailed(page: Page, { message, noVerdict, hangs }: FaultClass) {
  if (!noVerdict) return expectNotice(page, message);
  await throughTheChecking(page, () => page.getByRole("alertdialog", { name: "提交结果未知" }).isVisible(), { hanging: hangs });
  await expectAlert(page, "提交结果未知", message);
  await answerAlert(page, "提交结果未知", "取消");
}

/** The add-cells form, complete, before 提交申请. */
async function fillAddCells(host: FakeHost, page: Page) {
  await openApplicationMenu(host, page);
  await fillAddCellsForm(page, CABINET, "300");
}

/** The new-cabinet form, complete, before 提交申请. */
async function fillNewCabinet(host: FakeHost, page: Page) {
  await openNewCabinetForm(host, page);
  await fillNewCabinetForm(page);
}

const APPLY_CALLS: FaultyCall[] = [
  {
    name: "the nearby cabinets",
    path: NEARBY_PATH,
    reach: async ({ host, page }, arm) => {
      await openApplicationMenu(host, page);
      await chooseAddCells(page);
      arm();
    },
    act: (sent) => sent.sending(() => locationBox(sent.page).click()),
    // The failure view says why, alone: no notice says it a second time.
    expectFailed: async (page, faultClass) => {
      await expect(emptyView(page)).toContainText(failureViewText(faultClass));
      await expectNoNoticeNow(page, faultClass.message);
      await expect(page.getByText("附近暂无柜机")).toHaveCount(0);
    },
    expectSucceeded: (page) => expect(cabinetRow(page, CABINET)).toBeVisible(),
    retry: (page) => searchCabinets(page, ""),
  },
  {
    name: "the add-cells application",
    path: SUBMIT_ADD_CELLS_PATH,
    reach: async ({ host, page }, arm) => {
      await fillAddCells(host, page);
      arm();
    },
    act: (sent) => sent.sending(() => submit(sent.page)),
    expectFailed: async (page, faultClass) => {
      await expectSubmissionFailed(page, faultClass);
      await expect(dailyParcelsField(page)).toHaveValue("300");
      await expect(locationBox(page)).toContainText(CABINET);
    },
    expectSucceeded: (page) => expectOnMyApplications(page),
    retry: (page) => submit(page),
    succeedsDespite: PAYLOAD_UNREAD,
    paced: true,
  },
  {
    name: "the region tree",
    path: REGIONS_PATH,
    // The form's own first load fails quietly; the region row loads the tree
    // again, and it is that load which must tell the courier.
    reach: async ({ host, page, backend }, arm) => {
      backend.setFault(REGIONS_PATH, { status: 503 });
      await openNewCabinetForm(host, page);
      arm();
    },
    act: (sent) => sent.sending(() => tapEntry(sent.page, "省市区")),
    expectFailed: async (page) => {
      await expectNotice(page, "地址数据加载失败，请稍后重试");
      await expect(page.getByRole("heading", { name: "选择省市区" })).toHaveCount(0);
    },
    // The wheels stand on the tree's first region, so taking it needs no turn; turning is tried in the form's own tests.
    expectSucceeded: (page) => pickRegion(page, "湖北省", "武汉市", "江岸区"),
    // The tap that failed left the tree missing; the next one loads it, and the one after opens the wheels.
    retry: async (page) => {
      const regions = page.waitForResponse((response) => response.url().endsWith(REGIONS_PATH));
      await tapEntry(page, "省市区");
      await regions;
      await expectUsable(page);
    },
  },
  {
    name: "the new-cabinet application",
    path: SUBMIT_INSTALL_PATH,
    reach: async ({ host, page }, arm) => {
      await fillNewCabinet(host, page);
      arm();
    },
    act: (sent) => sent.sending(() => submit(sent.page)),
    expectFailed: async (page, faultClass) => {
      await expectSubmissionFailed(page, faultClass);
      await expectEntryValue(page, "场地位置", SITE);
    },
    expectSucceeded: (page) => expectMyApplications(page),
    retry: (page) => submit(page),
    succeedsDespite: PAYLOAD_UNREAD,
    paced: true,
  },
  {
    name: "the first page of my applications",
    path: MY_LIST_PATH,
    reach: async ({ host, page }, arm) => {
      await openApplicationMenu(host, page);
      arm();
    },
    act: (sent) => sent.sending(() => sent.page.getByRole("button", { name: "我的申请" }).click()),
    // The failure view says why, alone: no notice lies over its 重新加载.
    expectFailed: async (page, faultClass) => {
      const { message } = faultClass;
      await expectOnMyApplications(page);
      await expect(emptyView(page).first()).toContainText(failureViewText(faultClass));
      await expect(page.getByText("暂无申请记录")).toHaveCount(0);
      await expectNoNoticeNow(page, message);
    },
    expectSucceeded: (page) => expect(applicationCards(page)).toHaveCount(10),
    retry: (page) => pullApplications(page),
  },
  {
    name: "the filter reload of my applications",
    path: MY_LIST_PATH,
    reach: async ({ host, page }, arm) => {
      await openApplicationMenu(host, page);
      await openMyApplications(page);
      await expect(applicationCards(page)).toHaveCount(10);
      arm();
    },
    act: (sent) => sent.sending(() => changeFilter(sent.page, "加装格口")),
    // No card of 全部 stands under the new label.
    // The failure view says why, alone: no notice lies over its 重新加载.
    expectFailed: async (page, faultClass) => {
      await expectApplicationsFailed(page, failureViewText(faultClass), { signInAgain: faultClass.tokenExpires });
      await expectNoNoticeNow(page, faultClass.message);
    },
    expectSucceeded: async (page) => {
      await expect(page.locator(".filter-button")).toContainText("加装格口");
      await expect(applicationCards(page)).toHaveCount(6);
    },
    // After a rejected token the view offers 退出, not 重新加载; a pull still reloads.
    retry: (page, { tokenExpires }) => (tokenExpires ? pullApplications(page) : reloadApplications(page)),
  },
  {
    name: "a further page of my applications",
    path: MY_LIST_PATH,
    reach: async ({ host, page }, arm) => {
      await openApplicationMenu(host, page);
      await openMyApplications(page);
      await expect(applicationCards(page)).toHaveCount(10);
      arm();
    },
    act: (sent) => sent.sending(() => scrollApplicationsToEnd(sent.page)),
    expectFailed: async (page, { message }) => {
      await expectNotice(page, message);
      await expectApplicationsFooter(page, "加载失败");
      await expect(applicationCards(page)).toHaveCount(10);
    },
    expectSucceeded: (page) => expect(applicationCards(page)).toHaveCount(12),
    // As on the records, the next push asks for the same page again.
    retry: (page) => loadMoreApplications(page),
  },
];

faultSuite("faults of the applications' backend calls", APPLY_CALLS, answerMapSearchFrom);
