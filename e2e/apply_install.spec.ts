// The new-cabinet application as a courier fills it in, against the reference backend.
import { expect, test } from "./fixtures";
import { expectUsable, goBack } from "./steps/delivery";
import { answerLeaveForm, applicationCards, expectOnMenu, openApplicationMenu } from "./steps/apply";
import {
  answerMapSearchFrom,
  answerMismatch,
  chooseNewCabinet,
  expectEntryValue,
  expectMismatchLines,
  expectMyApplications,
  expectNotice,
  fillInstallLocation,
  fillNewCabinetForm,
  fillRemark,
  leaveRegionSheet,
  noticeGone,
  openNewCabinetForm,
  openSiteSearch,
  pickOption,
  pickRegion,
  searchSites,
  submitApplication,
  takeSite,
  tapEntry,
  watchSubmissions,
} from "./steps/apply_install";
import { faultFirstRequest, holdAnswers } from "./steps/network";
import { tapOn } from "./steps/gestures";

// Runs before a test opens the module, so the site search's first request already gets its answer
// from the backend, and a fault set there on /v2/search reaches it.
test.beforeEach(async ({ page, backend }) => answerMapSearchFrom(page, backend));

test("a site in another province asks first; 取消 sends nothing, 继续提交 sends", async ({ host, page }) => {
  const sent = watchSubmissions(page);
  await openNewCabinetForm(host, page);
  await pickRegion(page, "湖南省", "长沙市", "岳麓区");
  await openSiteSearch(page);
  // The region picked is in 湖南省, but this search leads to a site in 武汉市, so province and site
  // disagree when the form is submitted.
  await searchSites(page, "大厦");
  await takeSite(page, "丁字桥南湖大厦");
  await pickOption(page, "场地类型", "办公楼");
  await fillInstallLocation(page, "A栋楼下");
  await pickOption(page, "投递方式", "驿站");
  await fillRemark(page, "每天两百件");

  await submitApplication(page);
  // Each line gives province and district and leaves the city out: 长沙市 was picked but does not
  // appear.
  await expectMismatchLines(page, "选择的省区：湖南省 - 岳麓区", "定位的省区：湖北省 - 洪山区");
  await answerMismatch(page, "取消");
  await expectEntryValue(page, "场地位置", "丁字桥南湖大厦");
  // The watcher was set before the form opened, so a count of zero covers everything up to the 取消.
  expect(sent).toHaveLength(0);

  // 取消 settles nothing for later: the unchanged form asks the same question at the next
  // submission, and only 继续提交 lets it through.
  await submitApplication(page);
  await answerMismatch(page, "继续提交");
  await expectNotice(page, "提交成功");
  await expectMyApplications(page);
  expect(sent).toHaveLength(1);
  // Going on does not bend the region to the site: the codes sent are those of the region picked,
  // while SiteLocation keeps the 武汉市 address. Fields not listed here are not compared.
  expect(sent[0]?.postDataJSON()).toMatchObject({
    Province: "430000",
    City: "430100",
    Area: "430104",
    SiteName: "丁字桥南湖大厦",
    SiteLocation: "武汉市洪山区丁字桥路南湖大厦",
    SiteType: "3",
    SendType: "3",
    InstallLocation: "A栋楼下",
    Remark: "每天两百件",
  });
});

test("every check speaks in its order on one form", async ({ host, page }) => {
  const sent = watchSubmissions(page);
  await openNewCabinetForm(host, page);
  // Waiting until the notice has gone keeps an old one from being taken for the next check's, or
  // from lying over the row filled next.
  const expectCheck = async (notice: string) => {
    await submitApplication(page);
    await expectNotice(page, notice);
    await noticeGone(page);
  };
  // The form is filled one row at a time from the top, so each submission passes the checks
  // already met and stops at the first one still open.
  await expectCheck("请选择省市区");
  await pickRegion(page, "湖北省", "武汉市", "洪山区");
  await expectCheck("请选择场地位置");
  await openSiteSearch(page);
  await takeSite(page, "南湖山庄");
  await expectCheck("请选择场地类型");
  await pickOption(page, "场地类型", "社区");
  // Three spaces count as no spot at all: the check still asks for one, although the field is not
  // empty.
  await fillInstallLocation(page, "   ");
  await expectCheck("请填写安装位置");
  await fillInstallLocation(page, "东门岗亭旁");
  await expectCheck("请选择投递方式");
  // Five submissions were stopped by the form itself; none became a request.
  expect(sent).toHaveLength(0);
});

test("a submission tapped twice sends one application", async ({ host, page }) => {
  const sent = watchSubmissions(page);
  await openNewCabinetForm(host, page);
  await fillNewCabinetForm(page);
  // Held before the tap, the answer keeps the first submission in flight while the second tap of
  // the double click lands. With a quick answer the form might already be gone by then, and the
  // test would prove little.
  const answer = await holdAnswers(page, "/ApplyDevice/SubmitInstallApply");
  await page.getByRole("button", { name: "提交申请" }).dblclick();
  await answer.held();
  await answer.release();
  await expectMyApplications(page);
  expect(sent).toHaveLength(1);
});

test("a refused submission keeps the form and lets the courier send again", async ({ host, page, backend }) => {
  await openNewCabinetForm(host, page);
  await fillNewCabinetForm(page);
  backend.setFault("/ApplyDevice/SubmitInstallApply", { status: 503 });
  await submitApplication(page);
  await expectNotice(page, "服务不可用");
  await expectUsable(page);
  await expectEntryValue(page, "场地位置", "南湖山庄");
  // An empty fault clears the 503. No row is filled again before the next submission, so its
  // success shows that the whole form was kept, not just the site row.
  backend.setFault("/ApplyDevice/SubmitInstallApply", {});
  await noticeGone(page);
  await submitApplication(page);
  await expectMyApplications(page);
});

test("after a lost answer the same request is asked again and the application is filed once", async ({ host, page, backend }) => {
  const sent = watchSubmissions(page);
  await openNewCabinetForm(host, page);
  await fillNewCabinetForm(page, "二楼走廊");
  // Armed before the submission, because only the first request loses its answer. The promise it
  // hands back settles later, so it is awaited after the tap.
  const { answeredAgain } = await faultFirstRequest(page, backend, "/ApplyDevice/SubmitInstallApply", { lostAnswer: true });
  await submitApplication(page);
  await answeredAgain;
  await expectNotice(page, "提交成功");
  await expectMyApplications(page);
  // The spot 二楼走廊 is part of the card's text, which lets this application be counted apart from
  // the others in the list.
  await expect(applicationCards(page).filter({ hasText: "南湖山庄 · 办公楼 · 二楼走廊" })).toHaveCount(1);
  // Two requests but one card: the repeat carries exactly the same body as the first. A body
  // rebuilt with any difference would fail the comparison.
  expect(sent).toHaveLength(2);
  expect(sent[1]?.postData()).toBe(sent[0]?.postData());
});

test("leaving a filled form asks; 保留 keeps it for the next visit, 放弃 empties it", async ({ host, page }) => {
  await openApplicationMenu(host, page);
  await chooseNewCabinet(page);
  await pickRegion(page, "湖北省", "武汉市", "洪山区");
  await fillRemark(page, "每天两百件");
  // This leave goes through the browser's own history, the later ones through the shared step; the
  // form has to ask either way.
  await page.goBack();
  await answerLeaveForm(page, "保留");
  await expectOnMenu(page);

  await chooseNewCabinet(page);
  await expectEntryValue(page, "省市区", "湖北省武汉市洪山区");
  await expect(page.getByRole("textbox", { name: "需求详情" })).toHaveValue("每天两百件");
  await goBack(page);
  await answerLeaveForm(page, "放弃");
  await expectOnMenu(page);

  // After 放弃 the region row is back to its prompt, and leaving the untouched form leads straight
  // to the menu without a question.
  await chooseNewCabinet(page);
  await expectEntryValue(page, "省市区", "请选择省市区");
  await goBack(page);
  await expectOnMenu(page);
});

test("the form is usable while the region tree loads: only the region row waits, and says so", async ({ host, page }) => {
  // The hold must stand before the form opens, since the form asks for the tree as it loads.
  const tree = await holdAnswers(page, "/BasicInfo/GetProvinceList");
  await host.open("/apply_cabinet_new_install");
  await tree.held();
  await expectEntryValue(page, "省市区", "地址数据加载中...");
  await expect(page.locator(".adm-toast-loading")).toHaveCount(0);
  // These rows are filled while the tree is still held; a form that waited for the regions as a
  // whole would fail here.
  await pickOption(page, "场地类型", "办公楼");
  await fillInstallLocation(page, "A栋楼下");
  await tree.release();
  await expectEntryValue(page, "省市区", "请选择省市区");
  await pickRegion(page, "湖北省", "宜昌市", "夷陵区");
});

test("a region tree that failed to load is loaded again from the region row", async ({ host, page, backend }) => {
  backend.setFault("/BasicInfo/GetProvinceList", { status: 502 });
  await openNewCabinetForm(host, page);
  await expectEntryValue(page, "省市区", "地址数据加载失败，点击重试");
  backend.setFault("/BasicInfo/GetProvinceList", {});
  // The wait is set up before the tap, as a quick answer could otherwise arrive unseen and leave
  // the test waiting. This tap loads the tree again; the picking comes after it.
  const regions = page.waitForResponse((response) => response.url().endsWith("/BasicInfo/GetProvinceList"));
  await tapEntry(page, "省市区");
  await regions;
  await expectUsable(page);
  await pickRegion(page, "湖北省", "宜昌市", "夷陵区");
});

test("site search failures are told once, in the list, and the chooser stays usable", async ({ host, page, backend }) => {
  await openNewCabinetForm(host, page);
  backend.setFault("/v2/search", { status: 404 });
  await openSiteSearch(page);
  await expect(page.getByRole("alert")).toContainText("搜索失败(404)");
  // The alert already holds the text, so a count of one rules out a second telling, such as a
  // toast beside the list.
  await expect(page.getByText("搜索失败(404)")).toHaveCount(1);
  backend.setFault("/v2/search", {});
  const again = page.waitForResponse((response) => response.url().includes("/v2/search"));
  await tapOn(page, page.getByRole("button", { name: "重新加载" }), "重新加载");
  await again;
  await expect(page.locator(".site-row").first()).toBeVisible();
  // A search that finds nothing is not a failure: the list names the keyword instead.
  await searchSites(page, "不存在的地方");
  await expect(page.getByText("没有与“不存在的地方”匹配的小区/大厦")).toBeVisible();
  await searchSites(page, "武汉大学");
  await takeSite(page, "武汉大学");
});

test("without a position the site search shows no distance, says so in one line, and still works", async ({ host, page }) => {
  await openApplicationMenu(host, page, null);
  await chooseNewCabinet(page);
  await openSiteSearch(page);
  await expect(page.getByRole("note")).toHaveText("未获取到当前位置，暂不显示距离");
  await expect(page.locator(".site-row").first()).toBeVisible();
  // Checked only once a row is visible, because an empty list would show no distances either.
  await expect(page.locator(".site-row-distance")).toHaveCount(0);
  await searchSites(page, "南湖");
  await takeSite(page, "南湖山庄");
});

test("with the host's position the site search shows the distances", async ({ host, page }) => {
  await openApplicationMenu(host, page);
  await chooseNewCabinet(page);
  await openSiteSearch(page);
  await expect(page.getByRole("note")).toHaveCount(0);
  // Metres or kilometres, with or without decimals: 350m and 1.2km both match.
  await expect(page.locator(".site-row-distance").first()).toHaveText(/^\d+(\.\d+)?k?m$/);
});

test("a place search whose places are null finds nothing near, and is no failure", async ({ host, page, backend }) => {
  await openNewCabinetForm(host, page);
  // Null places are read as an empty list, so the view shows the empty text and offers no reload.
  backend.setFault("/v2/search", { nullList: true });
  await openSiteSearch(page);
  await expect(page.getByText("暂无附近小区/大厦")).toBeVisible();
  await expect(page.getByRole("button", { name: "重新加载" })).toHaveCount(0);
  backend.setFault("/v2/search", {});
  await searchSites(page, "南湖");
  await takeSite(page, "南湖山庄");
});

test("a place search whose places are no list is told as a failure", async ({ host, page, backend }) => {
  await openNewCabinetForm(host, page);
  // Unlike null, places of another shape count as a failure, and the text for nothing nearby must
  // not stand in for it.
  backend.setFault("/v2/search", { wrongShape: true });
  await openSiteSearch(page);
  await expect(page.getByRole("alert")).toContainText("搜索失败，返回的数据无法读取");
  await expect(page.getByRole("button", { name: "重新加载" })).toBeVisible();
  await expect(page.getByText("暂无附近小区/大厦")).toHaveCount(0);
  backend.setFault("/v2/search", {});
  await searchSites(page, "南湖");
  await takeSite(page, "南湖山庄");
});

test("the description and the spot keep whole characters up to 100 units", async ({ host, page }) => {
  await openNewCabinetForm(host, page);
  await fillRemark(page, "详".repeat(150));
  await expect(page.getByLabel("字数")).toHaveText("100/100");
  await expect(page.getByLabel("字数")).toHaveCSS("color", "rgb(249, 118, 100)");
  // The emoji takes two UTF-16 units, so 99 letters and the emoji make 101. A cut at 100 would
  // leave half a character; the whole emoji goes instead, the counter says 99, and its colour is
  // not that of a full field.
  await fillRemark(page, `${"a".repeat(99)}😀`);
  await expect(page.getByLabel("字数")).toHaveText("99/100");
  await expect(page.getByLabel("字数")).toHaveCSS("color", "rgb(153, 153, 153)");
  // The c after the emoji is dropped as well: it does not move up into the one unit left free, so
  // 99 letters remain.
  await fillInstallLocation(page, `${"b".repeat(99)}😀c`);
  await expect(page.getByPlaceholder("请输入安装位置 例A栋楼下等")).toHaveValue("b".repeat(99));
});

for (const [name, field] of [
  ["the description", "需求详情"],
  ["the installation spot", "安装位置"],
] as const) {
  test(`an emoji typed into ${name} at 99 units is refused, in the field too, and the courier is told`, async ({ host, page }) => {
    await openNewCabinetForm(host, page);
    const box = field === "需求详情" ? page.getByRole("textbox", { name: "需求详情" }) : page.getByPlaceholder("请输入安装位置 例A栋楼下等");
    await box.fill("a".repeat(99));
    // The caret goes to the end so that the emoji is added after the 99 letters. insertText then
    // sends it as input without key presses, as a field filled by typing rather than by fill would
    // receive it.
    await box.press("End");
    await page.keyboard.insertText("😀");
    await expectNotice(page, "最多可输入100个字符");
    await expect(box).toHaveValue("a".repeat(99));
    if (field === "需求详情") await expect(page.getByLabel("字数")).toHaveText("99/100");
  });
}

test("leaving the region wheels without 确定 keeps the region taken before", async ({ host, page }) => {
  await openNewCabinetForm(host, page);
  await pickRegion(page, "湖北省", "宜昌市", "西陵区");
  // Both ways of closing the wheels are tried in turn on the same form, and the row must still
  // show 西陵区 after each.
  await leaveRegionSheet(page, "tap outside");
  await expectEntryValue(page, "省市区", "湖北省宜昌市西陵区");
  await leaveRegionSheet(page, "drag down");
  await expectEntryValue(page, "省市区", "湖北省宜昌市西陵区");
});
