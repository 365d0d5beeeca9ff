// Every state tells what happened: a card follows its detail, a failure says
// why once in its place with a way to try again, one sign shows a load, a
// footer says what it will do, a search that matched nothing says so, a
// rejected token asks the courier to sign in again, and a form marks the
// entry that is missing. Controls are tapped by finger.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { cabinetRow, chooseAddCells, COURIER_POSITION, locationBox, MY_LIST_PATH, NEARBY_PATH, openApplicationMenu, openCabinetChooser, pickCabinet } from "./steps/apply";
import { answerMapSearchFrom, openNewCabinetForm, openSiteSearch, pickRegion, takeSite } from "./steps/apply_install";
import { chooseDoorNumberDelivery, expectUsable, goBack, LETTER_CABINET, scanCabinet } from "./steps/delivery";
import { tapOn } from "./steps/gestures";
import { setTextSize } from "./steps/large_text";
import { holdAnswers, requestSent } from "./steps/network";
import { chooseFilter, infoValue, loadMoreRecords, openRecords } from "./steps/records";

/**
 * These paths serve twice, as the key for `backend.setFault` and as the URL ending that
 * `answerFrom` waits for, so a fault and its wait can't drift apart.
 */
const DOORS = "/Letter/GetLetterDoorList";
const RECORDS = "/Letter/GetLetterOrderList";
const DETAIL = "/Letter/GetLetterOrderDetail";

/**
 * The wait starts when this is called, so call it before the action that sends the request and
 * await it after; called later, it can miss a quick answer. Any status resolves it, a 503
 * included, and `endsWith` means a URL with a query string doesn't match.
 */
const answerFrom = (page: Page, path: string) => page.waitForResponse((response) => response.url().endsWith(path));
/**
 * A locator is resolved anew at each use, so the same expression follows the courier from one tab
 * to the next.
 */
const shownTab = (page: Page) => page.locator('[role="tabpanel"][aria-hidden="false"]');
const topPage = (page: Page) => page.locator('.route-page[aria-hidden="false"]');
const notices = (page: Page) => page.locator(".adm-toast-main");

/** Whether `element` lies wholly on the screen. */
const onScreen = (element: Locator) =>
  element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // The top and bottom edges are what is compared: with an `innerHeight` of 568, a box from 500
    // to 580 fails and one from 480 to 560 passes.
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });

// Runs after each test in the file, so a test must also leave its last screen in a state that
// `expectUsable` accepts.
test.afterEach(async ({ page }) => expectUsable(page));

test.describe("lists show what happened", () => {
  test("after 重发消息 the card shows what the detail shows", async ({ page, host }) => {
    await openRecords(host, page);
    await chooseFilter(page, "重发失败");
    // Not a fixed element: it is looked up again after `goBack`, so the later checks read
    // whichever card then stands first under the filter.
    const first = shownTab(page).locator(".record-card").first();
    await expect(first).toContainText("重发失败");
    const detail = answerFrom(page, DETAIL);
    await tapOn(page, first, "the first card");
    await detail;
    // The detail is answered twice, on opening and after the resend. This second wait is set up
    // once the first has been awaited; earlier, the opening answer would satisfy both.
    const reload = answerFrom(page, DETAIL);
    await tapOn(page, page.getByRole("button", { name: "重发消息" }), "重发消息");
    await reload;
    await expect(infoValue(page, "消息状态")).toHaveText("重发中");
    await goBack(page);
    await expect(first).toContainText("重发中");
    await expect(first).not.toContainText("重发失败");
  });

  test("a door search that failed says so in the grid's place, with 重新加载, and no doors of another keyword", async ({ page, host, backend }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    // Set once the delivery page is open, so that the steps leading there get normal answers and
    // the search meets the 503.
    backend.setFault(DOORS, { status: 503 });
    const field = page.getByPlaceholder("输入门牌号快速定位");
    const failed = answerFrom(page, DOORS);
    await tapOn(page, field, "the search field");
    await field.fill("101");
    await field.press("Enter");
    await failed;
    const grid = topPage(page).locator(".door-grid-area");
    await expect(grid.getByRole("alert")).toContainText("服务不可用");
    await expect(grid.locator(".door-cell")).toHaveCount(0);
    // The keyword has to outlast the failure, since 重新加载 repeats the search without its being
    // typed again; the last check expects a door with 101.
    await expect(field).toHaveValue("101");
    // The reason stands in the grid, so a toast as well would say it twice.
    await expect(notices(page)).toHaveCount(0);
    await expect(grid.getByText("上拉加载")).toHaveCount(0);
    // Lifts the 503 before the retry, which would otherwise fail the same way.
    backend.reset();
    const doors = answerFrom(page, DOORS);
    await tapOn(page, grid.getByRole("button", { name: "重新加载" }), "重新加载");
    await doors;
    await expect(grid.locator(".door-cell").first()).toContainText("101");
  });

  test("the door grid, which loads by itself, asks for no push", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    const footer = topPage(page).locator(".refresh-footer");
    await expect(footer).not.toContainText("上拉加载");
    const more = answerFrom(page, DOORS);
    // Scrolls by script, with no finger pushing past the end. If the grid needed a push, no
    // request would follow and the wait for `more` would time out.
    await topPage(page).getByTestId("refresh-scroll").evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await more;
    await expectUsable(page);
    await expect(footer).not.toContainText("上拉加载");
    await expect(footer).not.toContainText("加载完成");
  });

  test("a records footer offers the next page while pages remain, not 加载完成", async ({ page, host }) => {
    await openRecords(host, page);
    await loadMoreRecords(page);
    const footer = shownTab(page).locator(".refresh-footer");
    // `toHaveText` compares the whole text, so anything beside 上拉加载 in the footer fails here.
    await expect(footer).toHaveText("上拉加载");
    await expect(footer).not.toContainText("最后更新于");
  });

  test("a failed nearby-cabinets load says why once, in its place, and 重新加载 loads it", async ({ page, host, backend }) => {
    await openApplicationMenu(host, page, COURIER_POSITION);
    await chooseAddCells(page);
    backend.setFault(NEARBY_PATH, { status: 503 });
    // This step works under the fault too: it waits for an answer from `NEARBY_PATH` without
    // looking at its status.
    await openCabinetChooser(page);
    await expect(page.getByRole("alert")).toContainText("服务不可用");
    // Counted over the whole page, so the same reason in both a toast and the alert would make two
    // and fail.
    await expect(page.getByText("服务不可用")).toHaveCount(1);
    await expect(page.getByText("附近暂无柜机")).toHaveCount(0);
    backend.reset();
    const again = answerFrom(page, NEARBY_PATH);
    await tapOn(page, page.getByRole("button", { name: "重新加载" }), "重新加载");
    await again;
    await expect(cabinetRow(page, "街道口丽岛花园柜")).toBeVisible();
  });

  test("my applications show one sign while loading, and a tab's list is asked for when the tab is chosen", async ({ page, host }) => {
    await openApplicationMenu(host, page, COURIER_POSITION);
    // Holding the answer keeps the loading state standing while it is checked; without that, the
    // list could arrive between two checks.
    const first = await holdAnswers(page, MY_LIST_PATH);
    await tapOn(page, page.getByRole("button", { name: "我的申请" }), "我的申请");
    await first.held();
    await expect(page.locator(".adm-toast-main", { hasText: "加载中..." })).toBeVisible();
    await expect(shownTab(page).getByText("加载中...")).toHaveCount(0);
    // `toBeHidden` accepts a footer that is in the DOM but not visible, whereas `toHaveCount(0)`
    // demands that there be none.
    await expect(shownTab(page).getByText("上拉加载")).toBeHidden();
    await expect(shownTab(page).getByText("暂无申请记录")).toHaveCount(0);
    await first.release();
    await expect(shownTab(page).getByRole("article").first()).toBeVisible();
    await expectUsable(page);

    const done = await holdAnswers(page, MY_LIST_PATH);
    // Set up before the tap on 已处理: had the tab's list been fetched along with the first one, no
    // request would follow and the test would stop at `asked`.
    const asked = requestSent(page, MY_LIST_PATH);
    await tapOn(page, page.getByRole("tab", { name: "已处理" }), "已处理");
    await asked;
    await done.held();
    await expect(page.getByText("暂无申请记录")).toHaveCount(0);
    await done.release();
    await expect(shownTab(page).getByRole("article").first()).toBeVisible();
  });

  test("a failed list shows no 上拉加载 under its failure", async ({ page, host, backend }) => {
    backend.setFault(MY_LIST_PATH, { status: 503 });
    await openApplicationMenu(host, page, COURIER_POSITION);
    const failed = answerFrom(page, MY_LIST_PATH);
    await tapOn(page, page.getByRole("button", { name: "我的申请" }), "我的申请");
    await failed;
    await expect(shownTab(page).getByRole("alert")).toContainText("服务不可用");
    await expect(shownTab(page).getByText("上拉加载")).toBeHidden();
  });

  test("a rejected token says to sign in again once the host was told, and offers 退出", async ({ page, host, backend }) => {
    // The fault and the wait both come before `host.open`, because the records page asks for its
    // list as it opens.
    backend.setFault(RECORDS, { code406: true });
    const answered = answerFrom(page, RECORDS);
    await host.open("/newspaper_record");
    await answered;
    const failure = shownTab(page).getByRole("alert");
    await expect(failure).toContainText("登录已失效");
    // Read once, without polling: by the time the alert shows, the host must have been told, and
    // exactly once.
    expect(await host.calls("tokenExpires")).toHaveLength(1);
    await expect(failure.getByRole("button", { name: "重新加载" })).toHaveCount(0);
    await tapOn(page, failure.getByRole("button", { name: "退出" }), "退出");
    // Polled, since the closing may reach the host a moment after the tap.
    await expect.poll(() => host.closed()).toBe(true);
  });
});

test.describe("one sign for each kind of state", () => {
  test("a cabinet search that matched nothing says so, not that nothing is near", async ({ page, host }) => {
    await openApplicationMenu(host, page, COURIER_POSITION);
    await chooseAddCells(page);
    await openCabinetChooser(page);
    const field = page.getByPlaceholder("请输入快递柜地址");
    // Tapped and typed step by step because `searchCabinets` uses `click()`, and the controls here
    // are to be reached by finger.
    await tapOn(page, field, "the search field");
    await field.fill("没有这样的柜");
    const answer = answerFrom(page, "/LeaseOrder/SearchSmartBoxList");
    await tapOn(page, page.getByRole("button", { name: "查询" }), "查询");
    await answer;
    await expect(page.locator('.empty-widget[data-kind="noMatch"]')).toHaveText("没有与“没有这样的柜”匹配的柜机");
    await expect(page.getByText("附近暂无柜机")).toHaveCount(0);
  });

  test("a site search that matched nothing says so", async ({ page, host, backend }) => {
    // The route must be in place before the chooser opens, as `openSiteSearch` already sends a map
    // search.
    await answerMapSearchFrom(page, backend);
    await openNewCabinetForm(host, page);
    await openSiteSearch(page);
    const field = page.getByPlaceholder("请输入小区/大厦名");
    await tapOn(page, field, "the search field");
    await field.fill("没有这样的地方");
    // Matched with `includes` because the map search carries its parameters in a query string.
    // `openSiteSearch` has awaited its own answer, so this one belongs to the keyword.
    const answer = page.waitForResponse((response) => response.url().includes("/v2/search"));
    await tapOn(page, page.getByRole("button", { name: "查询" }), "查询");
    await answer;
    await expect(page.locator('.empty-widget[data-kind="noMatch"]')).toHaveText("没有与“没有这样的地方”匹配的小区/大厦");
    await expect(page.getByText("暂无附近小区/大厦")).toHaveCount(0);
  });
});

test.describe("forms say which entry is missing", () => {
  // A small screen, with the text later set to 200, makes the forms long enough that a marked
  // entry can lie out of view.
  test.use({ viewport: { width: 320, height: 568 } });

  test("the add-cells form marks the missing entry and brings it into view; the chosen count replaces its hint", async ({ page, host }) => {
    await openApplicationMenu(host, page, COURIER_POSITION);
    await chooseAddCells(page);
    await setTextSize(page, 200);
    // No count has been chosen in this test: 60 is the form's preset.
    await expect(page.getByRole("region", { name: "加装格口数量" })).toContainText("已选60个");
    await expect(page.getByText("请选择格口数量")).toHaveCount(0);
    // Both the location and the daily parcels are empty here; the location is dealt with first,
    // the parcels on the second submission.
    await tapOn(page, page.getByRole("button", { name: "提交申请" }), "提交申请");
    await expect(locationBox(page)).toHaveAttribute("data-missing", "true");
    await expect.poll(() => onScreen(locationBox(page))).toBe(true);
    await openCabinetChooser(page);
    await pickCabinet(page, "街道口丽岛花园柜");
    // Without a value, this asks that the attribute be gone altogether, not merely changed from
    // "true".
    await expect(locationBox(page)).not.toHaveAttribute("data-missing");
    // Starts the second submission from the bottom of the form, not from where the first one left
    // it.
    await topPage(page).locator(".apply-form-scroll").evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await tapOn(page, page.getByRole("button", { name: "提交申请" }), "提交申请");
    const parcels = page.locator(".apply-input-row");
    await expect(parcels).toHaveAttribute("data-missing", "true");
    await expect.poll(() => onScreen(parcels)).toBe(true);
  });

  test("the new-cabinet form asks about another province only once every entry is filled in", async ({ page, host, backend }) => {
    await answerMapSearchFrom(page, backend);
    await openNewCabinetForm(host, page);
    // Deliberately at odds with the site: `fillNewCabinetForm` pairs 南湖山庄 with 湖北省, 武汉市, 洪山区, so a
    // complete form would have a mismatch to ask about.
    await pickRegion(page, "湖南省", "长沙市", "岳麓区");
    await openSiteSearch(page);
    await takeSite(page, "南湖山庄");
    await setTextSize(page, 200);
    await tapOn(page, page.getByRole("button", { name: "提交申请" }), "提交申请");
    await expect(page.locator(".adm-toast-main", { hasText: "请选择场地类型" })).toBeVisible();
    // Checked after the notice has appeared; straight after the tap, a count of 0 could pass
    // before the form had reacted.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    const siteType = page.getByRole("button", { name: /^\*\s?场地类型/ });
    await expect(siteType).toHaveAttribute("data-missing", "true");
    // Polled, because the scroll that brings the entry into view may still be under way.
    await expect.poll(() => onScreen(siteType)).toBe(true);
  });
});
