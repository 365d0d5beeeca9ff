/*
 * Plays the host of a warm module, one loaded ahead of use and kept between opens, and checks that
 * an open starts clean and leaves nothing to the next. The tests share a rhythm: load warm, open a
 * route, leave, wait until the module is warm again, open once more. The number given to
 * expectWarm counts moduleReady since the load, so it is 1 after loading and grows by one with a
 * return to warm, while an open replaced by another adds none. closeModule is counted apart,
 * because an ending the host brings about posts none.
 */
import type { Page, Request } from "@playwright/test";
import { startBackend } from "../dev/backend/server";
import { expect, test, type FakeHost } from "./fixtures";
import {
  answerLeaveForm,
  chooseAddCells,
  chooseCellCount,
  dailyParcelsField,
  enterDailyParcels,
  fillAddCellsForm,
  openApplicationMenu,
  SUBMIT_ADD_CELLS_PATH,
} from "./steps/apply";
import {
  chooseDoorNumberDelivery,
  continueDelivery,
  endDelivery,
  expectMark,
  expectUsable,
  expectVisitCount,
  goBack,
  LETTER_CABINET,
  openCell,
  pickDoor,
  scanCabinet,
} from "./steps/delivery";
import { holdAnswers } from "./steps/network";
import { card, expectCards, openPhoto, closeViewer, openRecord, openRecords, section } from "./steps/records";
import { expectClosed, expectWarm, fetchesRecordedFrom, heapHolding, loadWarmModule } from "./steps/warm";
import { tapOn } from "./steps/gestures";

/**
 * The delivery steps take this spelling. The records list shows the same door with a hyphen,
 * 光谷青年城-1栋201, so the record steps spell it out themselves.
 */
const DOOR = "光谷青年城1栋201";
const COURIER_B_TOKEN = "courier-b-token";
/**
 * The heap is searched for these two strings, so they must differ from whatever the next courier
 * brings; a shared value would still be found after courier A has gone.
 */
const COURIER_A_TOKEN = "courier-a-token-5f2c91";
const COURIER_A_ACCOUNT = "7731904";
const DETACHED = { channel: "velmora.platform", method: "moduleDetached", arguments: null };

/**
 * One way for an open to end, with what the host must have heard by then. The load's own
 * moduleReady counts too: readies 2 is the load plus the return to warm, readies 1 means the
 * module went straight into another open.
 */
interface Exit {
  name: string;
  leave(host: FakeHost, page: Page): Promise<void>;
  /** `closeModule` posted by the exit, and `moduleReady` since the warm load once the module has taken it. */
  closes: number;
  readies: number;
}

/**
 * Each entry becomes a test of its own further down. The two exits made by the courier post
 * closeModule once; the two made by the host post none.
 */
const EXITS: readonly Exit[] = [
  { name: "the first page's back arrow", leave: (_host, page) => goBack(page), closes: 1, readies: 2 },
  { name: "a system back on the first page", leave: (_host, page) => page.goBack().then(() => undefined), closes: 1, readies: 2 },
  { name: "the host's moduleDetached", leave: (host) => host.send(DETACHED), closes: 0, readies: 2 },
  // The next open, up while the heap is searched; the host has no courier for it.
  {
    name: "the next openRoute, whose getUserInfo brings nothing",
    // The null has to be in place before the scan, because the new open asks for the courier as it
    // starts and could otherwise still get the one set before leaving.
    leave: async (host, page) => {
      await page.evaluate(() => window.__hostUserInfo?.(null));
      await scanCabinet(host, page, LETTER_CABINET);
    },
    closes: 0,
    readies: 1,
  },
];

test.describe("a warm module the host keeps loaded", () => {
  test("draws no page until the host opens a route, asks for the courier then, and is warm again after the back arrow", async ({ page, host }) => {
    await loadWarmModule(host, page);
    // Loading alone must not ask who the courier is: the answer could be out of date by the time a
    // route opens.
    expect(await host.calls("getUserInfo")).toHaveLength(0);
    await scanCabinet(host, page, LETTER_CABINET);
    expect(await host.calls("getUserInfo")).toHaveLength(1);
    await goBack(page);
    await expectClosed(host, 1);
    await expectWarm(host, page, 2);
    await openRecords(host, page);
    // Two calls for two opens show that the first open's answer is not used again.
    expect(await host.calls("getUserInfo")).toHaveLength(2);
  });

  test("a second courier's open shows nothing of the first one's and talks to the backend as him alone", async ({ page, host }) => {
    await loadWarmModule(host, page);
    // Courier A delivers a letter, keeps a half-filled form and reads a record.
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, DOOR);
    await openCell(page, "平信");
    await continueDelivery(page);
    await expectMark(page, DOOR, 1);
    await endDelivery(page, 1);
    await expectWarm(host, page, 2);

    await openApplicationMenu(host, page);
    await chooseAddCells(page);
    await enterDailyParcels(page, "30");
    await goBack(page);
    // The draft is kept on purpose: the empty field expected for courier B below would prove
    // nothing if A had left no draft behind.
    await answerLeaveForm(page, "保留");
    await goBack(page);
    await expectWarm(host, page, 3);

    await openRecords(host, page);
    await expectCards(page, "光谷青年城-1栋201");
    await openRecord(page, "光谷青年城-1栋201");
    // The first back goes from the record to the list, the second from the list out of the module.
    await goBack(page);
    await goBack(page);
    await expectWarm(host, page, 4);

    // Courier B, with his own token and backend.
    const backendB = await startBackend({ port: 0, host: "127.0.0.1", token: COURIER_B_TOKEN });
    try {
      // Set while the module is warm, so that the next open is the first to get it. Only the
      // token, account and backend differ from the host's usual answer.
      await host.answerUserInfo({ ...host.userInfo, token: COURIER_B_TOKEN, accountId: "20010", baseUrl: backendB.url });
      const sent: Request[] = [];
      // Attached after courier A's last open, so his requests stay out of the list. Only POSTs are
      // kept, since the checks below read a JSON body from each.
      page.on("request", (request) => {
        if (request.method() === "POST") sent.push(request);
      });

      await scanCabinet(host, page, LETTER_CABINET);
      await chooseDoorNumberDelivery(page);
      // Courier A's visit put the mark of this very door at 1, so a 0 here shows that neither his
      // count nor his visit was carried over.
      await expectMark(page, DOOR, 0);
      await expectVisitCount(page, 0);
      await endDelivery(page);
      await expectWarm(host, page, 5);

      await openApplicationMenu(host, page);
      await chooseAddCells(page);
      await expect(dailyParcelsField(page)).toHaveValue("");
      await goBack(page);
      await goBack(page);
      await expectWarm(host, page, 6);

      await openRecords(host, page);
      await expect(card(page, "光谷青年城-1栋201")).toHaveCount(0);

      // Without this the loop would pass on an empty list, having checked nothing.
      expect(sent.length).toBeGreaterThan(0);
      for (const request of sent) {
        // The slash closes the port number: without it a backend on port 4100 would also match an
        // address on port 41001. The second argument names the offending address when the check
        // fails.
        expect(request.url().startsWith(`${backendB.url}/`), request.url()).toBe(true);
        expect(await request.headerValue("authorization")).toBe(`Bearer ${COURIER_B_TOKEN}`);
        expect((request.postDataJSON() as { AccountID?: unknown }).AccountID).toBe("20010");
      }
    } finally {
      await backendB.close();
    }
  });

  test("an open that the host replaces by another is dropped whole: its late answer shows nothing", async ({ page, host }) => {
    await loadWarmModule(host, page);
    const list = await holdAnswers(page, "/Letter/GetLetterOrderList");
    await host.open("/newspaper_record");
    // Waits until the first open's list request is really under way; a second open sent earlier
    // might find nothing to drop.
    await list.held();
    await scanCabinet(host, page, LETTER_CABINET);
    await expect(page.locator(".route-page")).toHaveCount(1);
    await list.release();
    await expectUsable(page);
    await expect(page.getByRole("heading", { name: "报刊记录" })).toHaveCount(0);
    await expect(page.locator(".adm-toast-main")).toHaveCount(0);
    // The host asked for no close, and the module is open, not warm.
    expect(await host.calls("closeModule")).toHaveLength(0);
    // The one moduleReady is the load's. Being replaced does not make the module warm in between,
    // so the count reaches 2 only after the back arrow below.
    expect(await host.calls("moduleReady")).toHaveLength(1);
    await goBack(page);
    await expectWarm(host, page, 2);
  });

  test("an application sent just before the module closed: its answer comes to nothing in the next open", async ({ page, host }) => {
    await loadWarmModule(host, page);
    await openApplicationMenu(host, page);
    await fillAddCellsForm(page, "广埠屯资讯广场柜", "300");
    await chooseCellCount(page, "40");
    // The hold must be set before the tap, or the answer could get through before the next open
    // begins.
    const held = await holdAnswers(page, SUBMIT_ADD_CELLS_PATH);
    await page.getByRole("button", { name: "提交申请" }).click();
    await held.held();
    await openRecords(host, page);
    await held.release();
    await expectUsable(page);
    await expect(page.getByRole("heading", { name: "报刊记录" })).toBeVisible();
    await expect(page.getByText("提交成功")).toHaveCount(0);
    await expect(page.locator(".route-page")).toHaveCount(1);
  });

  test("an open closed two pages deep leaves the history as a fresh one: the next open's system back works as in a cold start", async ({ page, host }) => {
    await loadWarmModule(host, page);
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await endDelivery(page);
    await expectWarm(host, page, 2);
    await scanCabinet(host, page, LETTER_CABINET);
    await tapOn(page, page.getByRole("button", { name: "打开退信格口" }), "打开退信格口");
    await expect(page.getByText("请取出格口的退回信件")).toBeVisible();
    // A history entry left from the first, deeper open would send this back somewhere other than
    // the delivery menu.
    await page.goBack();
    await expect(page.getByText("请选择投递方式")).toBeVisible();
    await expect(page.getByText("请取出格口的退回信件")).toHaveCount(0);
    // The one call belongs to the end of the first open; a back between two pages of the module
    // posts none.
    expect(await host.calls("closeModule")).toHaveLength(1);
  });

  test("a message that is not JSON, names another method or carries no route is logged and changes nothing", async ({ page, host }) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await loadWarmModule(host, page);
    // These three messages fail at successive steps: this one does not parse, the next has an
    // unknown method, the last has path where route is expected. The log gives only the length of
    // the unparsed text, here 9 + 1 + 17 = 27 characters.
    await host.send("openRoute /newspaper_record");
    await host.send({ channel: "velmora.platform", method: "closeRoute", arguments: null });
    await host.send({ channel: "velmora.platform", method: "openRoute", arguments: { path: "/newspaper_record" } });
    await expect.poll(() => lines.filter((line) => line.startsWith("[VelmoraMethodChannel]") || line.startsWith("[VelmoraWarmModule]"))).toEqual([
      "[VelmoraMethodChannel] 宿主消息不是 JSON，已忽略（27 字符）",
      "[VelmoraMethodChannel] 未知的宿主消息，已忽略: velmora.platform closeRoute",
      "[VelmoraWarmModule] openRoute 缺少 route，已忽略",
    ]);
    await expectWarm(host, page, 1);
    await openRecords(host, page);
  });

  test("an open that comes before moduleReady opens at once; moduleReady follows once every page's code is in", async ({ page, host }) => {
    // A promise runs its executor at once, so the real resolver has replaced this empty function
    // before anything can call it.
    let release = () => {};
    const released = new Promise<void>((done) => (release = done));
    await page.route("**/new_spaper_detail-*.js", async (route) => {
      await released;
      await route.continue();
    });
    // Loaded in single steps because moduleReady cannot come while the held chunk keeps the page
    // code incomplete.
    await host.loadWarm();
    await host.heard();
    await scanCabinet(host, page, LETTER_CABINET);
    await goBack(page);
    await expectClosed(host, 1);
    expect(await host.calls("moduleReady")).toHaveLength(0);
    release();
    // The count is 1, not 2: the open came and went before the module was first ready, so load and
    // return share one moduleReady.
    await expectWarm(host, page, 1);
  });

  test("a first page whose code cannot be fetched offers the way out, and the module is warm again after it", async ({ page, host }) => {
    // Under any address, a fresh one of a retry included.
    await page.route(/newspaper_record_route-[^/?]+\.js(\?.*)?$/, (route) => route.abort());
    // The load still reaches moduleReady although one page's code fails; the failure shows only
    // when that page is opened.
    await loadWarmModule(host, page);
    await host.open("/newspaper_record");
    await expect(page.getByText("页面加载失败，请检查网络后重试")).toBeVisible();
    await goBack(page);
    await expectClosed(host, 1);
    await expectWarm(host, page, 2);
  });

  test("with a host that does not answer getUserInfo the first page is drawn at once and can be left", async ({ page, host }) => {
    // No answer at all, unlike the null answer in the exits above: the first page must not wait
    // for one.
    host.configure({ silent: ["getUserInfo"] });
    await loadWarmModule(host, page);
    await scanCabinet(host, page, LETTER_CABINET);
    await goBack(page);
    await expectWarm(host, page, 2);
  });
});

test.describe("every way out of a warm open ends it before the host has the WebView back", () => {
  for (const exit of EXITS) {
    test(`after ${exit.name}, neither the page, the heap nor the browser's record of fetches holds anything of the courier`, async ({ page, host }) => {
      const backendA = await startBackend({ port: 0, host: "127.0.0.1", token: COURIER_A_TOKEN });
      try {
        // Kept aside before courier A's answer goes in, to be given back for the open that follows
        // his.
        const courierB = host.userInfo ?? {};
        await loadWarmModule(host, page);
        await host.answerUserInfo({ ...courierB, token: COURIER_A_TOKEN, accountId: COURIER_A_ACCOUNT, baseUrl: backendA.url });
        // Courier A reads a record with its photos and comes back to the list.
        await openRecords(host, page);
        await openRecord(page, "光谷青年城-2栋102");
        await section(page, "取信图片").scrollIntoViewIfNeeded();
        await openPhoto(page, 1);
        await closeViewer(page);
        await goBack(page);
        await expect(page.getByRole("heading", { name: "报刊记录" })).toBeVisible();
        // Shows that the measure works: the empty list expected after the exit means something
        // only if A's fetches were on record before it.
        expect(await fetchesRecordedFrom(page, backendA.url)).not.toEqual([]);
        // The search finds the courier while the open is up.
        expect(await heapHolding(page, [COURIER_A_TOKEN, COURIER_A_ACCOUNT])).toEqual([COURIER_A_TOKEN, COURIER_A_ACCOUNT]);

        // Changed before leaving, so that nothing the host says from here on can bring A's token
        // or account back into the heap.
        await host.answerUserInfo(courierB);
        await exit.leave(host, page);
        await expectClosed(host, exit.closes);
        await expect.poll(async () => (await host.calls("moduleReady")).length).toBe(exit.readies);
        // With a single moduleReady the next open is already up, so its first page is awaited
        // instead of the warm state.
        if (exit.readies === 1) await expect(page.getByText("请选择投递方式")).toBeVisible();
        else await expectWarm(host, page, exit.readies);

        await expect(page.getByRole("heading", { name: "报刊记录" })).toHaveCount(0);
        expect(await fetchesRecordedFrom(page, backendA.url)).toEqual([]);
        expect(await heapHolding(page, [COURIER_A_TOKEN, COURIER_A_ACCOUNT])).toEqual([]);
      } finally {
        await backendA.close();
      }
    });
  }

  test("a system back on the first page posts closeModule as its back arrow does, and the next open's system back works as ever", async ({ page, host }) => {
    await loadWarmModule(host, page);
    await scanCabinet(host, page, LETTER_CABINET);
    await page.goBack();
    await expectClosed(host, 1);
    await expectWarm(host, page, 2);
    await scanCabinet(host, page, LETTER_CABINET);
    await page.getByRole("button", { name: "打开退信格口" }).click();
    await expect(page.getByText("请取出格口的退回信件")).toBeVisible();
    await page.goBack();
    await expect(page.getByText("请选择投递方式")).toBeVisible();
    await page.goBack();
    await expectClosed(host, 2);
    await expectWarm(host, page, 3);
  });

  test("each open's getUserInfo comes from the task that draws its first page, so a host that uncovers on a frame drawn after it shows that page", async ({ page, host }) => {
    await loadWarmModule(host, page);
    await page.evaluate(() => {
      const bridge = window.velmoraHost;
      if (!bridge) return;
      const post = bridge.postMessage.bind(bridge);
      const seen: Array<string | null> = [];
      Object.assign(window, { __titleAfterUserInfo: seen });
      // Wrapped after the load, when the bridge exists, and before the first open. The quotes in
      // the match take the method name whole. Without a bridge the list is never set, and the
      // comparison at the end fails.
      bridge.postMessage = (text: string) => {
        // The next task: anything a host does on hearing the call comes after it.
        if (text.includes('"getUserInfo"')) setTimeout(() => seen.push(document.querySelector(".route-page h1")?.textContent ?? null), 0);
        post(text);
      };
    });
    await openRecords(host, page);
    await goBack(page);
    await expectWarm(host, page, 2);
    await scanCabinet(host, page, LETTER_CABINET);
    await goBack(page);
    await expectWarm(host, page, 3);
    await openApplicationMenu(host, page);
    // One title per open, in order; a null would mean that getUserInfo went out before the first
    // page was drawn.
    expect(await page.evaluate(() => (window as unknown as { __titleAfterUserInfo: unknown }).__titleAfterUserInfo)).toEqual(["报刊记录", "普邮投递", "装机申请"]);
  });

  test("moduleDetached with no open, or twice, changes nothing", async ({ page, host }) => {
    await loadWarmModule(host, page);
    await host.send(DETACHED);
    await openRecords(host, page);
    await host.send(DETACHED);
    await host.send(DETACHED);
    // Of the three moduleDetached messages only the middle one met an open, so the count is the
    // load's 1 plus 1.
    await expectWarm(host, page, 2);
    expect(await host.calls("closeModule")).toHaveLength(0);
    await openRecords(host, page);
  });
});
