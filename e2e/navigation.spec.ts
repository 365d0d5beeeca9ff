/*
 * Checks how the module answers backs and doubled presses. A back takes away the topmost dialog or
 * page, and one that crosses the opening of a cell must not take the opened-cell page with it. The
 * back tests move through history with page.goBack or with historyGo, which waits until the
 * popstate has been handled before the test looks at the page. The last group runs two tests per
 * entry of PRESSES: both press twice where a control vanishes at the first press, then use beneath
 * to prove that something pressable lay there, without which the test would show nothing.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  LETTER_CABINET,
  chooseDoorNumberDelivery,
  expectAlert,
  expectOpenedCell,
  expectSelected,
  openCell,
  pickDoor,
  scanCabinet,
} from "./steps/delivery";
import { atRest, centreOf, tapInTurn, untilTouchesReachThePage, type Point } from "./steps/gestures";
import { watchRequests } from "./steps/network";
import { expectTab, openRecords } from "./steps/records";

// The host's system back is a history back in the WebView.
test.describe("system back", () => {
  test("closes an open dialog first and leaves the page as it was", async ({ page, host }) => {
    await host.open("/postal_delivery?smartBoxSn=DEMO-REFUSED-01&deviceType=2");
    await page.getByRole("button", { name: "门牌号投递" }).click();
    await expect(page.getByRole("alertdialog", { name: "温馨提示" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "门牌号投递" })).toBeVisible();
    // The back was spent on the dialog, so none of it may reach the host.
    expect(await host.closed()).toBe(false);
  });

  test("closes the top page and shows the one beneath in its state", async ({ page, host }) => {
    await host.open("/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2");
    await page.getByRole("button", { name: "打开退信格口" }).click();
    await expect(page.getByText("请取出格口的退回信件")).toBeVisible();
    await page.goBack();
    await expect(page.getByText("请选择投递方式")).toBeVisible();
    await expect(page.getByText("请取出格口的退回信件")).toHaveCount(0);
  });
});

/** The host's back as the module receives it: a history traversal by `delta`; resolves once the module has handled it. */
async function historyGo(page: Page, delta: number) {
  // The listener is added before history.go, since the traversal is asynchronous and its popstate
  // comes later. The setTimeout resolves in a later task, after the other popstate listeners have
  // run, whatever their order. A delta with no entry to land on fires no popstate, and the call
  // would then wait until the test times out.
  await page.evaluate(
    (by) =>
      new Promise<void>((handled) => {
        window.addEventListener("popstate", () => setTimeout(handled), { once: true });
        history.go(by);
      }),
    delta,
  );
}

/** How many history entries the module keeps below the current one. */
const historyDepth = (page: Page) => page.evaluate(() => (history.state as { velmoraDepth?: number } | null)?.velmoraDepth);

test.describe("a back that crosses the opening of a cell", () => {
  test.beforeEach(async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
  });

  test("a back pressed on the grid that arrives after the opened-cell page, skipping two entries, leaves that page", async ({ page }) => {
    await openCell(page, "平信");
    await expectOpenedCell(page, "1栋101", "格口");
    const depth = await historyDepth(page);
    await historyGo(page, -2);
    // The traversal lands two entries lower, and the module has to climb back to the depth it had,
    // so that the next single back is one step again. Polled, because the climb may end after the
    // popstate was handled.
    await expect.poll(() => historyDepth(page)).toBe(depth);
    await expectOpenedCell(page, "1栋101", "格口");
    await expect(page.getByRole("alertdialog")).toHaveCount(0);

    // A back meant for the opened-cell page still closes it, and just that page: the grid appears
    // without an alert. The alert belongs to the next back, pressed on the grid itself.
    await historyGo(page, -1);
    await expect(page.getByText("格口已打开")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "确认投递" })).toBeVisible();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await historyGo(page, -1);
    await expectAlert(page, "包裹投递结束", "请确认包裹已投入格口");
  });

  test("a back pressed while the cell is being opened does not close the opened-cell page", async ({ page, host }) => {
    // A promise runs its executor at once, so release already holds the resolver when the route is
    // installed. The empty function is only a starting value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/Letter/ApplyAndConfirm", async (route) => {
      await held;
      await route.continue();
    });
    // Armed before the presses, or the request could go out unseen. It resolves when the page
    // issues the request, even though the route above still holds it.
    const sent = page.waitForRequest((request) => request.url().endsWith("/Letter/ApplyAndConfirm"));
    await page.getByRole("button", { name: "确认投递" }).click();
    await page.getByRole("radio", { name: "平信" }).click();
    await page.getByRole("button", { name: "开箱" }).click();
    await sent;
    // The request is out and its answer held back, so this back falls in the middle of the
    // opening.
    await historyGo(page, -1);
    release();
    await expectOpenedCell(page, "1栋101", "格口");
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    // The early back must not leave the page stuck either: the next one closes it and returns to
    // the grid, with the host still open.
    await historyGo(page, -1);
    await expect(page.getByRole("button", { name: "确认投递" })).toBeVisible();
    expect(await host.closed()).toBe(false);
  });
});

type Press = { by: "finger" | "mouse"; gapMs: number };

/** Two presses on one spot, `gapMs` apart: DevTools touch taps, or mouse presses. */
async function pressTwice(page: Page, at: Point, { by, gapMs }: Press) {
  if (by === "finger") {
    await tapInTurn(page, [at, at], gapMs);
    return;
  }
  // The press that opened the menu or sheet covers its spot for a moment, as a finger's does.
  await untilTouchesReachThePage(page);
  await page.mouse.click(at.x, at.y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(at.x, at.y);
}

/** What a press on `at` would reach once the layer above has gone. */
const beneath = (page: Page, at: Point) =>
  page.evaluate(({ x, y }) => {
    // elementFromPoint passes over elements with display none, so hiding the shield reveals what
    // it covers. Hiding, looking and restoring run in one synchronous call, so no press can fall
    // in between. Setting the inline value to "" hands display back to the stylesheet.
    const shield = document.querySelector<HTMLElement>(".tap-shield");
    if (shield) shield.style.display = "none";
    // An empty result means that nothing pressable was hit, or that it has no text. Callers expect
    // a text, so both cases fail them.
    const found = document.elementFromPoint(x, y)?.closest("button, [role=tab], .record-card")?.textContent ?? "";
    if (shield) shield.style.display = "";
    return found;
  }, at);

/**
 * Six entries, with two tests for each in the loop below, make twelve tests.
 */
const PRESSES: Press[] = [
  { by: "finger", gapMs: 50 },
  { by: "finger", gapMs: 150 },
  { by: "finger", gapMs: 300 },
  { by: "mouse", gapMs: 25 },
  { by: "mouse", gapMs: 50 },
  { by: "mouse", gapMs: 75 },
];

test.describe("a press that closes a menu or sheet presses nothing beneath it", () => {
  for (const press of PRESSES) {
    test(`a double press by ${press.by}, ${press.gapMs} ms apart, on the records filter's current entry`, async ({ page, host }) => {
      await openRecords(host, page);
      // Recorded from before the first press: a second press that fell through onto a card would
      // show up here as a request for its detail.
      const details = watchRequests(page, "/Letter/GetLetterOrderDetail");
      await page.getByRole("button", { name: /^消息状态筛选/ }).click();
      const entry = await centreOf(page.getByRole("menuitemradio", { name: "全部" }), "the menu entry");
      await pressTwice(page, entry, press);
      await expect(page.getByRole("menu")).toHaveCount(0);
      expect(await beneath(page, entry)).not.toBe("");
      await expect(page.getByTestId("tap-shield")).toHaveCount(0);
      await expect(page.getByRole("heading", { name: "报刊记录" })).toBeVisible();
      await expectTab(page, "全部");
      expect(details).toEqual([]);
    });

    test(`a double press by ${press.by}, ${press.gapMs} ms apart, on the type sheet's close icon`, async ({ page, host }) => {
      await scanCabinet(host, page, LETTER_CABINET);
      await chooseDoorNumberDelivery(page);
      await pickDoor(page, "光谷青年城1栋101");
      await page.getByRole("button", { name: "确认投递" }).click();
      // A sheet still sliding in would move the icon away from the centre measured next, and the
      // presses would miss it.
      await atRest(page.locator(".delivery-type-sheet"));
      const at = await centreOf(page.getByRole("button", { name: "关闭" }), "the sheet's close icon");
      await pressTwice(page, at, press);
      await expect(page.getByRole("heading", { name: "请选择投递类型" })).toHaveCount(0);
      expect(await beneath(page, at)).not.toBe("");
      await expect(page.getByTestId("tap-shield")).toHaveCount(0);
      // A second press reaching the grid could deselect this door or select another. The first
      // check rules out the one, the count of one pressed element the other.
      await expectSelected(page, "光谷青年城1栋101", true);
      await expect(page.locator("[aria-pressed=true]")).toHaveCount(1);
    });
  }
});
