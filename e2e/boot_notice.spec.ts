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

  test("says so without any script, 10 s after load, when none of the files arrives", async ({ page, host }) => {
    // The notice script goes too: only the page's markup and styles are left.
    await page.route(/\.js$/, (route) => route.fulfill({ status: 404, body: "", contentType: "text/javascript" }));
    await host.open("/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2");
    const failed = notice(page, "页面未能打开");
    // The timer's own clock, moved on as a test moves a page's: just before its 10 s, then past them.
    const timerAt = (seconds: number) => page.locator("svg.boot-notice-timer").evaluate((timer, at) => (timer as SVGSVGElement).setCurrentTime(at), seconds);
    await expect(failed).toBeHidden();
    await timerAt(9.5);
    await expect(page.locator(".boot-notice-due")).toHaveCount(0);
    await expect(failed).toBeHidden();
    await timerAt(10.5);
    await expect(failed).toBeVisible();
    await expect(failed).toContainText("请返回后重新进入");
  });

  test("a start that goes well shows no notice, and lays none out", async ({ page, host }) => {
    await openRecords(host, page);
    await expect(page.locator(".boot-notice")).toHaveCount(2);
    // Not even hidden in the layout: a notice's box, fonts and text would be the first frame's work.
    const laidOut = () => page.locator(".boot-notice, .boot-notice *").evaluateAll((notices) => notices.filter((element) => element.getClientRects().length > 0).length);
    expect(await laidOut()).toBe(0);
    // Nor later: its own reveal waits for a start that never drew a page.
    await page.locator("svg.boot-notice-timer").evaluate((timer) => (timer as SVGSVGElement).setCurrentTime(11));
    await expect(page.locator(".boot-notice-due")).toHaveCount(1);
    expect(await laidOut()).toBe(0);
    await expect(page.locator("#root")).not.toBeEmpty();
  });
});
