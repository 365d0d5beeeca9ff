/*
 * Plays a courier's visits to the module in a browser: the cabinet check, the door grid, opening
 * cells for letters, the return-letter cell and the ways out. A test opens the page for a cabinet,
 * acts through the shared steps, and reads the result from the screen, from the calls the host
 * recorded or from the requests sent. Faults set on the backend stay on their path until they are
 * replaced, so a test that goes on after one sets an empty fault first. The cabinet chosen decides
 * the outcome of the check, and the door names expected here come from the backend's test data.
 */
import { expect, test } from "./fixtures";
import {
  FULL_CABINET,
  LETTER_CABINET,
  REFUSED_CABINET,
  answerAlert,
  chooseDoorNumberDelivery,
  continueDelivery,
  door,
  endDelivery,
  expectAlert,
  expectDoors,
  expectOpenedCell,
  expectSelected,
  expectUsable,
  goBack,
  loadMoreDoors,
  openCell,
  openReturnLetterCell,
  pickDoor,
  pullToRefresh,
  clearSearch,
  scanCabinet,
  scrollDoorsToEnd,
  scrollDoorsToTop,
  searchDoors,
  swipeSheetDown,
  holdAnswers,
  chooseKind,
  expectCabinetNamed,
  expectTypeSheet,
  expectEndQuestion,
  expectMark,
  expectSheetSaysDelivered,
  expectVisitCount,
  openCellThroughLostAnswer,
} from "./steps/delivery";
import { expectNothingClipped, setTextSize, topPage } from "./steps/large_text";
import { tapOn } from "./steps/gestures";

// Whatever happened, no request may leave the screen blocked.
test.afterEach(async ({ page }) => expectUsable(page));

test.describe("letter delivery by door number", () => {
  test("the grid is usable once its doors are in, while the letter types still load; 确认投递 waits for them", async ({ page, host }) => {
    // Held before the scan, because the entry page itself asks for the types: their request
    // arrives below before any button is pressed.
    const types = await holdAnswers(page, "/Letter/GetLetterTypeList");
    await scanCabinet(host, page, LETTER_CABINET);
    await types.arrived;
    await tapOn(page, page.getByRole("button", { name: "门牌号投递" }), "门牌号投递");
    await expectDoors(page, "光谷青年城1栋101");
    // The types' request is still held here, so a loading toast tied to it would show.
    await expect(page.locator(".adm-toast-loading")).toHaveCount(0);
    await pickDoor(page, "光谷青年城1栋101");
    await tapOn(page, page.getByRole("button", { name: "确认投递" }), "确认投递");
    // The press is kept while the types load: after the release the sheet opens without a second
    // tap.
    await expect(page.locator(".adm-toast-mask")).toContainText("加载中...");
    types.release();
    await expectTypeSheet(page, "平信");
    await expectUsable(page);
  });

  test("a courier's round: doors, search, two letters, end of delivery", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    // The whole list of calls is compared, so a second report of the level to the host would fail
    // as well.
    expect((await host.calls("saveSendOrderValidLevel")).map((call) => call.arguments)).toEqual([{ sendOrderValidLevel: 3 }]);
    await expectDoors(page, "光谷青年城1栋101", "光谷青年城1栋102");

    // Two more pages follow the first: one ends with 1栋1002, the next with 2栋1002, after which the
    // list says there is no more.
    await loadMoreDoors(page);
    await scrollDoorsToEnd(page);
    await expectDoors(page, "卓刀泉花园1栋1002");
    await loadMoreDoors(page);
    await scrollDoorsToEnd(page);
    await expectDoors(page, "卓刀泉花园2栋1002");
    await expect(page.getByText("没有更多数据了")).toBeVisible();

    // The initials of nan hu shan zhuang, with spaces around them: the search must ignore the
    // spaces, while the field keeps them as typed, which is checked again after the second letter.
    await searchDoors(page, " nhsz ");
    await scrollDoorsToTop(page);
    await expectDoors(page, "南湖山庄1栋101");
    // The result replaces the loaded doors instead of being added to them.
    await expect(door(page, "光谷青年城1栋101")).toHaveCount(0);
    await pickDoor(page, "南湖山庄1栋302");

    await openCell(page, "平信");
    await expectOpenedCell(page, "南湖山庄1栋302", "1副柜1格口");
    await continueDelivery(page);
    // Going on from the opened cell keeps the door, so the second letter below needs no new pick.
    await expectSelected(page, "南湖山庄1栋302", true);

    await openCell(page, "报纸");
    await expectOpenedCell(page, "南湖山庄1栋302", "B01格口");
    // The back arrow on the opened cell also returns to the grid, but drops the selection. The
    // keyword stays, and with it the filtered list.
    await goBack(page);
    await expectSelected(page, "南湖山庄1栋302", false);
    await expect(page.getByPlaceholder("输入门牌号快速定位")).toHaveValue(" nhsz ");

    // Two letters, though both went to one door: the visit counts opened cells, not doors.
    await endDelivery(page, 2);
    // Ending by the button leaves the module, whereas confirming the back arrow's question, in the
    // next test, only returns to the entry page.
    expect(await host.closed()).toBe(true);
  });

  test("the back arrow asks first, and 取消 keeps the page as it was", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋201");
    await goBack(page);
    await answerAlert(page, "包裹投递结束", "取消");
    // The question lies over the grid; cancelling must not reset what is underneath.
    await expectSelected(page, "光谷青年城1栋201", true);
    await goBack(page);
    await answerAlert(page, "包裹投递结束", "确定");
    await expect(page.getByText("请选择投递方式")).toBeVisible();
    expect(await host.closed()).toBe(false);
  });

  test("the system back asks the same question", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    // The browser's own history step, not the arrow drawn on the page, which the goBack step
    // presses. The page has to catch it and ask before it leaves.
    await page.goBack();
    await expectAlert(page, "包裹投递结束", "请确认包裹已投入格口");
    await answerAlert(page, "包裹投递结束", "确定");
    await expect(page.getByText("请选择投递方式")).toBeVisible();
  });

  test("a kind the cabinet refuses leaves the door selected", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋102");
    await openCell(page, "杂志");
    await expectAlert(page, "开箱失败", "该类型暂不支持投递");
    await answerAlert(page, "开箱失败", "我知道了");
    // Nothing was delivered, so the courier can choose another kind for the same door without
    // searching for it again.
    await expectSelected(page, "光谷青年城1栋102", true);
  });

  test("flicking the type sheet away opens no cell", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    const cellRequests: string[] = [];
    // Listening starts before the sheet is opened, so a request sent at any point of the gesture
    // is caught.
    page.on("request", (request) => {
      if (request.url().endsWith("/Letter/ApplyAndConfirm")) cellRequests.push(request.url());
    });
    await pickDoor(page, "光谷青年城1栋102");
    await page.getByRole("button", { name: "确认投递" }).click();
    // A kind is chosen first, so that the sheet has all it needs to open a cell and only the way
    // it is closed decides.
    await page.getByRole("radio", { name: "平信" }).click();
    await swipeSheetDown(page);
    // Waiting for the grid here gives a wrongly sent request time to show up before the list is
    // read.
    await expectSelected(page, "光谷青年城1栋102", true);
    expect(cellRequests).toEqual([]);
  });

  test("clearing the keyword brings every door back; the sheet's close icon opens no cell", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await searchDoors(page, "卓刀泉");
    // Shows that the search had taken effect; otherwise the door could be found below without the
    // clearing having done anything.
    await expect(door(page, "光谷青年城1栋101")).toHaveCount(0);
    await clearSearch(page);
    await expectDoors(page, "光谷青年城1栋101");
    const cellRequests: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/Letter/ApplyAndConfirm")) cellRequests.push(request.url());
    });
    await pickDoor(page, "光谷青年城1栋101");
    await page.getByRole("button", { name: "确认投递" }).click();
    await page.getByRole("radio", { name: "报纸" }).click();
    await page.getByRole("button", { name: "关闭" }).click();
    await expect(page.getByText("请选择投递类型")).toHaveCount(0);
    expect(cellRequests).toEqual([]);
  });

  test("confirming without a door asks for one", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await page.getByRole("button", { name: "确认投递" }).click();
    await expect(page.getByText("请先选择门牌号")).toBeVisible();
  });

  test("a full cabinet offers no door, and says so rather than that no door matches", async ({ page, host }) => {
    await scanCabinet(host, page, FULL_CABINET);
    await chooseDoorNumberDelivery(page);
    // Looked for inside the grid's empty state, so the same words in a passing toast would not
    // satisfy it.
    const full = page.locator(".door-grid-empty").getByText("当前设备可用格口已满，暂无法为住户投递");
    // On a full cabinet the confirm button itself carries this name and is disabled.
    const noFreeCell = page.getByRole("button", { name: "格口已满" });
    await expect(full).toBeVisible();
    await expect(noFreeCell).toBeDisabled();
    await expect(page.getByText("未找到匹配的门牌号")).toHaveCount(0);
    // A fresh answer from the backend says the same, so the notice must survive the reload.
    await pullToRefresh(page);
    await expect(full).toBeVisible();
    // With a keyword, an empty list means that nothing matched. The notice gives way to the
    // search's own message, and the button gets back its usual name and is enabled, until the
    // keyword is cleared.
    await searchDoors(page, "1002");
    await expect(page.getByText("未找到匹配的门牌号")).toBeVisible();
    await expect(full).toHaveCount(0);
    await expect(page.getByRole("button", { name: "确认投递" })).toBeEnabled();
    await clearSearch(page);
    await expect(full).toBeVisible();
    await expect(noFreeCell).toBeDisabled();
    await expectUsable(page);
  });

  test("a failed load-more asks for the same page again", async ({ page, host, backend }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    // Set only after the first page is in, so that the failure hits the second page.
    backend.setFault("/Letter/GetLetterDoorList", { status: 503 });
    await loadMoreDoors(page);
    await expect(page.getByText("加载失败")).toBeVisible();
    backend.setFault("/Letter/GetLetterDoorList", {});
    await loadMoreDoors(page);
    await scrollDoorsToEnd(page);
    // This door ends the second page. Had the failed request moved the page number on, the retry
    // would have fetched the third page and this door would be missing.
    await expectDoors(page, "卓刀泉花园1栋1002");
  });
});

/**
 * The path of the request that opens a cell for a letter; the test of the system back holds its
 * answer.
 */
const CELL = "/Letter/ApplyAndConfirm";
const DOORS = "/Letter/GetLetterDoorList";

/**
 * The text size is in per cent. The first entry is the plain case, the other two squeeze the
 * layout by larger text or by a smaller screen.
 */
const PHONES = [
  { name: "on a 375 px phone", width: 375, height: 812, text: 100 },
  { name: "at 200 % text", width: 375, height: 812, text: 200 },
  { name: "on a 320 px phone", width: 320, height: 568, text: 100 },
];

test.describe("the doors served in this visit", () => {
  for (const phone of PHONES) {
    test(`are marked with their count, and the visit counted, ${phone.name}`, async ({ page, host, backend }) => {
      // Skipped at 375 px with 100 % text, where only the counting is checked. The default root is
      // worked out at each call, so it is taken from the page on top at that moment.
      const lookWhole = async (root = topPage(page)) => {
        if (phone.text !== 100 || phone.width !== 375) await expectNothingClipped(root);
      };
      // Set before the scan, so that the page is laid out for this screen from its first render.
      await page.setViewportSize({ width: phone.width, height: phone.height });
      await scanCabinet(host, page, LETTER_CABINET);
      await setTextSize(page, phone.text);
      await expectCabinetNamed(page, LETTER_CABINET);
      await lookWhole();
      await chooseDoorNumberDelivery(page);
      await expectCabinetNamed(page, LETTER_CABINET);
      await expectVisitCount(page, 0);

      // The first door twice: the sheet says so the second time.
      await pickDoor(page, "光谷青年城1栋101");
      // The sheet is opened step by step here, not by openCell, because its text has to be read
      // before a kind is chosen.
      await page.getByRole("button", { name: "确认投递" }).click();
      await expectSheetSaysDelivered(page, 0);
      await chooseKind(page, "平信");
      await expectOpenedCell(page, "光谷青年城1栋101", "格口");
      await continueDelivery(page);
      await expectMark(page, "光谷青年城1栋101", 1);
      // The mark belongs to one door, the visit count to the whole visit. They agree here and part
      // once a second door is served.
      await expectVisitCount(page, 1);
      await page.getByRole("button", { name: "确认投递" }).click();
      await expectSheetSaysDelivered(page, 1);
      await lookWhole(page.locator(".delivery-type-sheet"));
      await chooseKind(page, "报纸");
      // Leaving the opened cell by the back arrow counts the letter just as going on does: the
      // cell is open either way.
      await goBack(page);
      await expectMark(page, "光谷青年城1栋101", 2);
      await expectVisitCount(page, 2);

      // The second door, found by a search, through a lost answer that the same request, asked again, learns.
      await searchDoors(page, "nhsz");
      await pickDoor(page, "南湖山庄1栋102");
      await openCellThroughLostAnswer(page, backend, "平信");
      await expectOpenedCell(page, "南湖山庄1栋102", "格口");
      await continueDelivery(page);
      await expectMark(page, "南湖山庄1栋102", 1);
      // The lost answer and the repeated request make one letter, so the count goes from 2 to 3,
      // not to 4.
      await expectVisitCount(page, 3);

      // The third door; a kind the cabinet refuses marks nothing.
      await clearSearch(page);
      // The door was out of the list during the search; its mark must come back with it.
      await expectMark(page, "光谷青年城1栋101", 2);
      await pickDoor(page, "光谷青年城1栋201");
      await openCell(page, "杂志");
      await answerAlert(page, "开箱失败", "我知道了");
      // The refusal leaves the door selected but unmarked, which is why the next opening needs no
      // pick.
      await expectMark(page, "光谷青年城1栋201", 0);
      await openCell(page, "平信");
      await continueDelivery(page);
      await expectMark(page, "光谷青年城1栋201", 1);
      // A neighbour that was never served stays unmarked, so marks are not spread by position in
      // the grid.
      await expectMark(page, "光谷青年城1栋102", 0);
      // Two letters for the first door, one for the second and one for the third; the refused kind
      // adds nothing.
      await expectVisitCount(page, 4);

      // A failed reload and a fresh list keep the marks.
      backend.setFault(DOORS, { status: 503 });
      // The reload fails, yet the doors already shown stay on the page with their marks.
      await pullToRefresh(page);
      await expectMark(page, "光谷青年城1栋101", 2);
      backend.setFault(DOORS, {});
      await pullToRefresh(page);
      await expectMark(page, "光谷青年城1栋101", 2);
      await expectMark(page, "光谷青年城1栋201", 1);
      await lookWhole();

      // The end question counts; its 取消 keeps the visit, its 确定 ends it: the next visit of the same cabinet starts afresh.
      await page.getByRole("button", { name: "结束投递" }).click();
      await expectEndQuestion(page, 4);
      await lookWhole(page.getByRole("alertdialog"));
      await answerAlert(page, "包裹投递结束", "取消");
      // After the cancelled question the system back asks it again, with the same count.
      await page.goBack();
      await expectEndQuestion(page, 4);
      await answerAlert(page, "包裹投递结束", "确定");
      // Confirming led to the entry page, so the grid can be entered again without a new scan.
      await chooseDoorNumberDelivery(page);
      await expectMark(page, "光谷青年城1栋101", 0);
      await expectMark(page, "光谷青年城1栋201", 0);
      await expectVisitCount(page, 0);
      await pickDoor(page, "光谷青年城1栋101");
      await page.getByRole("button", { name: "确认投递" }).click();
      // The same door had two letters in the visit before; the sheet must have forgotten them too,
      // not only the grid.
      await expectSheetSaysDelivered(page, 0);
      await chooseKind(page, "平信");
      await continueDelivery(page);
      await expectMark(page, "光谷青年城1栋101", 1);
      await expectVisitCount(page, 1);
      await page.getByRole("button", { name: "结束投递" }).click();
      // One, not five: the four letters of the ended visit are not carried over.
      await expectEndQuestion(page, 1);
    });
  }
});

test.describe("a system back while a cell opens", () => {
  test("says the page follows the answer, and the opened cell follows", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
    // Held before the press, so that the answer cannot come in before the back step is made.
    const held = await holdAnswers(page, CELL);
    await page.getByRole("button", { name: "确认投递" }).click();
    await page.getByRole("radio", { name: "平信" }).click();
    await page.getByRole("button", { name: "开箱" }).click();
    // Only once the request is on its way is the cell really being opened; a back step before that
    // would meet a different state.
    await held.arrived;
    await page.goBack();
    await expect(page.getByText("正在打开格口，请稍候，开箱结果出来后页面会自动更新")).toBeVisible();
    await expect(page.locator(".adm-toast-mask")).toContainText("加载中...");
    // The end question would let the courier leave before he knows whether a cell stands open, so
    // it must not appear now.
    await expect(page.getByText("包裹投递结束")).toHaveCount(0);
    held.release();
    await expectOpenedCell(page, "光谷青年城1栋101", "1副柜1格口");
    await continueDelivery(page);
    // The notice goes once the outcome has been shown and must not linger over the grid.
    await expect(page.getByText("正在打开格口，请稍候，开箱结果出来后页面会自动更新")).toHaveCount(0);
  });
});

test.describe("the cabinet check", () => {
  test("a refused cabinet says why, and 退出 leaves the module", async ({ page, host }) => {
    await scanCabinet(host, page, REFUSED_CABINET);
    await page.getByRole("button", { name: "门牌号投递" }).click();
    await expectAlert(page, "温馨提示", "该柜机暂未开通普邮投递业务，请联系站点管理员");
    // A refusal is still an answer to the check: the host is told level 0, where the accepted
    // cabinet above gave 3.
    expect((await host.calls("saveSendOrderValidLevel")).map((call) => call.arguments)).toEqual([{ sendOrderValidLevel: 0 }]);
    await answerAlert(page, "温馨提示", "退出");
    // This alert's button closes the module, unlike those that only dismiss a message and leave
    // the page in place.
    expect(await host.closed()).toBe(true);
  });

  test("an unknown cabinet fails with the backend's message and leaves the page usable", async ({ page, host }) => {
    await scanCabinet(host, page, "DEMO-UNKNOWN-99");
    await page.getByRole("button", { name: "打开退信格口" }).click();
    await expectAlert(page, "柜机校验失败", "未找到该智能柜");
    await answerAlert(page, "柜机校验失败", "我知道了");
    await expectUsable(page);
    // A check that failed yields no level, so the host is told nothing, not even 0.
    expect(await host.calls("saveSendOrderValidLevel")).toEqual([]);
    // The other way in runs into the same check and shows the same title, also after a first
    // failure was dismissed.
    await page.getByRole("button", { name: "门牌号投递" }).click();
    await expectAlert(page, "柜机校验失败", "未找到该智能柜");
    // The first press was meant to open a cell, but it stopped at the check, so it must not be
    // reported as a failed opening.
    await expect(page.getByRole("alertdialog", { name: "开箱失败" })).toHaveCount(0);
  });

  test("an alert whose code does not arrive still says the backend's message, as a notice", async ({ page, host }) => {
    // The dialog's code is a separate script loaded on demand, and the star covers the changing
    // part of its file name. The route must stand before the page can ask for it.
    await page.route("**/assets/app_alert_dialog-*.js", (route) => route.abort());
    await scanCabinet(host, page, "DEMO-UNKNOWN-99");
    await page.getByRole("button", { name: "打开退信格口" }).click();
    // Only the text is looked for, not an alertdialog, since the dialog cannot be drawn without
    // its script.
    await expect(page.getByText("未找到该智能柜")).toBeVisible();
    await expectUsable(page);
  });

  test("a scan without device type is stopped before the backend", async ({ page, host }) => {
    // Opened by its address instead of scanCabinet, so that nothing but the cabinet's number is
    // passed.
    await host.open(`/postal_delivery?smartBoxSn=${LETTER_CABINET}`);
    await page.getByRole("button", { name: "门牌号投递" }).click();
    await expect(page.getByText("设备类型不能为空")).toBeVisible();
  });

  test("the entry page's back arrow leaves the module", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await goBack(page);
    expect(await host.closed()).toBe(true);
  });
});

test.describe("the return-letter cell", () => {
  test("opens and leads back to the entry page", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await openReturnLetterCell(page);
    await expect(page.getByText("格口已打开")).toBeVisible();
    await expect(page.getByText("请取出格口的退回信件")).toBeVisible();
    await expect(page.getByText("请关闭格口")).toBeVisible();
    // The name must match exactly, and last() takes the final match in document order, since a
    // locator that finds several buttons would make the click fail.
    await page.getByRole("button", { name: "返回", exact: true }).last().click();
    await expect(page.getByText("请选择投递方式")).toBeVisible();
  });

  test("its back arrow leads back to the entry page too", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await openReturnLetterCell(page);
    await expect(page.getByText("请取出格口的退回信件")).toBeVisible();
    await goBack(page);
    await expect(page.getByText("请选择投递方式")).toBeVisible();
    // The module stays open: only the entry page's own arrow closes it.
    expect(await host.closed()).toBe(false);
  });

  test("an opening whose answer was lost is asked about with the same request, and shows the cell it opened", async ({ page, host, backend }) => {
    const path = "/Letter/ReturnLetterOpen";
    await scanCabinet(host, page, LETTER_CABINET);
    backend.setFault(path, { lostAnswer: true });
    // The bodies as sent, in order; their number also tells the route which send it is handling.
    const sent: string[] = [];
    await page.route(
      (url) => url.pathname.endsWith(path),
      async (route) => {
        // Other methods, such as the preflight of a cross-origin call, pass uncounted; otherwise
        // one could clear the fault before the first real send.
        if (route.request().method() !== "POST") return route.continue();
        sent.push(route.request().postData() ?? "");
        // The first send makes the length 1 and keeps the fault, so its answer is lost. The second
        // makes it 2 and clears the fault before it is passed on, so that it is answered.
        if (sent.length > 1) backend.setFault(path, {});
        await route.continue();
      },
    );
    await openReturnLetterCell(page);
    await expect(page.getByText("请取出格口的退回信件")).toBeVisible();
    expect(sent).toHaveLength(2);
    // Compared as raw text: a single field made anew for the second send would turn it into a
    // different request, which could open another cell.
    expect(sent[1]).toBe(sent[0]);
  });

  test("a failed opening stays on the entry page", async ({ page, host, backend }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    // Here the backend does answer, with an error, so the failure is shown with its message,
    // unlike the lost answer above, which is asked about again.
    backend.setFault("/Letter/ReturnLetterOpen", { status: 500 });
    await openReturnLetterCell(page);
    await expectAlert(page, "开箱失败", "服务器内部错误");
    await answerAlert(page, "开箱失败", "我知道了");
    await expect(page.getByText("请选择投递方式")).toBeVisible();
  });
});
