// Couriers with a large system text size, their thumbs, and the page titles.
import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  answerAlert,
  chooseDoorNumberDelivery,
  continueDelivery,
  door,
  expectAlert,
  expectDoors,
  expectOpenedCell,
  expectUsable,
  LETTER_CABINET,
  loadMoreDoors,
  openCell,
  openReturnLetterCell,
  pickDoor,
  scanCabinet,
  scrollDoorsToEnd,
  searchDoors,
} from "./steps/delivery";
import { tap } from "./steps/gestures";
import { expectOnFirstScreen } from "./steps/first_screen";
import { expectNothingClipped, setTextSize, topPage } from "./steps/large_text";
import { expectCards, expectTab, openRecords, swipeTabs } from "./steps/records";

/**
 * The size the 200 % test measures against. Its floor is 1.5 × 14 = 21 px, so a door label has to
 * grow by at least half, but need not reach the doubled 28 px.
 */
const DOOR_FONT_AT_FULL_SIZE_PX = 14;

// Runs after each test here, so a test has to end with the page in a state that `expectUsable`
// accepts.
test.afterEach(async ({ page }) => expectUsable(page));

test.describe("at 200 % text", () => {
  test("the entry page, the door grid, the type sheet, a dialog and the opened cell keep every text whole", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await setTextSize(page, 200);
    await expectNothingClipped(topPage(page));

    await chooseDoorNumberDelivery(page);
    await expectDoors(page, "光谷青年城1栋101");
    await expectNothingClipped(topPage(page));
    const labels = page.locator(".door-cell-label");
    // `evaluateAll` reads the labels present at that moment and does not wait, so the doors have
    // to be shown before it. `parseFloat` drops the unit: "28px" becomes 28.
    for (const size of await labels.evaluateAll((all) => all.map((label) => Number.parseFloat(getComputedStyle(label).fontSize)))) {
      expect(size).toBeGreaterThanOrEqual(1.5 * DOOR_FONT_AT_FULL_SIZE_PX);
    }
    // Still built as it scrolls: a cabinet's first 50 doors are not all drawn.
    expect(await labels.count()).toBeLessThan(50);

    await pickDoor(page, "光谷青年城1栋101");
    await page.getByRole("button", { name: "确认投递" }).click();
    await expectNothingClipped(page.locator(".delivery-type-sheet"));
    await page.getByRole("button", { name: "关闭" }).click();
    // Waits until the sheet has left the page, so that the next click does not meet it.
    await expect(page.locator(".delivery-type-sheet")).toHaveCount(0);

    await page.getByRole("button", { name: "结束投递" }).click();
    await expectAlert(page, "包裹投递结束", "请确认包裹已投入格口");
    await expectNothingClipped(page.getByRole("alertdialog"));
    // Cancelling keeps the delivery open: the steps below confirm again without picking the door a
    // second time.
    await answerAlert(page, "包裹投递结束", "取消");

    await page.getByRole("button", { name: "确认投递" }).click();
    await page.getByRole("radio", { name: "平信" }).click();
    await page.getByRole("button", { name: "开箱" }).click();
    await expectOpenedCell(page, "1栋101", "格口");
    await expectNothingClipped(topPage(page));
    // Each word of a value ("1副柜", "1格口") stays on one line.
    const wordLines = await page.locator(".door-open-box-value").evaluateAll((values) =>
      values.flatMap((value) =>
        [...value.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => {
            // A range over a text node gives at least one rectangle for each line the text is
            // drawn on. Rounded tops that differ are counted as lines: tops of 120.2 and 119.9
            // both become 120 and count as 1, while 120 and 152 count as 2. Text that draws
            // nothing counts as 0 and fails the check below.
            const range = document.createRange();
            range.selectNodeContents(node);
            return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
          }),
      ),
    );
    // `every` is true for an empty list, so this makes sure that at least three pieces of text
    // were measured.
    expect(wordLines.length).toBeGreaterThan(2);
    expect(wordLines.every((lines) => lines === 1)).toBe(true);
  });

  test("the return-letter page keeps its steps whole", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await setTextSize(page, 200);
    await openReturnLetterCell(page);
    await expect(page.getByText("请取出格口的退回信件")).toBeVisible();
    await expectNothingClipped(topPage(page));
  });

  test("a door grid that failed to load keeps its message and retry button whole", async ({ page, host, backend }) => {
    // The entry page asks for the doors as it opens.
    backend.setFault("/Letter/GetLetterDoorList", { status: 503 });
    await scanCabinet(host, page, LETTER_CABINET);
    await setTextSize(page, 200);
    await page.getByRole("button", { name: "门牌号投递" }).click();
    await expect(page.getByText("门牌号加载失败")).toBeVisible();
    await expectUsable(page);
    await expectNothingClipped(topPage(page));
  });

  test("the dialog's buttons grow with their text", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await page.getByRole("button", { name: "结束投递" }).click();
    const button = page.getByRole("alertdialog").getByRole("button", { name: "确定" });
    // Has to be measured before the text size changes, as it is the height to beat.
    const fullSize = (await button.boundingBox())?.height ?? 0;
    await setTextSize(page, 200);
    // Polled, since the new layout may take a moment. A button without a box counts as 0, which
    // never exceeds the first height, so the poll goes on.
    await expect.poll(async () => (await button.boundingBox())?.height ?? 0).toBeGreaterThan(fullSize);
    await answerAlert(page, "包裹投递结束", "取消");
  });
});

test.describe("record tabs at 200 % text on a 320 px phone", () => {
  test.use({ viewport: { width: 320, height: 568 } });
  test("scroll sideways, and the tab swiped to comes into view whole", async ({ page, host }) => {
    await openRecords(host, page);
    await setTextSize(page, 200);
    await expectCards(page, "光谷青年城-2栋102");
    // Each swipe moves one tab on from 全部, and the selected tab is checked before the next swipe,
    // so a swipe that moves none or two fails at its own step.
    for (const tab of ["待取件", "已超时", "已签收"]) {
      await swipeTabs(page, "left");
      await expectTab(page, tab);
    }
    // The tab's list is loaded first: its busy shield lies over the whole page meanwhile.
    await expectUsable(page);
    await expectOnFirstScreen(page.getByRole("tab", { name: "已签收" }));
    // The same way back, ending on the tab the test started from.
    for (const tab of ["已超时", "待取件", "全部"]) {
      await swipeTabs(page, "right");
      await expectTab(page, tab);
    }
    await expectUsable(page);
    await expectOnFirstScreen(page.getByRole("tab", { name: "全部" }));
  });
});

test.describe("icon controls", () => {
  /** Taps `distance` px right of and below the middle of the control's drawn icon. */
  async function tapBeside(control: Locator, distance: number) {
    const icon = await control.locator("svg").boundingBox();
    if (!icon) throw new Error("the icon is not shown");
    // Rounded first, so 43.4 passes as 43 and 43.6 fails as 44. Only the width is checked.
    expect(Math.round(icon.width)).toBeLessThan(44);
    // Taps a point, not the control, so the callers have to check the effect. For a 24 px icon at
    // (100, 200) the middle is (112, 212): a distance of 21 taps (133, 233), 9 px beyond the drawn
    // edges, and -21 taps (91, 191).
    await tap(control.page(), { x: icon.x + icon.width / 2 + distance, y: icon.y + icon.height / 2 + distance });
  }

  // 21 px from the middle in both directions: a corner of a 42 × 42 square.
  const NEAR_CORNER = 21;

  test("the back arrow, the clear button and the close icon take taps around their drawn icons", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);

    await page.getByPlaceholder("输入门牌号快速定位").fill("nhsz");
    // The minus aims above and to the left of the icon; the other two taps aim below and to the
    // right.
    await tapBeside(page.getByRole("button", { name: "清除" }), -NEAR_CORNER);
    await expect(page.getByPlaceholder("输入门牌号快速定位")).toHaveValue("");
    await expectUsable(page);

    await pickDoor(page, "光谷青年城1栋101");
    await page.getByRole("button", { name: "确认投递" }).click();
    await tapBeside(page.getByRole("button", { name: "关闭" }), NEAR_CORNER);
    await expect(page.getByText("请选择投递类型")).toHaveCount(0);

    // Without `exact`, a name matches as a substring, so a button with a longer name containing 返回
    // would match too.
    await tapBeside(topPage(page).getByRole("button", { name: "返回", exact: true }), NEAR_CORNER);
    await expectAlert(page, "包裹投递结束", "请确认包裹已投入格口");
    await answerAlert(page, "包裹投递结束", "取消");
  });
});

test.describe("the door grid", () => {
  test("shows its first row after a new keyword", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    // The grid has to be scrolled away from its top before the search, or the final check on
    // `scrollTop` would hold without any reset.
    await loadMoreDoors(page);
    await scrollDoorsToEnd(page);
    await searchDoors(page, "nhsz");
    await expect(door(page, "南湖山庄1栋101")).toBeInViewport();
    // Read once without retrying, so it comes after the wait for the first door found.
    expect(await page.getByTestId("refresh-scroll").evaluate((grid) => grid.scrollTop)).toBe(0);
  });

});

test.describe("page titles", () => {
  test("name the document after the page on top", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await expect(page).toHaveTitle("普邮投递");
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
    await openCell(page, "平信");
    await expect(page).toHaveTitle("门牌号投递");
    await continueDelivery(page);
    // This is the title from the start again; the check for 门牌号投递 in between shows that it really
    // changed back.
    await expect(page).toHaveTitle("普邮投递");
  });
});
