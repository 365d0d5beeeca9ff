/*
 * Checks what the delivery, application and records pages do when the network goes and comes back.
 * Failed reads, such as a door list or a records tab, load again by themselves, while opening a
 * cell or sending an application waits for the user's next press. Most tests bring a page up
 * online, start recording requests, cut the network, act, and expect a failure with nothing
 * recorded; then they restore the network and count what goes out. Waits for a reload are created
 * before the network returns, since an earlier answer would be missed.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  LETTER_CABINET,
  answerAlert,
  chooseDoorNumberDelivery,
  door,
  expectAlert,
  expectDoorListFailed,
  expectDoors,
  expectOpenedCell,
  expectUsable,
  openCell,
  pickDoor,
  pullDoorsDown,
  pullToRefresh,
  scanCabinet,
} from "./steps/delivery";
import {
  answerMapSearchFrom,
  expectEntryValue,
  expectMyApplications,
  expectNotice,
  fillNewCabinetForm,
  fillRemark,
  openNewCabinetForm,
  submitApplication,
  watchSubmissions,
} from "./steps/apply_install";
import {
  NETWORK_BANNER,
  expectBannerClearOfControls,
  findNetwork,
  loseNetwork,
  networkBanner,
  requestSent,
  watchRequests,
} from "./steps/network";
import { expectNothingClipped, setTextSize } from "./steps/large_text";
import { expectCards, expectListFailed, openRecords, recordListRequests, switchTab } from "./steps/records";

// Whatever happened, no request may leave the screen blocked.
test.afterEach(async ({ page }) => expectUsable(page));

/**
 * Sees only answers that arrive after the call, so take the promise before restoring the network
 * and await it afterwards. The URL is matched by its end, so a query string would keep it from
 * matching.
 */
const doorListAnswer = (page: Page) =>
  page.waitForResponse((response) => response.url().endsWith("/Letter/GetLetterDoorList"), { timeout: 10_000 });

test.describe("without a network", () => {
  test("the banner shows under the title bar while the network is gone, and goes when it is back", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await expect(page.getByText(NETWORK_BANNER)).toHaveCount(0);
    await loseNetwork(page);
    await expectBannerClearOfControls(page);
    await findNetwork(page);
    // A second round, so the module meets the loss again with whatever state the first one left
    // behind.
    await loseNetwork(page);
    await findNetwork(page);
  });

  test("the banner reads whole at twice the text size and still covers no control", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await loseNetwork(page);
    // Measured afresh at each call. parseFloat drops the unit: "14px" gives 14, and at 200 the
    // second reading would have to be 28. The comparison is a close one because computed sizes can
    // be fractional.
    const fontSize = () => networkBanner(page).evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    const normal = await fontSize();
    await setTextSize(page, 200);
    expect(await fontSize()).toBeCloseTo(normal * 2);
    await expectBannerClearOfControls(page);
    await expectNothingClipped(networkBanner(page));
    await findNetwork(page);
  });

  test("门牌号投递 answers at once with the network failure and leaves the page usable", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    // The same array serves to the end of the test: still empty after the press made offline, then
    // one entry from the press made online.
    const checks = watchRequests(page, "/User/VerificationAvailableBySmart");
    await loseNetwork(page);
    await page.getByRole("button", { name: "门牌号投递" }).click();
    // Well before the ten seconds a sent request would wait for its answer, however busy the machine.
    await expect(page.getByRole("alertdialog", { name: "柜机校验失败" })).toBeVisible({ timeout: 5_000 });
    await expectAlert(page, "柜机校验失败", "网络错误");
    await expectUsable(page);
    await answerAlert(page, "柜机校验失败", "我知道了");
    await expect(networkBanner(page)).toBeVisible();
    expect(checks).toEqual([]);

    await findNetwork(page);
    await chooseDoorNumberDelivery(page);
    await expectDoors(page, "光谷青年城1栋101");
    expect(checks).toHaveLength(1);
  });

  test("a door grid that failed offline reloads once when the network returns, keeping the typed keyword", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    // Recording starts once the grid has been opened, so its first load is not among the requests
    // counted below.
    const doorLists = watchRequests(page, "/Letter/GetLetterDoorList");
    await loseNetwork(page);
    const field = page.getByPlaceholder("输入门牌号快速定位");
    await field.fill("nhsz");
    await field.press("Enter");
    await expectUsable(page);
    // The doors of no keyword do not stay under "nhsz": the grid says the search failed, in their place.
    await expectDoorListFailed(page, "网络错误");
    await expect(door(page, "光谷青年城1栋101")).toHaveCount(0);
    expect(doorLists).toEqual([]);

    // Created before findNetwork, as the module may reload the moment the network is back.
    const reloaded = doorListAnswer(page);
    await findNetwork(page);
    await reloaded;
    await expectUsable(page);
    await expectDoors(page, "南湖山庄1栋101");
    await expect(door(page, "光谷青年城1栋101")).toHaveCount(0);
    await expect(field).toHaveValue("nhsz");
    await pullToRefresh(page);
    // One request from the automatic reload and one from this pull. Had the module reloaded twice
    // on its own, there would be three; the pull gives such an extra request time to appear.
    expect(doorLists).toHaveLength(2);
  });

  test("a pull-down that failed offline shows 刷新失败, and the grid reloads by itself when the network returns", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    const doorLists = watchRequests(page, "/Letter/GetLetterDoorList");
    await loseNetwork(page);
    // Shown for a moment only: watched for from before the pull.
    const refreshFailed = page.getByText("刷新失败").waitFor();
    await pullDoorsDown(page);
    await refreshFailed;
    // Unlike after the failed search, the doors on show still belong to the current keyword, so a
    // failed refresh leaves them in place.
    await expectDoors(page, "光谷青年城1栋101");

    const reloaded = doorListAnswer(page);
    await findNetwork(page);
    await reloaded;
    await expectUsable(page);
    await expectDoors(page, "光谷青年城1栋101");
    // The pull made offline sent nothing, so the single request is the reload on return.
    expect(doorLists).toHaveLength(1);
  });

  test("a cell request that failed offline is not sent when the network returns, only at the next press", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
    // Recorded from before the loss, so one list covers the failed press, the return of the
    // network and the later press.
    const cells = watchRequests(page, "/Letter/ApplyAndConfirm");
    await loseNetwork(page);
    await page.getByRole("button", { name: "确认投递" }).click();
    await page.getByRole("radio", { name: "平信" }).click();
    await page.getByRole("button", { name: "开箱" }).click();
    // Nothing left the phone, so no cell can have opened.
    await expectAlert(page, "开箱失败", "网络错误");
    await expect(page.getByRole("alertdialog", { name: "开箱失败" })).not.toContainText("可能已打开");
    await answerAlert(page, "开箱失败", "我知道了");

    // Sent again, the cell would open and its page would cover the grid: that is said at once.
    const resent = requestSent(page, "/Letter/ApplyAndConfirm").then(() => {
      throw new Error("the cell request that failed offline was sent when the network returned");
    });
    // It may go out before the race below begins; the race still hears of it.
    resent.catch(() => {});
    await findNetwork(page);
    // Anything the module had kept back would go out before this round trip ends.
    await Promise.race([pullToRefresh(page), resent]);
    // Still empty after a full round trip online: the failed request was dropped, not queued. An
    // opening sent late would act on a cell when nobody had pressed for it.
    expect(cells).toEqual([]);

    await pickDoor(page, "光谷青年城1栋101");
    await openCell(page, "平信");
    await expectOpenedCell(page, "1栋101", "格口");
    expect(cells).toHaveLength(1);
  });

  test("an application sent without a network fails at once, keeps the form, and goes only at the next press", async ({ page, host, backend }) => {
    await answerMapSearchFrom(page, backend);
    // Starts before the form is opened and runs through both submissions, so the final count of
    // one also proves that the first press sent nothing.
    const sent = watchSubmissions(page);
    await openNewCabinetForm(host, page);
    await fillNewCabinetForm(page);
    await fillRemark(page, "门口有空地");
    await loseNetwork(page);
    await expectBannerClearOfControls(page);
    await submitApplication(page);
    await expectNotice(page, "网络错误");
    await expectUsable(page);

    await findNetwork(page);
    // Checked after the network is back, so neither the failure nor the return may clear what was
    // filled in.
    await expectEntryValue(page, "场地位置", "南湖山庄");
    await expect(page.getByPlaceholder("请输入安装位置 例A栋楼下等")).toHaveValue("一楼大堂");
    await expect(page.getByRole("textbox", { name: "需求详情" })).toHaveValue("门口有空地");
    expect(sent).toEqual([]);
    await submitApplication(page);
    await expectMyApplications(page);
    expect(sent).toHaveLength(1);
  });

  test("a records tab that failed offline loads once by itself when the network returns", async ({ page, host }) => {
    await openRecords(host, page);
    // Recording starts after the page has opened, so the first tab's own list request is not in
    // it.
    const lists = recordListRequests(page);
    await loseNetwork(page);
    await switchTab(page, "已超时");
    await expectListFailed(page, "网络错误");
    await expectUsable(page);
    expect(lists).toEqual([]);

    const reloaded = page.waitForResponse((response) => response.url().endsWith("/Letter/GetLetterOrderList"), { timeout: 10_000 });
    await findNetwork(page);
    await reloaded;
    await expectCards(page, "光谷青年城-1栋801");
    await expectUsable(page);
    // Exactly one request, for the first page with status "2", which is what 已超时 asks with. The
    // tab that was open before is not reloaded along with it.
    expect(lists.map((body) => [body.PageIndex, body.StatusType])).toEqual([[1, "2"]]);
  });
});
