// A walk through every page, sheet and dialog of the module, for the checks
// that hold on all of them (text sizes, tap areas, the accessibility scan). The
// walk stops at each screen and hands the part on top to `visit`.
import type { Locator, Page } from "@playwright/test";
import { expect, type FakeHost, type TestBackend } from "../fixtures";
import { answerLeaveForm, applicationCards, chooseAddCells, chooseTab, expectOnMenu, openApplicationMenu, openCabinetChooser, openMyApplications, pickCabinet } from "./apply";
import {
  answerMapSearchFrom,
  answerMismatch,
  expectMismatchLines,
  fillInstallLocation,
  openNewCabinetForm,
  openSiteSearch,
  pickOption,
  pickRegion,
  searchSites,
  submitApplication,
  takeSite,
  tapEntry,
} from "./apply_install";
import {
  answerAlert,
  chooseDoorNumberDelivery,
  continueDelivery,
  expectAlert,
  expectDoors,
  expectOpenedCell,
  expectUsable,
  expectVisitCount,
  FULL_CABINET,
  goBack,
  LETTER_CABINET,
  openCell,
  openReturnLetterCell,
  pickDoor,
  REFUSED_CABINET,
  scanCabinet,
} from "./delivery";
import { expectOnFirstScreen, expectOnFirstScreenOrMoreShown, expectRowsAlike, expectValuesWholeWhereTheyFit } from "./first_screen";
import { topPage } from "./large_text";
import { closeViewer, expectCards, openPhoto, openRecord, openRecords } from "./records";

/** Stops at a screen: `root` is what is on top (a page, a sheet, a dialog). */
type Visit = (screen: string, root: Locator) => Promise<void>;

interface Walk {
  page: Page;
  host: FakeHost;
  /**
   * Read by the "new cabinet" part alone, which lets it answer the map search; the other parts
   * leave it out of their destructuring.
   */
  backend: TestBackend;
  /** Called once the module is open, before the first screen is visited. */
  opened: () => Promise<void>;
  /**
   * Awaited at every stop, so the walk does not touch the screen until the check is done; a
   * rejection ends the part there.
   */
  visit: Visit;
}

/**
 * A string name matches as a substring, so "提示" would also find a dialog named "温馨提示"; this works
 * as long as one such dialog is open at a time.
 */
const dialog = (page: Page, name: string) => page.getByRole("alertdialog", { name });

/** Waits until a sheet has risen: its place stays the same over a few frames. */
async function risen(sheet: Locator) {
  await sheet.evaluate(async (element) => {
    let last = "";
    for (let still = 0; still < 3; ) {
      await new Promise((done) => requestAnimationFrame(done));
      const box = JSON.stringify(element.getBoundingClientRect());
      still = box === last ? still + 1 : 0;
      last = box;
    }
  });
}
const shownMenu = (page: Page) => page.getByRole("menu");
/** A phone narrower than the usual 375 px. */
const narrow = (page: Page) => (page.viewportSize()?.width ?? 0) < 375;

/** The door, the cell and the next action are on the first screen, the two rows drawn alike, each value on one line where the card has room. */
async function expectOpenedCellWhole(page: Page) {
  const rows = topPage(page).locator(".door-open-box-row");
  await expectOnFirstScreen(rows.nth(0), rows.nth(1), page.getByRole("button", { name: "继续投递" }));
  await expectRowsAlike(rows, ".door-open-box-label", ".door-open-box-value");
  await expectValuesWholeWhereTheyFit(rows, ".door-open-box-label", ".door-open-box-value", topPage(page).locator(".opened-cell-card"));
}

/** The grey "开箱" says, beside it, what it waits for. */
async function expectOpenWaitsForType(page: Page) {
  const open = page.getByRole("button", { name: "开箱" });
  await expect(open).toBeDisabled();
  await expect(open).toHaveAccessibleDescription("请先选择投递类型");
  await expectOnFirstScreen(page.getByText("请先选择投递类型"), open);
}

/** A full cabinet looks full: its own sign and no list footer, and "确认投递" says at once that no cell is free. */
async function expectFullCabinetShown(page: Page) {
  await expect(page.getByText("没有更多数据了")).toBeHidden();
  await expect(page.locator(".empty-widget")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "格口已满" })).toBeDisabled();
  await expectOnFirstScreen(page.getByText("当前设备可用格口已满，暂无法为住户投递"), page.getByRole("button", { name: "格口已满" }));
}

/** The entry page's warning is read without scrolling; on a narrow phone a sign may say that it lies below instead. */
async function expectWarningSeen(page: Page) {
  const warning = page.getByText(/^请勿投递非普邮包裹/);
  if (narrow(page)) await expectOnFirstScreenOrMoreShown(warning, page.getByText("下滑查看更多"));
  else await expectOnFirstScreen(warning);
}

/** The walk in parts, each from the host's opening of the module, so that a part is a test of its own. */
export const journeys: Record<string, (walk: Walk) => Promise<void>> = {
  "letter delivery": async ({ page, host, opened, visit }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await opened();
    await visit("postal entry", topPage(page));
    await expectWarningSeen(page);
    await chooseDoorNumberDelivery(page);
    await expectDoors(page, "光谷青年城1栋101");
    await visit("door grid", topPage(page));
    await pickDoor(page, "光谷青年城1栋101");
    await page.getByRole("button", { name: "确认投递" }).click();
    await risen(page.locator(".delivery-type-sheet"));
    await visit("type sheet", page.locator(".delivery-type-sheet"));
    await expectOpenWaitsForType(page);
    await page.getByRole("button", { name: "关闭" }).click();
    await expect(page.locator(".delivery-type-sheet")).toHaveCount(0);
    await page.getByRole("button", { name: "结束投递" }).click();
    await expectAlert(page, "包裹投递结束", "请确认包裹已投入格口");
    await visit("end delivery dialog", dialog(page, "包裹投递结束"));
    await answerAlert(page, "包裹投递结束", "取消");
    await openCell(page, "平信");
    await expectOpenedCell(page, "1栋101", "格口");
    await visit("opened cell", topPage(page));
    await expectOpenedCellWhole(page);
    await continueDelivery(page);
    await expectVisitCount(page, 1);
    await visit("door grid after a visit", topPage(page));
  },
  "return letters and a full cabinet": async ({ page, host, opened, visit }) => {
    await scanCabinet(host, page, FULL_CABINET);
    await opened();
    await openReturnLetterCell(page);
    await expect(page.getByText("请取出格口的退回信件")).toBeVisible();
    await visit("return letter cell", topPage(page));
    await goBack(page);
    await chooseDoorNumberDelivery(page);
    await expect(page.getByText("当前设备可用格口已满，暂无法为住户投递")).toBeVisible();
    await visit("empty door grid", topPage(page));
    await expectFullCabinetShown(page);
  },
  "a refused cabinet": async ({ page, host, opened, visit }) => {
    await scanCabinet(host, page, REFUSED_CABINET);
    await opened();
    await page.getByRole("button", { name: "门牌号投递" }).click();
    await expectAlert(page, "温馨提示", "该柜机暂未开通普邮投递业务");
    await visit("refusal dialog", dialog(page, "温馨提示"));
  },
  records: async ({ page, host, opened, visit }) => {
    await openRecords(host, page);
    await opened();
    await expectCards(page, "光谷青年城-2栋102");
    await visit("records list", topPage(page));
    await page.getByRole("button", { name: /^消息状态筛选/ }).click();
    await expect(shownMenu(page)).toBeVisible();
    await visit("records filter", shownMenu(page));
    await page.goBack();
    await expect(shownMenu(page)).toHaveCount(0);
    await openRecord(page, "光谷青年城-2栋102");
    await visit("record detail", topPage(page));
    await page.getByRole("button", { name: "消息信息说明" }).click();
    await visit("message info dialog", page.getByRole("dialog", { name: "消息信息" }));
    await page.getByRole("button", { name: "我知道了" }).click();
    await expect(page.getByRole("dialog", { name: "消息信息" })).toHaveCount(0);
    await openPhoto(page, 1);
    await visit("photo viewer", page.locator(".image-viewer-mask"));
    await closeViewer(page);
  },
  "add cells and my applications": async ({ page, host, opened, visit }) => {
    await openApplicationMenu(host, page);
    await opened();
    await visit("application menu", topPage(page));
    await chooseAddCells(page);
    await visit("add cells form", topPage(page));
    await openCabinetChooser(page);
    await expect(page.locator(".nearby-row").first()).toBeVisible();
    await visit("nearby cabinets", topPage(page));
    await pickCabinet(page, "街道口丽岛花园柜");
    await visit("add cells form, filled", topPage(page));
    await goBack(page);
    await visit("leave form dialog", dialog(page, "是否保留已填写的内容？"));
    await answerLeaveForm(page, "放弃");
    await expectOnMenu(page);
    await openMyApplications(page);
    await visit("my applications", topPage(page));
    await page.locator(".filter-button").click();
    await expect(shownMenu(page)).toBeVisible();
    await visit("my applications filter", shownMenu(page));
    await page.goBack();
    await expect(shownMenu(page)).toHaveCount(0);
    await chooseTab(page, "已处理");
    await expectUsable(page);
    await expect(applicationCards(page).first()).toBeVisible();
    await visit("my applications, done", topPage(page));
  },
  "new cabinet": async ({ page, host, backend, opened, visit }) => {
    await answerMapSearchFrom(page, backend);
    await openNewCabinetForm(host, page);
    await opened();
    await visit("new cabinet form", topPage(page));
    await tapEntry(page, "省市区");
    await expect(page.getByRole("heading", { name: "选择省市区" })).toBeVisible();
    await risen(page.locator(".region-sheet"));
    await visit("region sheet", page.locator(".region-sheet"));
    await page.goBack();
    await expect(page.getByRole("heading", { name: "选择省市区" })).toHaveCount(0);
    await pickRegion(page, "湖南省", "长沙市", "岳麓区");
    await openSiteSearch(page);
    await searchSites(page, "大厦");
    await visit("site search", topPage(page));
    await takeSite(page, "丁字桥南湖大厦");
    await tapEntry(page, "场地类型");
    await expect(page.getByRole("option", { name: "办公楼" })).toBeVisible();
    await risen(page.locator(".option-sheet"));
    await visit("option sheet", page.locator(".option-sheet"));
    await page.getByRole("option", { name: "办公楼" }).click();
    await fillInstallLocation(page, "A栋楼下");
    await pickOption(page, "投递方式", "驿站");
    await visit("new cabinet form, filled", topPage(page));
    await submitApplication(page);
    await expectMismatchLines(page, "选择的省区：湖南省 - 岳麓区");
    await visit("region mismatch dialog", dialog(page, "提示"));
    await answerMismatch(page, "取消");
  },
};
