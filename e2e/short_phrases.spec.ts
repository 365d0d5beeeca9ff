// At 200 % text on a 320 px phone, short phrases break between words, never
// inside one, and a tab bar wider than the screen shows that it scrolls.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { chooseAddCells, expectNotice, openApplicationMenu } from "./steps/apply";
import { expectUsable } from "./steps/delivery";
import { setTextSize, topPage } from "./steps/large_text";
import { loseNetwork } from "./steps/network";
import { openRecords } from "./steps/records";
import { expectPhrasesWhole } from "./steps/whole_labels";
import { tapOn } from "./steps/gestures";

test.use({ viewport: { width: 320, height: 568 } });
// Runs on the page as each test leaves it, so a test here must end in a state that still passes
// this check.
test.afterEach(async ({ page }) => expectUsable(page));

/** The number of lines the text under `element` takes. */
const linesOf = (element: Locator) =>
  element.evaluate((box) => {
    // A range over the contents yields rectangles for each line of text, where a block element has
    // a single box. Pieces on one line share a top, so the distinct rounded tops are the lines:
    // tops 100.2, 100.3 and 124.4 become 100 and 124, which makes 2.
    const range = document.createRange();
    range.selectNodeContents(box);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });

/** Where the tab bar's first and last labels are, and which of its ends say that more lies beyond. */
const tabBar = (page: Page) =>
  page.locator(".record-tabs-frame").evaluate((frame) => {
    const bar = frame.querySelector<HTMLElement>(".record-tabs");
    const labels = [...frame.querySelectorAll<HTMLElement>("[role=tab]")].map((tab) => {
      // Measured by the text, not by the tab's box, so a tab's own padding counts towards the
      // inset.
      const range = document.createRange();
      range.selectNodeContents(tab);
      return range.getBoundingClientRect();
    });
    const shown = (selector: string) => {
      const sign = frame.querySelector<HTMLElement>(selector);
      // An element can pass checkVisibility and still be zero wide, so both conditions must hold;
      // a sign that is absent counts as not shown.
      return !!sign && sign.checkVisibility() && sign.getBoundingClientRect().width > 0;
    };
    // Without any tab firstLeft is 0, which fails the inset check below instead of passing it.
    return {
      firstLeft: labels[0]?.left ?? 0,
      scrolls: !!bar && bar.scrollWidth > bar.clientWidth,
      before: shown(".record-tabs-more-before"),
      after: shown(".record-tabs-more-after"),
    };
  });

test.describe("at 320 px and 200 % text", () => {
  test("a notice of the add-cells form keeps 请选择柜机位置 on one line", async ({ page, host }) => {
    await openApplicationMenu(host, page);
    await setTextSize(page, 200);
    await chooseAddCells(page);
    await tapOn(page, page.getByRole("button", { name: "提交申请" }), "提交申请");
    await expectNotice(page, "请选择柜机位置");
    expect(await linesOf(page.locator(".adm-toast-main", { hasText: "请选择柜机位置" }))).toBe(1);
  });

  test("the offline banner breaks between its words", async ({ page, host }) => {
    await openRecords(host, page);
    await setTextSize(page, 200);
    await loseNetwork(page);
    await expectPhrasesWhole(topPage(page).locator(".network-banner"));
  });

  test("the records' tabs keep an inset, and the bar shows at either end that it scrolls", async ({ page, host }) => {
    await openRecords(host, page);
    await setTextSize(page, 200);
    // Waits until the enlarged labels overflow the bar; the inset and the signs are read only
    // after that.
    await expect.poll(async () => (await tabBar(page)).scrolls).toBe(true);
    const start = await tabBar(page);
    expect(start.firstLeft).toBeGreaterThanOrEqual(12);
    expect(start).toMatchObject({ before: false, after: true });

    // The browser limits the target to the furthest scroll position, so the full scrollWidth
    // reaches the end at any width.
    await page.locator(".record-tabs").evaluate((bar) => bar.scrollTo({ left: bar.scrollWidth }));
    await expect.poll(async () => (await tabBar(page)).after).toBe(false);
    expect((await tabBar(page)).before).toBe(true);
  });
});
