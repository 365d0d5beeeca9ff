/*
 * Checks the module page's content policy from both sides: normal use must cause no refusal, and
 * an inline script must be refused. A listener installed before the page opens collects refusals
 * in a list on window, which the tests read back at the end. watchPolicy therefore has to come
 * before scanCabinet.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { chooseDoorNumberDelivery, expectDoors, LETTER_CABINET, scanCabinet } from "./steps/delivery";

declare global {
  interface Window {
    __policyViolations?: string[];
    __inlineScriptRan?: boolean;
  }
}

/** Records every refusal of the page's content policy from the first script on. */
async function watchPolicy(page: Page) {
  // An init script runs before the page's own scripts, so early refusals are caught too. It runs
  // again on every navigation, which starts the list afresh.
  await page.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      window.__policyViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

const violations = (page: Page) => page.evaluate(() => window.__policyViolations ?? []);

test.describe("content policy of the module page", () => {
  test("lets the module run: its script, its picture and its backend calls", async ({ page, host }) => {
    await watchPolicy(page);
    await scanCabinet(host, page, LETTER_CABINET);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    // The semicolon right after 'self' matters: it shows that no further source, such as
    // 'unsafe-inline', follows.
    expect(policy).toContain("script-src 'self';");
    // naturalWidth is 0 until the picture has loaded and stays 0 if it is blocked, hence the
    // polling.
    await expect
      .poll(() => page.locator(".postal-delivery-illustration").evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await chooseDoorNumberDelivery(page);
    await expectDoors(page, "光谷青年城1栋101");
    expect(await violations(page)).toEqual([]);
  });

  test("refuses an inline script", async ({ page, host }) => {
    await watchPolicy(page);
    await scanCabinet(host, page, LETTER_CABINET);
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.__inlineScriptRan = true;";
      document.head.append(script);
    });
    // The event arrives after the insertion, so the list is polled. The browser names
    // script-src-elem although the policy text says script-src, because that is the directive in
    // effect for script elements.
    await expect.poll(() => violations(page)).toEqual(["script-src-elem inline"]);
    expect(await page.evaluate(() => window.__inlineScriptRan)).toBeUndefined();
  });
});
