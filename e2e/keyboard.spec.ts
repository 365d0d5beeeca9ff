// Keyboards and assistive tools: a layer over the page takes the focus and the
// page behind goes out of reach; Escape closes the layer and the focus goes
// back; a ring marks the focus for a keyboard and never stays after a finger.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { chooseDoorNumberDelivery, expectUsable, LETTER_CABINET, pickDoor, scanCabinet } from "./steps/delivery";
import { tapOn } from "./steps/gestures";
import { openRecords } from "./steps/records";

/** The focused element's outline, as drawn: "none" when it has no ring. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return "nothing focused";
    const style = getComputedStyle(focused);
    return style.outlineStyle === "none" || parseFloat(style.outlineWidth) === 0 ? "none" : style.outlineStyle;
  });

const pagesBehind = (page: Page) => page.locator(".route-page");

test.afterEach(async ({ page }) => expectUsable(page));

test.describe("keyboards and assistive use", () => {
  test("the type sheet takes the focus, keeps the page behind out of reach, and Escape gives the focus back", async ({ page, host }) => {
    await scanCabinet(host, page, LETTER_CABINET);
    await chooseDoorNumberDelivery(page);
    await pickDoor(page, "光谷青年城1栋101");
    const confirm = page.getByRole("button", { name: "确认投递" });
    await tapOn(page, confirm, "确认投递");
    const sheet = page.getByRole("dialog", { name: "请选择投递类型" });
    await expect(sheet).toBeVisible();
    for (const behind of await pagesBehind(page).all()) await expect(behind).toHaveAttribute("aria-hidden", "true");
    await expect.poll(() => sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await expect.poll(() => sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    await expect(confirm).toBeFocused();
    await expect(pagesBehind(page).last()).not.toHaveAttribute("aria-hidden", "true");
  });

  test("a ring marks the focus for a keyboard and none stays after a finger's tap", async ({ page, host }) => {
    await openRecords(host, page);
    const filter = page.getByRole("button", { name: /^消息状态筛选/ });
    await tapOn(page, filter, "the filter");
    await expect(page.getByRole("menu")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(filter).toBeFocused();
    // The Escape was a key: the focus given back is shown.
    expect(await focusRing(page)).not.toBe("none");
    await tapOn(page, page.getByRole("tab", { name: "待取件" }), "a tab");
    await expect(page.getByRole("tab", { name: "待取件" })).toHaveAttribute("aria-selected", "true");
    expect(await focusRing(page)).toBe("none");
    await page.keyboard.press("Tab");
    expect(await focusRing(page)).not.toBe("none");
  });

  test("a text area shows where typing goes, also after a finger's tap", async ({ page, host }) => {
    await host.open("/apply_cabinet_new_install");
    const remark = page.getByRole("textbox", { name: "需求详情" });
    await tapOn(page, remark, "the description");
    await expect(remark).toBeFocused();
    expect(await focusRing(page)).not.toBe("none");
  });
});
