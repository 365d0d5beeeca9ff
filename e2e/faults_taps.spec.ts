// The courier's impatience and bad connections: one press is one request, a
// screen that just opened takes no tap that began before it, a cell that
// opened is never hidden, and a long message never hides its buttons.
import type { Locator, Page } from "@playwright/test";
import { call } from "../dev/backend/testing/courier_client";
import { expect, test, type FakeHost } from "./fixtures";
import {
  LETTER_CABINET,
  answerAlert,
  chooseDoorNumberDelivery,
  continueDelivery,
  countRequests,
  doubleTap,
  expectAlert,
  expectDoors,
  expectMark,
  expectOpenedCell,
  expectSelected,
  expectUsable,
  expectVisitCount,
  openCell,
  openCellThroughLostAnswer,
  pickDoor,
  scanCabinet,
} from "./steps/delivery";
import { atRest, centreOf, tap, TAP_MS, tapRightAway, tapThatCameDownAt, touchDown, type Point } from "./steps/gestures";
import { watchRequests } from "./steps/apply";
import { holdAnswers, throughTheChecking } from "./steps/network";
import { openRecord, openRecords } from "./steps/records";
import { watchFirstShown } from "./steps/screens";

declare global {
  interface Window {
    __clicksSeen?: number;
  }
}

/** Counts the clicks that reach the page from now on, before any of its own handlers sees them. */
async function watchClicks(page: Page): Promise<() => Promise<number>> {
  // The listener goes in once per document and a later call only sets the count back to zero.
  // Adding it again would count each click twice and break the exact counts the tests poll for.
  await page.evaluate(() => {
    if (window.__clicksSeen === undefined) {
      // The capture phase on window comes before handlers on the elements themselves, so a click
      // counts even when the module then swallows it. That is how a test tells a tap that was
      // ignored from one that never arrived.
      window.addEventListener("click", () => (window.__clicksSeen = (window.__clicksSeen ?? 0) + 1), true);
    }
    window.__clicksSeen = 0;
  });
  return () => page.evaluate(() => window.__clicksSeen ?? 0);
}

/** The control a press on `at` reaches, seen past the tap shield: "" when none is there. */
const beneath = (page: Page, at: Point) =>
  page.evaluate(({ x, y }) => {
    // Hiding the shield, looking and restoring it happen in one synchronous run, so no touch can
    // be handled while the shield is off. Without hiding it, elementFromPoint could return the
    // shield instead of the control under it.
    const shield = document.querySelector<HTMLElement>(".tap-shield");
    if (shield) shield.style.display = "none";
    const found = document.elementFromPoint(x, y)?.closest("button")?.textContent ?? "";
    if (shield) shield.style.display = "";
    return found;
  }, at);

const CHECK = "/User/VerificationAvailableBySmart";
const DOORS = "/Letter/GetLetterDoorList";
const TYPES = "/Letter/GetLetterTypeList";
const CELL = "/Letter/ApplyAndConfirm";
const RETURN_CELL = "/Letter/ReturnLetterOpen";

/** Taps twice while the first tap's request to `path` is held, then lets it be answered. */
async function doubleTapDuring(page: Page, path: string, control: Locator) {
  // The hold must be in place before the taps, or a fast answer could change the screen between
  // them and the second tap would land elsewhere. The release comes last, once the request is
  // known to be held and both clicks have been counted.
  const answer = await holdAnswers(page, path);
  const clicks = await watchClicks(page);
  await doubleTap(page, control);
  await answer.held();
  // Both taps reached the page: the module, not the browser, made the second one do nothing.
  await expect.poll(clicks).toBe(2);
  await answer.release();
}

/** The type sheet over the first door with `kind` taken, at rest: where its 开箱 lies. */
async function readyToOpen(page: Page, host: FakeHost, kind: string): Promise<Point> {
  await scanCabinet(host, page, LETTER_CABINET);
  await chooseDoorNumberDelivery(page);
  await pickDoor(page, "光谷青年城1栋101");
  await tap(page, await centreOf(page.getByRole("button", { name: "确认投递" }), "确认投递"));
  // A point read from a sheet that is still moving is stale by the time it is tapped. The sheet is
  // therefore awaited at rest once before the type is tapped, and again before the open button is
  // measured, as choosing a type may shift it.
  await atRest(page.locator(".delivery-type-sheet"));
  await tap(page, await centreOf(page.getByRole("radio", { name: kind }), kind));
  await atRest(page.locator(".delivery-type-sheet"));
  return centreOf(page.getByRole("button", { name: "开箱" }), "the type sheet's open button");
}

/** Taps 开箱 at `at` with its answer held until the tap has ended, then lets the answer draw `shown`; the tap's lift (epoch ms). */
async function tapOpenAndAnswer(page: Page, at: Point, shown: string): Promise<number> {
  const answer = await holdAnswers(page, CELL);
  // Taken before the tap is sent, so the moment handed to the tap and the lift returned below rest
  // on one reading.
  const downAt = Date.now();
  await tapThatCameDownAt(page, at, downAt);
  await answer.held();
  // Watching starts before the answer is released; started afterwards, it could miss the first
  // moment the text is drawn.
  const drawn = await watchFirstShown(page, shown);
  await answer.release();
  await drawn();
  // The lift is reckoned, not measured: touch-down plus the length of a tap. Callers add their gap
  // to it, so a gap of 300 puts the second touch at downAt + TAP_MS + 300.
  return downAt + TAP_MS;
}

test.afterEach(async ({ page }) => expectUsable(page));

test.describe("a double tap within 20 ms", () => {
  test("on 门牌号投递 checks once and opens one door page", async ({ page, host }) => {
    // The entry page asks for the doors as it opens.
    const doorLists = countRequests(page, DOORS);
    // The door counter above starts before this scan and the check counter below after it. The
    // expected pair [1, 1] thus means one check from the double tap, and no door request beyond
    // the single one made since the scan.
    await scanCabinet(host, page, LETTER_CABINET);
    const checks = countRequests(page, CHECK);
    await doubleTapDuring(page, CHECK, page.getByRole("button", { name: "门牌号投递" }));
    await expectDoors(page, "光谷青年城1栋101");
    await expectUsable(page);
    expect([checks(), doorLists()]).toEqual([1, 1]);
    // One step back and one confirmation must reach the entry page. Had the double tap opened two
    // door pages, a second one would still lie in between.
    await page.goBack();
    await answerAlert(page, "包裹投递结束", "确定");
    await expect(page.getByText("请选择投递方式")).toBeVisible();
  });

  test("on 打开退信格口 checks once and opens the cell once", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    const checks = countRequests(page, CHECK);
    // Only the check's answer is held, and the opening request follows once it is released.
    // Counting both paths shows that the second tap neither starts a check nor leads to a second
    // opening.
    const openings = countRequests(page, RETURN_CELL);
    await doubleTapDuring(page, CHECK, page.getByRole("button", { name: "打开退信格口" }));
    await expect(page.getByText("请取出格口的退回信件")).toBeVisible();
    await expectUsable(page);
    expect([checks(), openings()]).toEqual([1, 1]);
    // A single press on the back button has to show the entry page again, which a second
    // opened-cell page on top of the first would prevent.
    await page.getByRole("button", { name: "返回", exact: true }).last().click();
    await expect(page.getByText("请选择投递方式")).toBeVisible();
  });

  test("on 确认投递 without letter types asks for them once and opens one sheet", async ({ page, host, backend }) => {
    // The entry page asks for the types as it opens.
    backend.setFault(TYPES, { status: 503 });
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
    // The fault stays on until a door is picked, so the types are still unloaded and the press has
    // to ask for them. It is cleared before the press, and the counter starts after it, which
    // keeps the earlier failed load out of the count.
    backend.setFault(TYPES, {});
    const typeLists = countRequests(page, TYPES);
    await doubleTapDuring(page, TYPES, page.getByRole("button", { name: "确认投递" }));
    await expect(page.getByRole("radio", { name: "平信" })).toBeVisible();
    expect(typeLists()).toBe(1);
    // Closing once must leave no sheet title behind; a second sheet stacked by the double tap
    // would still show it.
    await page.getByRole("button", { name: "关闭" }).click();
    await expect(page.getByText("请选择投递类型")).toHaveCount(0);
  });

  test("on 开箱 opens one cell and leaves its page open", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
    // The counter is set before the sheet opens, so any cell request on the way to the open button
    // would show up in the final count too.
    const cells = countRequests(page, CELL);
    await page.getByRole("button", { name: "确认投递" }).click();
    await page.getByRole("radio", { name: "平信" }).click();
    await doubleTapDuring(page, CELL, page.getByRole("button", { name: "开箱" }));
    await expectOpenedCell(page, "1栋101", "1副柜1格口");
    await expectUsable(page);
    expect(cells()).toBe(1);
  });

  test("on 重新加载 reloads once", async ({ page, host, backend }) => {
    // The entry page asks for the doors as it opens.
    backend.setFault(DOORS, { status: 502 });
    await scanCabinet(host, page, LETTER_CABINET);
    await page.getByRole("button", { name: "门牌号投递" }).click();
    await expect(page.getByRole("button", { name: "重新加载" })).toBeVisible();
    await expectUsable(page);
    // With the fault in force, both the entry page's load and the press on 门牌号投递 fail, which
    // brings up the reload button. Clearing it here lets the one reload succeed, and counting from
    // here leaves those failed requests out.
    backend.setFault(DOORS, {});
    const doorLists = countRequests(page, DOORS);
    await doubleTapDuring(page, DOORS, page.getByRole("button", { name: "重新加载" }));
    await expectDoors(page, "光谷青年城1栋101");
    expect(doorLists()).toBe(1);
  });
});

test("a tap that began under the type sheet does not land on the opened-cell page", async ({ page, host }) => {
  await scanCabinet(host, page, LETTER_CABINET);
  await chooseDoorNumberDelivery(page);
  await pickDoor(page, "光谷青年城1栋101");
  await page.getByRole("button", { name: "确认投递" }).click();
  await page.getByRole("radio", { name: "平信" }).click();
  // Measured while the sheet is still up: the second touch has to use the same point after the
  // button there is gone.
  const at = await centreOf(page.getByRole("button", { name: "开箱" }), "the type sheet's open button");
  const answer = await holdAnswers(page, CELL);
  await tap(page, at);
  // The second tap begins while the cell request runs and ends once the new page shows.
  await answer.held();
  // The finger goes down while the answer is still held, and lifting is left to the returned
  // function. The touch can so begin on one screen and end on the next.
  const lift = await touchDown(page, at);
  await answer.release();
  await expect(page.getByText("格口已打开")).toBeVisible();
  const continueButton = await page.getByRole("button", { name: "继续投递" }).boundingBox();
  // Makes sure the finger's height falls within the continue button, as otherwise the test would
  // pass without trying anything. If the button has no box, the expression is null and the check
  // fails.
  expect(continueButton && at.y >= continueButton.y && at.y <= continueButton.y + continueButton.height).toBe(true);
  // Counting begins only now, so the first tap is left out and the single expected click is the
  // one made by the lift.
  const clicks = await watchClicks(page);
  await lift();
  // The browser made the lift a click on the button under the finger; the module let it press nothing.
  await expect.poll(clicks).toBe(1);
  await expectOpenedCell(page, "1栋101", "1副柜1格口");
});

test.describe("the tap after the screen changed", () => {
  // The first tap's lift is at 0; the second touch comes down `gapMs` after it, `dx` px beside the first.
  const SECOND_ON_THE_OPENED_CELL = [
    { what: "on the same spot, 300 ms after", dx: 0, gapMs: 300, acts: false },
    { what: "30 px beside it, 300 ms after", dx: 30, gapMs: 300, acts: false },
    { what: "100 px beside it, 650 ms after", dx: 100, gapMs: 650, acts: false },
    { what: "on the same spot, 760 ms after", dx: 0, gapMs: 760, acts: true },
    { what: "110 px beside it, 300 ms after", dx: 110, gapMs: 300, acts: true },
  ];
  // Read together, the rows bracket the rule: a second touch is ignored at up to 100 px and 650
  // ms, and acts at 110 px or at 760 ms. Being far enough away or late enough is sufficient by
  // itself, as the last two rows show.
  for (const { what, dx, gapMs, acts } of SECOND_ON_THE_OPENED_CELL) {
    test(`a double tap on 开箱 whose second touch lands on 继续投递 ${what} ${acts ? "presses it" : "presses nothing"}`, async ({ page, host }) => {
      const at = await readyToOpen(page, host, "平信");
      const liftedAt = await tapOpenAndAnswer(page, at, "继续投递");
      // The offset goes to the left, so dx 100 means a touch 100 px left of the open button's
      // centre at the same height.
      const second = { x: at.x - dx, y: at.y };
      // Proves that the continue button really lies under the second touch. If it did not, the
      // cases that expect nothing to be pressed would pass for the wrong reason.
      expect(await beneath(page, second)).toBe("继续投递");
      const clicks = await watchClicks(page);
      await tapThatCameDownAt(page, second, liftedAt + gapMs);
      // Waiting for the click before judging matters most where nothing should happen: the
      // unchanged page would otherwise be found simply because the tap had not arrived yet.
      await expect.poll(clicks).toBe(1);
      if (acts) {
        await expect(page.getByRole("button", { name: "确认投递" })).toBeVisible();
      } else {
        await expectOpenedCell(page, "1栋101", "1副柜1格口");
        await expect(page.getByRole("button", { name: "继续投递" })).toBeVisible();
      }
    });
  }

  test("a double tap on 开箱 whose second touch lands on the mask of 开箱失败 leaves it to be read; so does a later tap there", async ({ page, host }) => {
    const at = await readyToOpen(page, host, "杂志");
    const liftedAt = await tapOpenAndAnswer(page, at, "开箱失败");
    const refusal = page.getByRole("alertdialog", { name: "开箱失败" });
    // An empty string means no button at that point, so the touch falls on the mask and not on the
    // dialog's own button.
    expect(await beneath(page, at)).toBe("");
    const clicks = await watchClicks(page);
    await tapThatCameDownAt(page, at, liftedAt + 300);
    await expect.poll(clicks).toBe(1);
    await expect(refusal).toBeVisible();
    // This tap carries no backdated touch, so it stands for a deliberate one. The dialog must stay
    // even then, and the count goes on from the earlier tap, hence 2.
    await tap(page, at);
    await expect.poll(clicks).toBe(2);
    await expect(refusal).toBeVisible();
    await tap(page, await centreOf(refusal.getByRole("button", { name: "我知道了" }), "我知道了"));
    await expect(refusal).toHaveCount(0);
    // A refused cell leaves the door chosen, so the courier can try another type without picking
    // it again.
    await expectSelected(page, "光谷青年城1栋101", true);
  });

  // The detail's arrow lies where the records page's arrow is, which closes the module.
  for (const { gapMs, backs } of [
    { gapMs: 120, backs: 1 },
    { gapMs: 650, backs: 1 },
    { gapMs: 760, backs: 2 },
  ]) {
    test(`a double tap on a back arrow, ${gapMs} ms from lift to touch, goes back ${backs === 1 ? "one page, and the module stays" : "twice"}`, async ({ page, host }) => {
      await openRecords(host, page);
      await openRecord(page, "光谷青年城-1栋402");
      const arrow = await centreOf(page.getByRole("button", { name: "返回", exact: true }).last(), "the detail's back arrow");
      const firstAt = Date.now();
      await tapThatCameDownAt(page, arrow, firstAt);
      await expect(page.getByRole("heading", { name: "报刊记录" })).toBeVisible();
      const clicks = await watchClicks(page);
      // The second touch is timed from the first tap's lift, not its start: with a gap of 650 it
      // comes down at firstAt + TAP_MS + 650. The records page has already been seen by then, so
      // its arrow is what the touch would reach.
      await tapThatCameDownAt(page, arrow, firstAt + TAP_MS + gapMs);
      await expect.poll(clicks).toBe(1);
      if (backs === 2) {
        // At 760 ms the second tap counts as a new one and presses the records page's own arrow,
        // which closes the module.
        await expect.poll(() => host.closed()).toBe(true);
        return;
      }
      await expect(page.getByRole("heading", { name: "报刊记录" })).toBeVisible();
      expect(await host.closed()).toBe(false);
    });
  }

  test("a back arrow pressed twice from the keyboard leaves the module once", async ({ page, host }) => {
    await openRecords(host, page);
    await page.getByRole("button", { name: "返回", exact: true }).focus();
    // Key presses have no place on the screen and no touch to time, so the distance and delay
    // tried above do not cover them. Here the count of closeModule calls shows that the second
    // Enter did nothing.
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await expect.poll(() => host.closed()).toBe(true);
    expect(await host.calls("closeModule")).toHaveLength(1);
  });

  test("a refusal that arrives just after 开箱 takes its first tap on 我知道了", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
    await tap(page, await centreOf(page.getByRole("button", { name: "确认投递" }), "确认投递"));
    await atRest(page.locator(".delivery-type-sheet"));
    await tap(page, await centreOf(page.getByRole("radio", { name: "杂志" }), "杂志"));
    await atRest(page.locator(".delivery-type-sheet"));
    const answer = await holdAnswers(page, CELL);
    await tap(page, await centreOf(page.getByRole("button", { name: "开箱" }), "the type sheet's open button"));
    // Releasing straight after the request is held makes the refusal follow the tap closely, the
    // moment when the spot of the open button may still be covered.
    await answer.held();
    await answer.release();
    await expectAlert(page, "开箱失败", "该类型暂不支持投递");
    const understood = page.getByRole("alertdialog", { name: "开箱失败" }).getByRole("button", { name: "我知道了" });
    // The dialog must have stopped moving before its button is measured, or the quick tap could
    // miss it and look like one that was ignored.
    await atRest(page.getByRole("alertdialog", { name: "开箱失败" }));
    await tapRightAway(page, await centreOf(understood, "我知道了"));
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expectSelected(page, "光谷青年城1栋101", true);
  });

  test("a tap elsewhere 350 ms after the type sheet closed acts", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
    // Found before the sheet opens: under it the page is out of the accessibility tree.
    const other = await centreOf(page.getByRole("button", { name: "光谷青年城1栋102", exact: true }), "another door");
    await tap(page, await centreOf(page.getByRole("button", { name: "确认投递" }), "确认投递"));
    await atRest(page.locator(".delivery-type-sheet"));
    await tap(page, await centreOf(page.getByRole("button", { name: "关闭" }), "the sheet's close icon"));
    // Read after the tap on the close icon has been sent, so the 350 ms below count from the end
    // of the close and not from its start.
    const closedAt = Date.now();
    await expect(page.getByText("请选择投递类型")).toHaveCount(0);
    // Sent at once, while the close's spot is still covered, as a finger that came down 350 ms after the close.
    await tapThatCameDownAt(page, other, closedAt + 350);
    await expectSelected(page, "光谷青年城1栋102", true);
  });
});

test("the system back waits while a cell opens, and the opened cell is shown", async ({ page, host }) => {
  await scanCabinet(host, page, LETTER_CABINET);
  await chooseDoorNumberDelivery(page);
  await pickDoor(page, "光谷青年城1栋101");
  await page.getByRole("button", { name: "确认投递" }).click();
  await page.getByRole("radio", { name: "平信" }).click();
  const answer = await holdAnswers(page, CELL);
  await page.getByRole("button", { name: "开箱" }).click();
  await answer.held();
  // The back step falls while the request is held, so the outcome of the cell is still open.
  // Leaving now would lose the page that tells the courier which cell to use.
  await page.goBack();
  // The wait is set up before the release, since a response that arrived earlier would go
  // unnoticed and the test would hang.
  const answered = page.waitForResponse((response) => response.url().endsWith(CELL));
  await answer.release();
  await answered;
  await expectOpenedCell(page, "1栋101", "1副柜1格口");
  // The prompt for ending the delivery must not turn up afterwards either: the back step is
  // dropped, not kept for later.
  await expect(page.getByText("包裹投递结束")).toHaveCount(0);
});

test.describe("a cell request whose answer is lost", () => {
  const newRecords = async (backend: { url: string }) => {
    const records = await call(backend.url, "/Letter/GetLetterOrderList", { PageIndex: 1, PageSize: 20 });
    // Ids above 7048 are taken as made during the test, so the first new record is 7049 and the
    // next 7050. The list is compared in the order the backend gives it, newest first.
    return (records.json as { Data: { Id: number }[] }).Data.map((record) => record.Id).filter((id) => id > 7048);
  };

  test("is asked again as the same request, shows the cell the backend opened, and the backend made one record", async ({ page, host, backend }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
    const sent = watchRequests(page, CELL);
    await openCellThroughLostAnswer(page, backend, "平信");
    await expectOpenedCell(page, "1栋101", "1副柜1格口");
    expect(sent).toHaveLength(2);
    // The whole bodies are compared, nonce included. Equal bodies let the backend recognise the
    // repeat, and the one record below shows that two sends opened one cell.
    expect(sent[1]).toEqual(sent[0]);
    expect(await newRecords(backend)).toEqual([7049]);
  });

  test("a cell whose answer named no record leaves the next letter at that door its own request", async ({ page, host, backend }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
    // The first opening succeeds but its answer lacks the record's id. The second letter must
    // still count as new, although door and type are the same as before.
    backend.setFault(CELL, { omit: "OrderId" });
    await openCell(page, "平信");
    await expectOpenedCell(page, "1栋101", "1副柜1格口");
    await continueDelivery(page);
    await expectMark(page, "光谷青年城1栋101", 1);
    backend.setFault(CELL, {});
    await openCellThroughLostAnswer(page, backend, "平信", { reset: true });
    // Another cell than the first one shows that the second letter was not answered with the
    // earlier opening. The mark of 2 and the two records confirm it.
    await expectOpenedCell(page, "1栋101", "B01格口");
    await continueDelivery(page);
    await expectMark(page, "光谷青年城1栋101", 2);
    await expectVisitCount(page, 2);
    expect(await newRecords(backend)).toEqual([7050, 7049]);
  });

  test("without any answer says the outcome is unknown, and only the courier's words make a new request", async ({ page, host, backend }) => {
    // The clock goes in before the module opens, so the timers behind the repeated sends are under
    // its control and the growing gaps can be skipped instead of waited out.
    await page.clock.install();
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
    const sent = watchRequests(page, CELL);
    // The reset stays on for every repeat, so no send gets an answer and the module has to give up
    // without knowing the outcome.
    backend.setFault(CELL, { reset: true });
    await page.getByRole("button", { name: "确认投递" }).click();
    await page.getByRole("radio", { name: "平信" }).click();
    await page.getByRole("button", { name: "开箱" }).click();
    await expect(page.getByText("未收到开箱结果，正在核对...")).toBeVisible();
    const unknown = page.getByRole("alertdialog", { name: "开箱结果未知" });
    await throughTheChecking(page, () => unknown.isVisible());
    await expectAlert(page, "开箱结果未知", "格口可能已打开，请查看柜机");
    await expect(page.getByRole("alertdialog", { name: "开箱失败" })).toHaveCount(0);
    // An unknown outcome is not counted as a delivered letter, so the door's mark stays at 0.
    await expectMark(page, "光谷青年城1栋101", 0);
    // However many times the request was repeated, the set of nonces holds one value: each send
    // was the same request.
    expect(new Set(sent.map((body) => body.Nonce)).size).toBe(1);

    backend.setFault(CELL, {});
    await answerAlert(page, "开箱结果未知", "格口没有打开，重新开箱");
    await expectOpenedCell(page, "1栋101", "1副柜1格口");
    // The courier's statement that the cell stayed shut adds exactly one new nonce. Up to that
    // press, the module made no fresh request by itself, as that could have opened a second cell.
    expect(new Set(sent.map((body) => body.Nonce)).size).toBe(2);
    expect(await newRecords(backend)).toEqual([7049]);
  });
});

test("an alert with a very long message scrolls inside its card and keeps its button on screen", async ({ page, host, backend }) => {
  await scanCabinet(host, page, "DEMO-UNKNOWN-99");
  // The phrase has 8 characters, so 3000 repeats give 24,000, far more than a phone's screen can
  // show at once.
  backend.setFault(CHECK, { message: "未找到该智能柜，".repeat(3000) });
  await page.getByRole("button", { name: "门牌号投递" }).click();
  const button = page.getByRole("alertdialog", { name: "柜机校验失败" }).getByRole("button", { name: "我知道了" });
  // Being visible would not be enough, since a button pushed below the screen's edge still counts
  // as visible to Playwright; it has to lie within the viewport.
  await expect(button).toBeInViewport();
  await answerAlert(page, "柜机校验失败", "我知道了");
});
