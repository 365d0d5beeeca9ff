/*
 * Drives the add-cells application and the courier's list of applications through the real pages,
 * with a test backend that is told per path how to fail. Most tests record request bodies from
 * before the form or list is opened, act through the shared steps, then compare what was sent with
 * what the page shows. The submission tests rest on two counts: the distinct Nonce values sent,
 * which tell a repeat from a new request, and the matching cards in the list, which tell how often
 * it was filed. A fault is ended by setting an empty one for the same path.
 */
import type { Page } from "@playwright/test";
import { CoordinateUtils } from "../src/utils/coordinate_utils";
import { expect, test, type TestBackend } from "./fixtures";
import { answerAlert, expectAlert, expectUsable, goBack } from "./steps/delivery";
import type { Fault } from "../dev/backend/server";
import { deliverFirstRequestLate, faultFirstRequest, findNetwork, loseNetwork, throughTheChecking } from "./steps/network";
import {
  answerLeaveForm,
  applicationCard,
  applicationCards,
  cabinetRow,
  changeFilter,
  chooseAddCells,
  chooseCellCount,
  chooseFilter,
  chooseTab,
  COURIER_POSITION,
  dailyParcelsField,
  enterDailyParcels,
  expectApplicationsFailed,
  expectNoNoticeNow,
  expectNotice,
  expectOnMenu,
  expectOnMyApplications,
  fillAddCellsForm,
  loadMoreApplications,
  locationBox,
  MY_LIST_PATH,
  NEARBY_PATH,
  openApplicationMenu,
  openCabinetChooser,
  openMyApplications,
  pickCabinet,
  pullApplications,
  reloadApplications,
  searchCabinets,
  SUBMIT_ADD_CELLS_PATH,
  submitApplication,
  swipeTabs,
  watchRequests,
} from "./steps/apply";
import { centreOf, tap, tapOn } from "./steps/gestures";
import { holdAnswers } from "./steps/network";

// Whatever happened, no request may leave the screen blocked.
test.afterEach(async ({ page }) => expectUsable(page));

test.describe("add-cells application", () => {
  test("from the default first page to my applications, and back to the menu", async ({ page, host }) => {
    // Both recorders start before the module opens, so no request is missed; their arrays go on
    // filling while the test runs.
    const nearby = watchRequests(page, NEARBY_PATH);
    const submitted = watchRequests(page, SUBMIT_ADD_CELLS_PATH);
    await openApplicationMenu(host, page, null);
    await chooseAddCells(page);
    // 60 is the preset, so the 40 expected in the request further down can only come from the
    // choice made there.
    await expect(page.getByRole("radio", { name: "60", exact: true })).toHaveAttribute("aria-checked", "true");
    await expect(locationBox(page)).toContainText("点击选择柜机位置");

    await openCabinetChooser(page);
    // Without a host position the search still carries coordinates, this exact pair. Comparing the
    // whole array also proves that opening the chooser sent one request and no more.
    expect(nearby.map((body) => [body.Latitude, body.Longitude, body.Page])).toEqual([[0.006, 0.0065, 1]]);
    await expect(page.locator(".nearby-row").first()).toBeVisible();
    await searchCabinets(page, "丽岛");
    await expect(page.locator(".nearby-row")).toHaveCount(1);
    await expect(cabinetRow(page, "街道口丽岛花园柜")).toContainText("柜机编号：WH-HS-0001");
    await pickCabinet(page, "街道口丽岛花园柜");
    await expect(locationBox(page)).toContainText("武汉市洪山区珞喻路丽岛花园3栋东侧");

    // The leading zeros are there on purpose: the request carries "00012" as typed, while the card
    // in the list reads 12件.
    await enterDailyParcels(page, "00012");
    await chooseCellCount(page, "40");
    await submitApplication(page);
    await expectNotice(page, "提交成功");
    await expectOnMyApplications(page);
    // One element in the array means one submission; objectContaining leaves room for further
    // fields such as the Nonce.
    expect(submitted).toEqual([
      expect.objectContaining({ DeviceGroupSN: "WH-HS-0001", StationName: "街道口丽岛花园柜", Address: "武汉市洪山区珞喻路丽岛花园3栋东侧", PackageCount: "00012", CellCount: "40" }),
    ]);
    await expect(applicationCards(page).first()).toContainText("街道口丽岛花园柜（WH-HS-0001）加装40个格口，日均12件");
    await expect(applicationCards(page).first()).toContainText("待审核");

    // After a success, back leads to the menu and not to the finished form; the next back closes
    // the module, which is polled for because `host.closed()` gives only the state of the moment.
    await goBack(page);
    await expectOnMenu(page);
    await goBack(page);
    await expect.poll(() => host.closed()).toBe(true);
  });

  test("the menu hands on the host's position, converted for the cabinet search only", async ({ page, host }) => {
    const nearby = watchRequests(page, NEARBY_PATH);
    await openApplicationMenu(host, page, COURIER_POSITION);
    await chooseAddCells(page);
    await openCabinetChooser(page);
    // The expectation comes from the app's own converter, so what is tested here is that the
    // converted position is the one sent. Nine digits allow a difference below 0.0000000005
    // degrees.
    const [latitude, longitude] = CoordinateUtils.wgs84ToBd09(Number(COURIER_POSITION.latitude), Number(COURIER_POSITION.longitude));
    expect(nearby).toHaveLength(1);
    expect(nearby[0]?.Latitude).toBeCloseTo(latitude, 9);
    expect(nearby[0]?.Longitude).toBeCloseTo(longitude, 9);
    await expect(page.locator(".nearby-row-distance").first()).toHaveText(/^\d+m$/);
  });

  test("opened without a position, the chooser shows no distance, says so in one line, and still works", async ({ page, host }) => {
    await openApplicationMenu(host, page, null);
    await chooseAddCells(page);
    await openCabinetChooser(page);
    await expect(page.getByRole("note")).toHaveText("未获取到当前位置，暂不显示距离");
    const first = page.locator(".nearby-row").first();
    // Waiting for a row comes first, because the two counts of zero below would also hold for a
    // list that has not arrived yet.
    await expect(first).toBeVisible();
    await expect(page.locator(".nearby-row-distance")).toHaveCount(0);
    await expect(page.getByText(/\d+(\.\d+)?km/)).toHaveCount(0);
    // The name is read from the row itself, so the test does not depend on which cabinet is listed
    // first.
    await pickCabinet(page, (await first.locator(".nearby-row-name").textContent()) ?? "");
  });

  test("every check in its order on one form", async ({ page, host }) => {
    const submitted = watchRequests(page, SUBMIT_ADD_CELLS_PATH);
    await openApplicationMenu(host, page);
    await chooseAddCells(page);
    // Each press meets the first check that fails, so the form is filled one step at a time: no
    // cabinet, then no parcel count, then a count that is filled in but not positive.
    await page.getByRole("button", { name: "提交申请" }).click();
    await expectNotice(page, "请选择柜机位置");
    await openCabinetChooser(page);
    await pickCabinet(page, "广埠屯资讯广场柜");
    await page.getByRole("button", { name: "提交申请" }).click();
    await expectNotice(page, "请填写日均包裹数");
    await enterDailyParcels(page, "0");
    await page.getByRole("button", { name: "提交申请" }).click();
    await expectNotice(page, "包裹数需为正整数");
    await dailyParcelsField(page).fill("");
    // Typed key by key, so that the field's filter sees each character: a, the dot, the minus and
    // b are dropped, 1 2 3 4 5 stay, and the 6 is one digit too many and brings the notice.
    await dailyParcelsField(page).pressSequentially("1a2.-b3456");
    await expect(dailyParcelsField(page)).toHaveValue("12345");
    await expectNotice(page, "最多可输入5位数字");
    // None of the three refused presses reached the backend.
    expect(submitted).toEqual([]);
  });

  const unknownQuestion = (page: Page) => page.getByRole("alertdialog", { name: "提交结果未知" });
  // The tests below file 137 parcels a day, so the number of these cards is the number of times
  // the application was stored. It relies on no other application in the list having that figure.
  const filed = (page: Page) => applicationCards(page).filter({ hasText: "日均137件" });
  // Counts distinct requests, not sends: bodies with the nonces A, A and B give 2.
  const noncesOf = (bodies: Array<Record<string, unknown>>) => new Set(bodies.map((body) => body.Nonce)).size;

  // The backend acted (or not) but its answer never reached the phone whole: the module asks again with the same
  // request. A backend that replays says what it did; one that refuses repeats leaves the outcome unknown.
  for (const mode of ["replay", "reject"] as const) {
    // The third value says whether the backend had filed the application before the answer went
    // wrong. After the reset it had not, so the repeat is the first one it files.
    for (const [name, fault, stored] of [
      ["a lost answer", { lostAnswer: true }, true],
      ["a body cut midway", { cutBody: true }, true],
      ["a success without IsSuccess", { missingIsSuccess: true }, true],
      ["a reset before the answer", { reset: true }, false],
    ] as const) {
      test(`after ${name}, against a backend that answers a repeat by "${mode}", the claim is true and my applications hold it once`, async ({ page, host, backend }) => {
        const submitted = watchRequests(page, SUBMIT_ADD_CELLS_PATH);
        await openApplicationMenu(host, page);
        await fillAddCellsForm(page, "广埠屯资讯广场柜", "137");
        // Set up before the press, so that the first request already meets the fault. The promise
        // comes back inside an object because a bare one would be awaited right here, before
        // anything was sent.
        const { answeredAgain } = await faultFirstRequest(page, backend, SUBMIT_ADD_CELLS_PATH, { ...fault, repeatedNonce: mode }, { repeatedNonce: mode });
        await tapOn(page, page.getByRole("button", { name: "提交申请" }), "提交申请");
        await answeredAgain;
        // Only a filed application whose repeat is refused leaves the outcome open. After the
        // reset even the "reject" backend has no earlier request to refuse for, so five of the
        // eight cases end in 提交成功.
        if (stored && mode === "reject") {
          await expectAlert(page, "提交结果未知", "重复的请求");
          // The form stays behind the question, hidden from assistive tools while it is open.
          await expect(page.getByRole("textbox", { name: "日均包裹数", includeHidden: true })).toHaveValue("137");
          // 仍然提交 is the same request again: refused as a repeat, never filed twice, and the question comes back.
          const refusedAgain = page.waitForResponse((response) => response.url().endsWith(SUBMIT_ADD_CELLS_PATH));
          await tapOn(page, unknownQuestion(page).getByRole("button", { name: "仍然提交" }), "仍然提交");
          // Without this wait the checks below could pass on the question that was open before the
          // tap.
          await refusedAgain;
          await expect(unknownQuestion(page)).toHaveCount(1);
          await expectAlert(page, "提交结果未知", "重复的请求");
          await answerAlert(page, "提交结果未知", "查看我的申请");
        } else {
          await expectNotice(page, "提交成功");
        }
        await expectOnMyApplications(page);
        await expect(filed(page)).toHaveCount(1);
        // However often the module sent it, the request kept its one Nonce; a fresh one per send
        // would let the backend file it twice.
        expect(noncesOf(submitted)).toBe(1);
      });
    }
  }

  for (const mode of ["replay", "reject"] as const) {
    test(`a submission reaching the backend after the deadline, against a backend that answers a repeat by "${mode}", is filed once and told truly`, async ({ page, host, backend }) => {
      // Installed before the module opens, so that the timers its page sets run on the clock the
      // test controls.
      await page.clock.install();
      const submitted = watchRequests(page, SUBMIT_ADD_CELLS_PATH);
      await openApplicationMenu(host, page);
      await fillAddCellsForm(page, "广埠屯资讯广场柜", "137");
      backend.setFault(SUBMIT_ADD_CELLS_PATH, { repeatedNonce: mode });
      const { delivered } = await deliverFirstRequestLate(page, backend, SUBMIT_ADD_CELLS_PATH);
      await page.getByRole("button", { name: "提交申请" }).click();
      await delivered;
      const myApplications = page.getByRole("heading", { name: "我的申请" });
      // Either end is accepted here because the mode decides which one comes: a replayed success
      // leads to my applications, a refused repeat to the question.
      await throughTheChecking(page, async () => (await myApplications.isVisible()) || (await unknownQuestion(page).isVisible()));
      if (mode === "reject") {
        await expectAlert(page, "提交结果未知", "重复的请求");
        await answerAlert(page, "提交结果未知", "查看我的申请");
      }
      await expectOnMyApplications(page);
      await expect(filed(page)).toHaveCount(1);
      expect(noncesOf(submitted)).toBe(1);
    });
  }

  /** A press whose every send goes unanswered: after the module's checking, the courier is asked. */
  async function pressWithoutAnswer(page: Page, backend: TestBackend, fault: Fault) {
    // Set before the press and left on while the module checks, so that its repeats go unanswered
    // as well. The callers have all installed the page's clock before opening the module.
    backend.setFault(SUBMIT_ADD_CELLS_PATH, fault);
    await page.getByRole("button", { name: "提交申请" }).click();
    await expectNotice(page, "未收到提交结果，正在核对");
    await throughTheChecking(page, () => unknownQuestion(page).isVisible());
    await expectAlert(page, "提交结果未知", "“仍然提交”会重发同一份申请，不会重复提交");
    // Cleared only once the question is open. Any earlier, a repeat could be answered and the
    // question would not come; any later, the courier's next choice would fail too.
    backend.setFault(SUBMIT_ADD_CELLS_PATH, {});
  }

  test("when no answer comes, 仍然提交 sends the same request, and my applications hold it once", async ({ page, host, backend }) => {
    await page.clock.install();
    const submitted = watchRequests(page, SUBMIT_ADD_CELLS_PATH);
    await openApplicationMenu(host, page);
    await fillAddCellsForm(page, "广埠屯资讯广场柜", "137");
    await pressWithoutAnswer(page, backend, { lostAnswer: true });
    await answerAlert(page, "提交结果未知", "仍然提交");
    await expectNotice(page, "提交成功");
    await expectOnMyApplications(page);
    await expect(filed(page)).toHaveCount(1);
    // At least three sends: the press, one or more repeats during the checking, and the one from
    // 仍然提交.
    expect(submitted.length).toBeGreaterThan(2);
    expect(noncesOf(submitted)).toBe(1);
  });

  test("when no answer comes, the courier may look at my applications, and the next press is still the same request", async ({ page, host, backend }) => {
    await page.clock.install();
    const submitted = watchRequests(page, SUBMIT_ADD_CELLS_PATH);
    await openApplicationMenu(host, page);
    await fillAddCellsForm(page, "广埠屯资讯广场柜", "137");
    await pressWithoutAnswer(page, backend, { lostAnswer: true });
    await answerAlert(page, "提交结果未知", "查看我的申请");
    await expect(page.getByRole("heading", { name: "我的申请" })).toBeVisible();
    // The card is there although no answer has arrived: with `lostAnswer` the backend files the
    // application and only the reply is lost.
    await expect(filed(page)).toHaveCount(1);
    await goBack(page);
    // The form is still filled, unlike after a success, where back leads to the menu. Its next
    // press must go out with the same Nonce, or the list would hold two cards.
    await expect(dailyParcelsField(page)).toHaveValue("137");
    await page.getByRole("button", { name: "提交申请" }).click();
    await expectNotice(page, "提交成功");
    await expectOnMyApplications(page);
    await expect(filed(page)).toHaveCount(1);
    expect(noncesOf(submitted)).toBe(1);
  });

  test("when no answer comes, only 再提交一份新的申请 makes a new request", async ({ page, host, backend }) => {
    await page.clock.install();
    const submitted = watchRequests(page, SUBMIT_ADD_CELLS_PATH);
    await openApplicationMenu(host, page);
    await fillAddCellsForm(page, "广埠屯资讯广场柜", "137");
    // A reset, not a lost answer: nothing is filed by the first press, so the one card at the end
    // belongs to the new application. The two nonces are the abandoned request and the new one.
    await pressWithoutAnswer(page, backend, { reset: true });
    await answerAlert(page, "提交结果未知", "再提交一份新的申请");
    await expectNotice(page, "提交成功");
    await expectOnMyApplications(page);
    await expect(filed(page)).toHaveCount(1);
    expect(noncesOf(submitted)).toBe(2);
  });

  test("an identical application filed on purpose just before is a request of its own", async ({ page, host, backend }) => {
    const submitted = watchRequests(page, SUBMIT_ADD_CELLS_PATH);
    await openApplicationMenu(host, page);
    await fillAddCellsForm(page, "广埠屯资讯广场柜", "137");
    await page.getByRole("button", { name: "提交申请" }).click();
    await expectNotice(page, "提交成功");
    await expectOnMyApplications(page);
    await goBack(page);

    // The same content as the application just filed, so only the Nonce can tell the two apart.
    await fillAddCellsForm(page, "广埠屯资讯广场柜", "137");
    const { answeredAgain } = await faultFirstRequest(page, backend, SUBMIT_ADD_CELLS_PATH, { reset: true });
    await page.getByRole("button", { name: "提交申请" }).click();
    await answeredAgain;
    await expectNotice(page, "提交成功");
    await expectOnMyApplications(page);
    await expect(filed(page)).toHaveCount(2);
    // The accepted application, the one that was reset, and its repeat make three sends. The last
    // two share a Nonce, which leaves two nonces and two cards.
    expect(submitted).toHaveLength(3);
    expect(noncesOf(submitted)).toBe(2);
  });

  for (const [name, offsetMs] of [
    ["10 minutes ahead of", 600_000],
    ["10 minutes behind", -600_000],
  ] as const) {
    test(`with the phone's clock ${name} the backend's, the application whose answer was lost is filed once`, async ({ page, host, backend }) => {
      // Moves the clock of the page only; this process keeps the real time. 600,000 ms are the 10
      // minutes of the title.
      await page.clock.install({ time: Date.now() + offsetMs });
      const submitted = watchRequests(page, SUBMIT_ADD_CELLS_PATH);
      await openApplicationMenu(host, page);
      await fillAddCellsForm(page, "广埠屯资讯广场柜", "137");
      const { answeredAgain } = await faultFirstRequest(page, backend, SUBMIT_ADD_CELLS_PATH, { lostAnswer: true });
      await page.getByRole("button", { name: "提交申请" }).click();
      await answeredAgain;
      await expectNotice(page, "提交成功");
      await expectOnMyApplications(page);
      await expect(filed(page)).toHaveCount(1);
      // The lost one and a single repeat, accepted in spite of the clock difference.
      expect(submitted).toHaveLength(2);
      expect(noncesOf(submitted)).toBe(1);
    });
  }

  test("leaving a filled form asks; 保留 keeps it for the next visit, 放弃 empties it", async ({ page, host }) => {
    await openApplicationMenu(host, page);
    await fillAddCellsForm(page, "广埠屯资讯广场柜", "137");
    await chooseCellCount(page, "80");
    await goBack(page);
    await answerLeaveForm(page, "保留");
    await expectOnMenu(page);

    await chooseAddCells(page);
    await expect(locationBox(page)).toContainText("广埠屯资讯广场柜");
    await expect(dailyParcelsField(page)).toHaveValue("137");
    // 80 and not the preset 60, so the cell count was kept along with the cabinet and the parcels.
    await expect(page.getByRole("radio", { name: "80", exact: true })).toHaveAttribute("aria-checked", "true");
    // The browser's own history back, where the first leave used the shared step; both have to
    // bring up the question.
    await page.goBack();
    await answerLeaveForm(page, "放弃");
    await expectOnMenu(page);

    await chooseAddCells(page);
    await expect(locationBox(page)).toContainText("点击选择柜机位置");
    await expect(dailyParcelsField(page)).toHaveValue("");
    // The emptied form has nothing to lose, so back reaches the menu without a question.
    await goBack(page);
    await expectOnMenu(page);
  });

  test("going back from the chooser keeps the cabinet chosen before", async ({ page, host }) => {
    await openApplicationMenu(host, page);
    await chooseAddCells(page);
    await openCabinetChooser(page);
    await pickCabinet(page, "街道口丽岛花园柜");
    // Opened a second time with a cabinet already chosen, and left without picking: that must not
    // clear the choice.
    await openCabinetChooser(page);
    await goBack(page);
    await expect(locationBox(page)).toContainText("街道口丽岛花园柜");
  });

  test("a failed cabinet list says so, and 查询 loads it again", async ({ page, host, backend }) => {
    await openApplicationMenu(host, page);
    await chooseAddCells(page);
    // Set just before the chooser opens, since opening it is what loads the list.
    backend.setFault(NEARBY_PATH, { status: 503 });
    await openCabinetChooser(page);
    await expect(page.locator(".empty-widget")).toBeVisible();
    // A failed load must not read as an answer that there are no cabinets nearby.
    await expect(page.getByText("附近暂无柜机")).toHaveCount(0);
    backend.setFault(NEARBY_PATH, {});
    // Blanks alone don't narrow the search: the list comes back with its rows.
    await searchCabinets(page, "   ");
    await expect(page.locator(".nearby-row").first()).toBeVisible();
  });

  test("a search that finds nothing says that nothing matches its words", async ({ page, host }) => {
    await openApplicationMenu(host, page);
    await chooseAddCells(page);
    await openCabinetChooser(page);
    await searchCabinets(page, "不存在的柜机");
    await expect(page.getByText("没有与“不存在的柜机”匹配的柜机")).toBeVisible();
    // Nothing matching and nothing nearby are different messages; the second would be untrue here.
    await expect(page.getByText("附近暂无柜机")).toHaveCount(0);
  });

  test("a refused submission keeps the form; a second tap while it runs sends nothing more", async ({ page, host, backend }) => {
    const submitted = watchRequests(page, SUBMIT_ADD_CELLS_PATH);
    await openApplicationMenu(host, page);
    await fillAddCellsForm(page, "广埠屯资讯广场柜", "300");
    // A status is an answer, so the module neither repeats the request nor asks about an unknown
    // outcome; the total of two at the end would show a repeat.
    backend.setFault(SUBMIT_ADD_CELLS_PATH, { status: 500 });
    await submitApplication(page);
    await expect(dailyParcelsField(page)).toHaveValue("300");
    await expect(locationBox(page)).toContainText("广埠屯资讯广场柜");

    backend.setFault(SUBMIT_ADD_CELLS_PATH, {});
    // The answer is held back so that the second tap of the double click falls while the first
    // request is still running.
    const held = await holdAnswers(page, SUBMIT_ADD_CELLS_PATH);
    // Listening starts before the press, since `waitForResponse` does not see a response that
    // arrived before it was called.
    const answer = page.waitForResponse((response) => response.url().endsWith(SUBMIT_ADD_CELLS_PATH));
    await page.getByRole("button", { name: "提交申请" }).dblclick();
    await held.held();
    await held.release();
    await answer;
    await expectOnMyApplications(page);
    // One refused submission and one from the double click.
    expect(submitted).toHaveLength(2);
  });
});

test.describe("my applications", () => {
  test("tabs, the type filter, paging and a rejected card", async ({ page, host }) => {
    const lists = watchRequests(page, MY_LIST_PATH);
    await openApplicationMenu(host, page);
    await openMyApplications(page);
    // The first page holds 10 cards, the PageSize of the request; loading more adds the remaining
    // 2.
    await expect(applicationCards(page)).toHaveCount(10);
    await loadMoreApplications(page);
    await expect(applicationCards(page)).toHaveCount(12);

    await chooseTab(page, "已处理");
    await expect(applicationCard(page, "丁字桥南湖大厦柜")).toBeVisible();
    await chooseFilter(page, "加装格口");
    // The latest list request: tab 1 is 已处理, type 2 is 加装格口, and a changed filter starts again
    // from page 1.
    expect(lists.at(-1)).toEqual(expect.objectContaining({ TabType: 1, ApplyType: 2, Page: 1, PageSize: 10 }));
    const rejected = applicationCard(page, "丁字桥南湖大厦柜");
    await expect(rejected).toContainText("已驳回");
    await expect(rejected).toContainText("加装格口");
    await expect(rejected.locator(".audit-card-rejection")).toHaveText("驳回原因：日均件量不足，暂不支持加装");
    await expect(applicationCards(page).filter({ hasText: "古田一路工业园" })).toHaveCount(0);

    await chooseFilter(page, "安装新柜机");
    const noReason = applicationCard(page, "古田一路工业园");
    await expect(noReason).toContainText("已驳回");
    // A rejection without a reason shows no reason line at all, not an empty one.
    await expect(noReason.locator(".audit-card-rejection")).toHaveCount(0);

    await chooseTab(page, "处理中");
    // The filter chosen on the other tab still holds after the change of tab, so no 加装 card may
    // appear here.
    await expect(applicationCards(page).filter({ hasText: "加装" })).toHaveCount(0);
    await expect(applicationCard(page, "光谷软件园C区")).toBeVisible();
    await goBack(page);
    await expectOnMenu(page);
  });

  test("a sideways swipe turns the tab; a short one does not", async ({ page, host }) => {
    const lists = watchRequests(page, MY_LIST_PATH);
    await openApplicationMenu(host, page);
    await openMyApplications(page);
    await chooseTab(page, "已处理");
    await expect(applicationCard(page, "南湖名都")).toBeVisible();
    await swipeTabs(page, 30, 3);
    await expect(page.getByRole("tab", { name: "已处理" })).toHaveAttribute("aria-selected", "true");
    await swipeTabs(page, 315, 8);
    await expect(page.getByRole("tab", { name: "处理中" })).toHaveAttribute("aria-selected", "true");
    await expect(applicationCard(page, "光谷软件园C区")).toBeVisible();
    // One request when the list opened and one for 已处理. Swiping back shows the list already
    // loaded, and the short swipe asked for nothing.
    expect(lists.map((body) => body.TabType)).toEqual([0, 1]);
  });

  test("a filter change that fails shows no card of the old filter, and 重新加载 brings the new one", async ({ page, host, backend }) => {
    await openApplicationMenu(host, page);
    await openMyApplications(page);
    await expect(applicationCards(page)).toHaveCount(10);
    // Set after the first list has loaded, so that there are old cards which the failed change has
    // to remove.
    backend.setFault(MY_LIST_PATH, { status: 503 });
    await changeFilter(page, "加装格口");
    await expectApplicationsFailed(page, "服务不可用");
    // The failure is told in the list's body, so a notice with the same words would say it twice.
    await expectNoNoticeNow(page, "服务不可用");
    backend.setFault(MY_LIST_PATH, {});
    await reloadApplications(page);
    await expect(applicationCards(page)).toHaveCount(6);
  });

  test("while a filter's list is on its way, the old cards are gone and the busy overlay alone says it loads", async ({ page, host }) => {
    await openApplicationMenu(host, page);
    await openMyApplications(page);
    await expect(applicationCards(page)).toHaveCount(10);
    // The promise's function runs at once, so `release` is the real one before the route is set;
    // the empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    // Set after the first list has arrived, so only the filter's request waits.
    await page.route(`**${MY_LIST_PATH}`, async (route) => {
      await held;
      await route.continue();
    });
    await changeFilter(page, "安装新柜机");
    await expect(applicationCards(page)).toHaveCount(0);
    await expect(page.locator(".adm-toast-main", { hasText: "加载中..." })).toBeVisible();
    // Looks in the tab panel on show only, as the hidden one may have a loading line of its own.
    await expect(page.locator('[role="tabpanel"][aria-hidden="false"] .my-list-loading')).toHaveCount(0);
    release();
    await expect(applicationCards(page)).toHaveCount(6);
    await expectUsable(page);
  });

  test("a filter changed offline loads its list when the network returns", async ({ page, host }) => {
    const lists = watchRequests(page, MY_LIST_PATH);
    await openApplicationMenu(host, page);
    await openMyApplications(page);
    await expect(applicationCards(page)).toHaveCount(10);
    await loseNetwork(page);
    await changeFilter(page, "加装格口");
    await expectApplicationsFailed(page, "网络错误");
    // Nothing is pressed after this: the return of the network alone has to load the list, with
    // the new filter and from page 1.
    await findNetwork(page);
    await expect(applicationCards(page)).toHaveCount(6);
    expect(lists.at(-1)).toEqual(expect.objectContaining({ TabType: 0, ApplyType: 2, Page: 1 }));
  });

  test("a failed refresh keeps load-more on, as on the records", async ({ page, host, backend }) => {
    const lists = watchRequests(page, MY_LIST_PATH);
    await openApplicationMenu(host, page);
    await openMyApplications(page);
    await expect(applicationCards(page)).toHaveCount(10);
    backend.setFault(MY_LIST_PATH, { status: 503 });
    await pullApplications(page);
    await expectNotice(page, "服务不可用");
    // A failed refresh leaves the cards and tells of the failure in a notice, unlike a failed
    // filter change, which removes them and tells it in the body.
    await expect(applicationCards(page)).toHaveCount(10);
    backend.setFault(MY_LIST_PATH, {});
    await loadMoreApplications(page);
    await expect(applicationCards(page)).toHaveCount(12);
    // Page 2 follows although the refresh of page 1 failed in between, so the paging was not
    // reset: 10 cards and 2 more.
    expect(lists.at(-1)).toEqual(expect.objectContaining({ TabType: 0, Page: 2 }));
  });

  test("a list that failed in its body says why there alone, and its 重新加载 takes the first tap", async ({ page, host, backend }) => {
    await openApplicationMenu(host, page);
    backend.setFault(MY_LIST_PATH, { status: 503 });
    await page.getByRole("button", { name: "我的申请" }).click();
    await expectApplicationsFailed(page, "服务不可用");
    await expectNoNoticeNow(page, "服务不可用");
    backend.setFault(MY_LIST_PATH, {});
    // One tap at a point, because a locator's click would wait until nothing covers the button and
    // so hide an overlay that swallows the first tap.
    await tap(page, await centreOf(page.getByRole("button", { name: "重新加载" }), "重新加载"));
    await expect(applicationCards(page)).toHaveCount(10);
  });

  test("a failed list says so and recovers with a pull down", async ({ page, host, backend }) => {
    await openApplicationMenu(host, page);
    backend.setFault(MY_LIST_PATH, { status: 503 });
    await page.getByRole("button", { name: "我的申请" }).click();
    await expectOnMyApplications(page);
    // As with the cabinets, a failure must not be shown as an empty list.
    await expect(page.getByText("暂无申请记录")).toHaveCount(0);
    backend.setFault(MY_LIST_PATH, {});
    // The pull has to work with no card on the page, since the first load is the one that failed.
    await pullApplications(page);
    await expect(applicationCards(page)).toHaveCount(10);
  });
});
