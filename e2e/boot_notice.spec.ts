// The start-up notices of index.html: they need none of the module's code.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { centreOf, tap } from "./steps/gestures";
import { openRecords } from "./steps/records";

const notice = (page: Page, title: string) => page.getByRole("alert").filter({ hasText: title });

// How the module's entry can fail to start: its file lost on the way, or its code failing as it runs.
const BROKEN_STARTS: Array<[string, { status: number; body: string }]> = [
  ["the entry's file does not arrive", { status: 404, body: "" }],
  ["the entry's code throws as it starts", { status: 200, body: 'throw new Error("start-up failed");' }],
];

test.describe("start-up notices", () => {
  for (const [how, answer] of BROKEN_STARTS) {
    test(`says that the page failed to load, and closes the module, when ${how}`, async ({ page, host }) => {
      await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.fulfill({ ...answer, contentType: "text/javascript" }));
      await host.open("/newspaper_record");
      const failed = notice(page, "页面未能打开");
      await expect(failed).toBeVisible();
      await expect(failed).toContainText("请返回后重新进入");
      await tap(page, await centreOf(failed.getByRole("button", { name: "关闭" }), "the notice's close button"));
      await expect.poll(() => host.closed()).toBe(true);
    });
  }

  test("a start that goes well shows no notice", async ({ page, host }) => {
    await openRecords(host, page);
    await expect(page.locator(".boot-notice")).toHaveCount(2);
    for (const shown of await page.locator(".boot-notice").evaluateAll((notices) => notices.map((element) => getComputedStyle(element).visibility))) {
      expect(shown).toBe("hidden");
    }
    // Nor later: its own reveal waits for a start that never drew a page.
    await expect(page.locator("#root")).not.toBeEmpty();
  });
});
