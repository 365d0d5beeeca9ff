/*
 * Checks the delivery records from the list to the detail and its photo viewer, then the same
 * pages under backend faults, a lost network, and new filters or tabs. Many tests prove their
 * point by counting requests: a recorder filled from the page's traffic is compared with the page
 * numbers, status and filter expected so far, so the moment it starts decides what it counts.
 * Faults set on the backend stay until replaced by an empty one, and held answers keep a loading
 * state in place long enough to look at it. After each test the page must still be usable.
 */
import { SIGN_IN_AGAIN } from "./fault_classes";
import { expect, test } from "./fixtures";
import { expectUsable, goBack } from "./steps/delivery";
import { findNetwork, holdAnswers, loseNetwork, pageCodeFetched, watchRequests } from "./steps/network";
import { centreOf, tap } from "./steps/gestures";
import {
  asked,
  card,
  chooseFilter,
  closeViewer,
  expectCards,
  expectDetailFailed,
  expectFooter,
  expectListEnded,
  expectListFailed,
  expectListLoading,
  expectNoCards,
  expectNoFooter,
  expectTab,
  flingRecordsToEnd,
  infoValue,
  listScrollTop,
  loadMoreRecords,
  openPhoto,
  openRecord,
  openRecords,
  photoZoom,
  pickFilter,
  pinchPhoto,
  pullRecords,
  recordListRequests,
  reloadRecord,
  resendMessage,
  scrollRecordsTo,
  scrollRecordsToEnd,
  section,
  swipePhoto,
  swipeTabs,
  switchTab,
  tapRecord,
  viewerCounter,
} from "./steps/records";

// Whatever happened, no request may leave the screen blocked.
test.afterEach(async ({ page }) => expectUsable(page));

test.describe("delivery records", () => {
  test("a courier reads his records: pages, tabs, the filter, a detail and back", async ({ page, host }) => {
    // Started before the page opens, so the counts below run through the whole test: three pages
    // of 全部, one page for each of two further tabs, which makes five, then three more for the
    // filter, which makes eight.
    const requests = recordListRequests(page);
    await openRecords(host, page);
    await expectTab(page, "全部");
    await expectCards(page, "光谷青年城-1栋101", "光谷青年城-1栋402");
    // toEqual treats an undefined property like a missing one, so 全部 may leave the status out of
    // its request altogether.
    expect(asked(requests)).toEqual([{ PageIndex: 1, PageSize: 20, StatusType: undefined, MessageStatus: "0" }]);

    await loadMoreRecords(page);
    await loadMoreRecords(page);
    // Page three is the last: reaching its end shows the closing footer and asks for no fourth
    // page.
    await scrollRecordsToEnd(page);
    await expectCards(page, "中南花园-1栋502");
    await expectFooter(page, "没有更多数据了");
    expect(asked(requests).map((body) => body.PageIndex)).toEqual([1, 2, 3]);

    await scrollRecordsTo(page, 1200);
    // Read back instead of assumed to be 1200, because the position reached may differ from the
    // one asked for.
    const scrolled = await listScrollTop(page);
    await switchTab(page, "已超时");
    await expectCards(page, "光谷青年城-1栋801");
    // Starts at page 1 although 全部 has already reached page 3: the tabs count their pages
    // separately.
    expect(asked(requests).at(-1)).toEqual({ PageIndex: 1, PageSize: 20, StatusType: "2", MessageStatus: "0" });
    // The finger moves right, which brings in the tab to the left of 已超时. It has not been opened
    // before, so it asks for its first page.
    await swipeTabs(page, "right");
    await expectTab(page, "待取件");
    await expectCards(page, "光谷青年城-1栋101");
    expect(asked(requests).at(-1)).toEqual({ PageIndex: 1, PageSize: 20, StatusType: "1", MessageStatus: "0" });
    await switchTab(page, "全部");
    // Coming back to a tab already loaded keeps its position and sends nothing, so the total stays
    // at five.
    expect(await listScrollTop(page)).toBe(scrolled);
    expect(requests).toHaveLength(5);

    // Three tabs have been opened by now, and the new filter reloads the first page of each one.
    await chooseFilter(page, "重发失败", 3);
    // The three requests may go out in any order, hence arrayContaining. It would let additional
    // requests pass; the total of eight checked further down rules those out.
    expect(asked(requests).slice(5)).toEqual(
      expect.arrayContaining([
        { PageIndex: 1, PageSize: 20, StatusType: undefined, MessageStatus: "7" },
        { PageIndex: 1, PageSize: 20, StatusType: "1", MessageStatus: "7" },
        { PageIndex: 1, PageSize: 20, StatusType: "2", MessageStatus: "7" },
      ]),
    );
    await expectCards(page, "光谷青年城-2栋102");
    await expect(card(page, "光谷青年城-1栋101")).toHaveCount(0);
    // Choosing the filter already in force changes nothing and must not ask again: five and three
    // are still eight.
    await chooseFilter(page, "重发失败", 0);
    expect(requests).toHaveLength(8);

    await card(page, "中南花园-1栋302").scrollIntoViewIfNeeded();
    const listTop = await listScrollTop(page);
    // Without this the comparison after the detail could pass for a list that had jumped back to
    // its top.
    expect(listTop).toBeGreaterThan(0);
    await openRecord(page, "中南花园-1栋302");
    for (const title of ["基本信息", "包裹操作日志", "消息信息", "取信图片"]) await expect(section(page, title)).toBeVisible();
    await expect(infoValue(page, "消息状态")).toHaveText("重发失败");
    await expect(infoValue(page, "格口号")).toContainText("格口");
    await page.getByRole("button", { name: "消息信息说明" }).click();
    await expect(page.getByRole("dialog", { name: "消息信息" })).toContainText("消息信息按实际发送记录逐行展示");
    await page.getByRole("button", { name: "我知道了" }).click();
    await expect(page.getByRole("dialog", { name: "消息信息" })).toHaveCount(0);
    await goBack(page);
    await expectCards(page, "中南花园-1栋302");
    // The list comes back from the detail as it was left, with the same position, the same filter
    // and no new request.
    expect(await listScrollTop(page)).toBe(listTop);
    expect(requests).toHaveLength(8);
    // The records page was the first one opened, so with nothing beneath it a back closes the
    // module at the host.
    await goBack(page);
    expect(await host.closed()).toBe(true);
  });

  test("the system back closes the filter menu first; a double tap opens one detail", async ({ page, host }) => {
    await openRecords(host, page);
    await page.getByRole("button", { name: /^消息状态筛选/ }).click();
    await expect(page.getByRole("menu")).toBeVisible();
    await expect(page.getByRole("menuitemradio", { name: "全部" })).toHaveAttribute("aria-checked", "true");
    // The menu takes this back for itself; the records page and the host stay open.
    await page.goBack();
    await expect(page.getByRole("menu")).toHaveCount(0);
    expect(await host.closed()).toBe(false);

    await card(page, "光谷青年城-1栋402").dblclick();
    await expect(page.getByRole("heading", { name: "报刊详情" })).toBeVisible();
    await expectUsable(page);
    // A single back has to reach the list. Had the double tap opened two details, the second one
    // would still be showing here.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "报刊记录" })).toBeVisible();
    await expectCards(page, "光谷青年城-1栋402");
  });

  test("a resend pressed twice from the keyboard while the first runs sends one message", async ({ page, host }) => {
    await openRecords(host, page);
    await openRecord(page, "光谷青年城-2栋102");
    const resends = watchRequests(page, "/Letter/RepeatMessage");
    // With its answer held, the first resend is sure to be running when the second Enter comes.
    // held() waits until the request has arrived; without that wait the second press might come
    // too early to test anything.
    const held = await holdAnswers(page, "/Letter/RepeatMessage");
    // Enter on a focused button activates it without a pointer, so a layer over the screen would
    // not be enough to stop the second press.
    await page.getByRole("button", { name: "重发消息" }).focus();
    await page.keyboard.press("Enter");
    await held.held();
    await page.keyboard.press("Enter");
    await held.release();
    await expect(infoValue(page, "消息状态")).toHaveText("重发中");
    // Counted after the status has changed, when the first resend is known to be complete.
    expect(resends).toHaveLength(1);
  });

  test("a record whose message failed is resent, and the button stays", async ({ page, host }) => {
    await openRecords(host, page);
    await openRecord(page, "光谷青年城-2栋102");
    // The highlight follows the status: on while the message counts as failed, off once it is
    // being resent.
    await expect(infoValue(page, "消息状态")).toHaveAttribute("data-highlight", "true");
    await resendMessage(page);
    await expect(infoValue(page, "消息状态")).toHaveText("重发中");
    await expect(infoValue(page, "消息状态")).toHaveAttribute("data-highlight", "false");
    await expect(page.getByRole("button", { name: "重发消息" })).toBeVisible();
    // The button stays usable, but with the status now 重发中 a press is answered with a notice that
    // no resend is needed.
    await page.getByRole("button", { name: "重发消息" }).click();
    await expect(page.getByText("当前消息状态为“重发中”，无需重发")).toBeVisible();
  });

  test("a photo on its way shows a spinner and one that cannot be fetched a broken picture, in the gallery and the viewer", async ({ page, host }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The record's first photo is held back, its second one never arrives.
    const seen: string[] = [];
    // Photos are told apart by the order in which their addresses are first asked for. With A, B
    // and C in that order, A waits for release, B is aborted and C goes through. A repeated
    // request finds its old place in seen, so B fails again in the viewer just as it did in the
    // gallery.
    await page.route("**/photos/*", async (route) => {
      const url = route.request().url();
      if (!seen.includes(url)) seen.push(url);
      const order = seen.indexOf(url);
      if (order === 1) return route.abort();
      if (order === 0) await held;
      return route.continue();
    });
    await openRecords(host, page);
    await openRecord(page, "光谷青年城-2栋102");
    const gallery = section(page, "取信图片");
    await gallery.scrollIntoViewIfNeeded();
    // The thumbnails are buttons named after the photo, so their pictures are found by their state.
    const thumbnail = (number: number, state: string) =>
      gallery.getByRole("button", { name: `查看图片 ${number}` }).locator(`.cached-image-placeholder[data-state="${state}"]`);
    await expect(thumbnail(1, "loading").locator(".adm-spin-loading")).toBeVisible();
    await expect(thumbnail(2, "failed").locator("svg")).toBeVisible();

    await openPhoto(page, 1);
    const viewerPicture = (name: string) => page.locator(`.image-viewer-placeholder[aria-label="${name}"]`);
    // More than one picture may be loading at once; first() keeps the strict locator from failing
    // on that.
    await expect(viewerPicture("图片加载中").locator(".adm-spin-loading").first()).toBeVisible();
    await swipePhoto(page, "left");
    await expect(viewerCounter(page)).toHaveText("2/3");
    await expect(viewerPicture("图片加载失败")).toBeVisible();
    // Released while the second photo is on show, so the first has to load out of sight and be
    // there when the viewer swipes back to it.
    release();
    await swipePhoto(page, "right");
    await expect(viewerPicture("图片加载中")).toHaveCount(0);
    await closeViewer(page);
    // The thumbnail shows the same photo and must leave its loading state too, not just the
    // picture in the viewer.
    await expect(thumbnail(1, "loading")).toHaveCount(0);
  });

  test("photos open in the viewer, swipe one at a time and close back to the detail", async ({ page, host }) => {
    await openRecords(host, page);
    await openRecord(page, "光谷青年城-2栋102");
    await section(page, "取信图片").scrollIntoViewIfNeeded();
    await openPhoto(page, 2);
    await expect(viewerCounter(page)).toHaveText("2/3");
    await swipePhoto(page, "left");
    await expect(viewerCounter(page)).toHaveText("3/3");
    // A swipe past the last photo neither wraps around nor closes the viewer.
    await swipePhoto(page, "left");
    await expect(viewerCounter(page)).toHaveText("3/3");
    await closeViewer(page);
    await expect(section(page, "取信图片")).toBeVisible();

    await openPhoto(page, 1);
    await expect(viewerCounter(page)).toHaveText("1/3");
    await pinchPhoto(page, 400);
    // The lower bound proves that the pinch was taken as a zoom, the upper one that it stops at
    // three times. Both are polled, as the scale may still be settling.
    await expect.poll(() => photoZoom(page)).toBeGreaterThan(1.5);
    await expect.poll(() => photoZoom(page)).toBeLessThanOrEqual(3);
    // A zoomed photo pans first; at its edge the next flick turns the page.
    for (let flicks = 0; flicks < 4 && (await viewerCounter(page).textContent()) === "1/3"; flicks++) await swipePhoto(page, "left");
    // The loop stops after four flicks whether or not the page turned, so it is this check that
    // fails when the photo never gave way.
    await expect(viewerCounter(page)).toHaveText("2/3");
    await swipePhoto(page, "right");
    await expect(viewerCounter(page)).toHaveText("1/3");
    // Turning away resets the zoom: the first photo is back at its plain size.
    await expect.poll(() => photoZoom(page)).toBe(1);
    // The viewer takes the back for itself, and the detail beneath stays open.
    await page.goBack();
    await expect(viewerCounter(page)).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "报刊详情" })).toBeVisible();
  });

  test("the first finger tap on 关闭 just after a swipe closes the viewer", async ({ page, host }) => {
    await openRecords(host, page);
    await openRecord(page, "光谷青年城-2栋102");
    await section(page, "取信图片").scrollIntoViewIfNeeded();
    await openPhoto(page, 1);
    await swipePhoto(page, "left");
    await expect(viewerCounter(page)).toHaveText("2/3");
    // Looked up inside the viewer's bar, so another button of the same name cannot be meant. There
    // is a single tap and no second try: if it were taken as the tail of the swipe, the counter
    // would stay.
    await tap(page, await centreOf(page.locator(".image-viewer-bar").getByRole("button", { name: "关闭" }), "关闭"));
    await expect(viewerCounter(page)).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "报刊详情" })).toBeVisible();
  });
});

test.describe("records when the backend fails", () => {
  // Both paths serve as the key of a fault and as the end of a watched URL.
  const LIST = "/Letter/GetLetterOrderList";
  const DETAIL = "/Letter/GetLetterOrderDetail";

  test("an expired token on the list tells the host once and shows no records", async ({ page, host, backend }) => {
    // Set before the page opens, so that the very first list request meets it.
    backend.setFault(LIST, { code406: true });
    await openRecords(host, page);
    await expectListFailed(page, SIGN_IN_AGAIN, { signInAgain: true });
    // The host hears of a token from an answer; with none outstanding, no further call can come.
    await expectUsable(page);
    expect(await host.calls("tokenExpires")).toHaveLength(1);
  });

  test("a first page that fails says so and offers no load-more, and a pull loads it", async ({ page, host, backend }) => {
    backend.setFault(LIST, { status: 503 });
    await openRecords(host, page);
    await expectListFailed(page, "服务不可用");
    await expectNoFooter(page);
    // Started after the failed first load, so an empty list means that the fling itself asked for
    // nothing. With no first page there is nothing to continue from, and a pull is the way to load
    // it.
    const lists = recordListRequests(page);
    await flingRecordsToEnd(page);
    await expectNoFooter(page);
    expect(lists).toEqual([]);
    backend.setFault(LIST, {});
    await pullRecords(page);
    await expectCards(page, "光谷青年城-1栋101");
  });

  test("a failed load-more keeps the records and says so", async ({ page, host, backend }) => {
    await openRecords(host, page);
    // Set once the first page is in, so just the load-more fails. The notice and the footer report
    // it, while the records already shown stay.
    backend.setFault(LIST, { status: 500 });
    await scrollRecordsToEnd(page);
    await expect(page.getByText("服务器内部错误")).toBeVisible();
    await expectFooter(page, "加载失败");
    await expectCards(page, "南湖山庄-1栋501");
  });

  test("a detail with an unreadable history entry still shows the record", async ({ page, host, backend }) => {
    await openRecords(host, page);
    backend.setFault(DETAIL, { malformedHistory: true });
    await openRecord(page, "光谷青年城-2栋102");
    // The log still has four rows in all: an entry that cannot be read must not take the table, or
    // the rest of the detail, down with it.
    await expect(section(page, "包裹操作日志").getByRole("row")).toHaveCount(1 + 3);
    await expect(section(page, "基本信息")).toBeVisible();
  });

  test("a detail that fails says why, and 重新加载 loads it", async ({ page, host, backend }) => {
    await openRecords(host, page);
    // The list is loaded by now; only the detail meets the fault, and replacing it with an empty
    // one lets the reload succeed.
    backend.setFault(DETAIL, { status: 500 });
    await openRecord(page, "光谷青年城-2栋102");
    await expectDetailFailed(page, "服务器内部错误");
    backend.setFault(DETAIL, {});
    await reloadRecord(page);
    await expect(section(page, "基本信息")).toBeVisible();
    await goBack(page);
    await expectCards(page, "光谷青年城-2栋102");
  });

  test("a detail opened offline says why, and loads by itself when the network returns", async ({ page, host }) => {
    await openRecords(host, page);
    // The detail page's code has to be here before the network goes. Otherwise the tap would fail
    // on loading the page and never get as far as its data.
    await pageCodeFetched(page, "new_spaper_detail");
    const details = watchRequests(page, DETAIL);
    await loseNetwork(page);
    await card(page, "光谷青年城-2栋102").click();
    await expectDetailFailed(page, "网络错误");
    expect(details).toEqual([]);
    const reloaded = page.waitForResponse((response) => response.url().endsWith(DETAIL));
    await findNetwork(page);
    await reloaded;
    await expect(section(page, "基本信息")).toBeVisible();
    // Nothing was sent while offline, so this one request is the automatic load; the test never
    // presses reload.
    expect(details).toHaveLength(1);
  });

  test("a load-more that failed asks for the same page on the next push", async ({ page, host, backend }) => {
    const requests = recordListRequests(page);
    await openRecords(host, page);
    backend.setFault(LIST, { status: 500 });
    await loadMoreRecords(page);
    await expectFooter(page, "加载失败");
    backend.setFault(LIST, {});
    await loadMoreRecords(page);
    await expectFooter(page, "上拉加载");
    await scrollRecordsToEnd(page);
    await expectCards(page, "中南花园-1栋602");
    // The failed load-more leaves the page number where it was, so the next push asks for page 2
    // again. Counting up on a failure would give 1, 2, 3 and silently skip the records of page 2.
    expect(asked(requests).map((body) => body.PageIndex)).toEqual([1, 2, 2]);
  });

  test("a resend that fails says why and keeps the button", async ({ page, host, backend }) => {
    await openRecords(host, page);
    await openRecord(page, "光谷青年城-2栋102");
    backend.setFault("/Letter/RepeatMessage", { status: 503 });
    await page.getByRole("button", { name: "重发消息" }).click();
    await expect(page.getByText("服务不可用")).toBeVisible();
    await expect(page.getByRole("button", { name: "重发消息" })).toBeVisible();
    // The status changes only when a resend succeeds; here it keeps its old value, so the user can
    // try again.
    await expect(infoValue(page, "消息状态")).toHaveText("重发失败");
  });
});

test.describe("records under a new filter or tab", () => {
  // Of 全部: the first record, whose message arrived, and the first two whose message failed.
  const FIRST_RECORD = "光谷青年城-1栋101";
  const NOT_RECEIVED = ["光谷青年城-1栋402", "南湖山庄-2栋202"];

  test("a new filter shows that it loads while its answer is held, then only its records", async ({ page, host }) => {
    await openRecords(host, page);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds just the requests with message status "4", which 接收失败 sends, and lets other list
    // requests through. The page is then sure to be caught between the choice and its answer.
    await page.route("**/Letter/GetLetterOrderList", async (route) => {
      if ((route.request().postDataJSON() as { MessageStatus?: string }).MessageStatus === "4") await held;
      await route.continue();
    });
    await pickFilter(page, "接收失败");
    await expectListLoading(page);
    // While the answer is held there is no list to continue, so no load-more may be offered.
    await expectNoFooter(page);
    release();
    await expectCards(page, ...NOT_RECEIVED);
    // The first record's message arrived, so it does not match the filter. Seeing it here would
    // mean that old records were left among the new.
    await expect(card(page, FIRST_RECORD)).toHaveCount(0);
    await expectListEnded(page);
  });

  test("a filter chosen offline says why instead of the old records, and loads by itself when the network returns", async ({ page, host }) => {
    await openRecords(host, page);
    const lists = recordListRequests(page);
    await loseNetwork(page);
    await pickFilter(page, "接收失败");
    await expectListFailed(page, "网络错误");
    // Old records under the new filter's name would be misleading, so the failure stands in their
    // place.
    await expectNoCards(page);
    await expectUsable(page);
    expect(lists).toEqual([]);

    const reloaded = page.waitForResponse((response) => response.url().endsWith("/Letter/GetLetterOrderList"));
    await findNetwork(page);
    await reloaded;
    await expectCards(page, ...NOT_RECEIVED);
    await expect(card(page, FIRST_RECORD)).toHaveCount(0);
    // One request for page 1 with the filter chosen offline: the choice survived the loss, and the
    // old filter is not loaded again.
    expect(asked(lists)).toEqual([{ PageIndex: 1, PageSize: 20, StatusType: undefined, MessageStatus: "4" }]);
  });

  test("after the tabs are swiped left and back right, a finger's tap on a card opens its detail", async ({ page, host }) => {
    await openRecords(host, page);
    // A swipe to the left brings in the tab on the right, 待取件; the swipe to the right below undoes
    // it.
    await swipeTabs(page, "left");
    await expectTab(page, "待取件");
    await expectCards(page, "光谷青年城-1栋101");
    await swipeTabs(page, "right");
    await expectTab(page, "全部");
    await expectCards(page, FIRST_RECORD);
    // The tap must be taken as a tap and not as part of a drag, though the finger has just swiped
    // the same area twice.
    await tapRecord(page, FIRST_RECORD);
  });

  test("a tab whose first page is short ends at once: no load-more is offered and a push asks nothing", async ({ page, host }) => {
    await openRecords(host, page);
    await switchTab(page, "已超时");
    await expectCards(page, "光谷青年城-1栋801");
    await expectListEnded(page);
    // Started after the tab's own first page has arrived, so whatever it records would come from
    // the fling. A short page already shows that there is no next one.
    const lists = recordListRequests(page);
    await flingRecordsToEnd(page);
    await expectListEnded(page);
    expect(lists).toEqual([]);
  });
});
