/*
 * Drives the module's page in a browser and checks its content policy from both sides: what it
 * lets run and what it refuses. A recorder goes in before the page is opened, because an init
 * script reaches only documents loaded afterwards. The browser's own violation events then fill a
 * list on the window, which the tests read back and compare whole, so an unexpected extra refusal
 * fails them as much as a missing one.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { chooseDoorNumberDelivery, expectDoors, LETTER_CABINET, scanCabinet } from "./steps/delivery";

/**
 * The callbacks given to evaluate run in the browser but are type-checked here, hence these window
 * fields. They are optional because a document has them only once a script has set them.
 */
declare global {
  interface Window {
    __policyViolations?: string[];
    __inlineScriptRan?: boolean;
    // Not in TypeScript's DOM types yet.
    trustedTypes?: { createPolicy(name: string, rules: { createScript(text: string): string }): { createScript(text: string): unknown } };
  }
}

/** Records every refusal of the page's content policy from the first script on. */
async function watchPolicy(page: Page) {
  // Runs before the page's own scripts in every new document, so a reload starts with an empty
  // list.
  await page.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      window.__policyViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

/** The policy's directives with their sources. */
function directives(policy: string | null): Map<string, string[]> {
  // "img-src 'self' data:; script-src 'self'" gives img-src → ['self', data:] and script-src →
  // ['self']. A missing policy gives one nameless entry, so a lookup by directive yields undefined
  // and the comparison fails.
  const entries = (policy ?? "").split(";").map((directive) => directive.trim().split(/\s+/));
  return new Map(entries.map(([name = "", ...sources]) => [name, sources]));
}

/**
 * Without watchPolicy this is empty too, so an empty list proves something only after it.
 */
const violations = (page: Page) => page.evaluate(() => window.__policyViolations ?? []);

test.describe("content policy of the module page", () => {
  test("lets the module run: its script, its picture and its backend calls", async ({ page, host }) => {
    await watchPolicy(page);
    await scanCabinet(host, page, LETTER_CABINET);
    const policy = directives(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content"));
    expect(policy.get("script-src")).toEqual(["'self'"]);
    // The bundle's style sheets, and the start-up notices' own block by its hash alone.
    expect(policy.get("style-src")).toEqual(["'self'", expect.stringMatching(/^'sha256-[A-Za-z0-9+/]+=*'$/)]);
    await expect(page.locator(".boot-notice-failed")).toBeHidden();
    expect(policy.get("require-trusted-types-for")).toEqual(["'script'"]);
    // Every origin named, none allowed as a whole scheme.
    for (const directive of ["img-src", "connect-src"]) {
      expect(policy.get(directive)?.filter((source) => /^(https?:|\*)$/.test(source))).toEqual([]);
    }
    expect(policy.get("img-src")).toEqual(["'self'", "data:", "blob:", "http://127.0.0.1:*", "http://localhost:*"]);
    await expect
      .poll(() => page.locator(".postal-delivery-illustration").evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await chooseDoorNumberDelivery(page);
    await expectDoors(page, "光谷青年城1栋101");
    // Read last, so that refusals during the picture, the search for doors and their requests are
    // all in the list.
    expect(await violations(page)).toEqual([]);
  });

  test("refuses an inline script", async ({ page, host }) => {
    await watchPolicy(page);
    await scanCabinet(host, page, LETTER_CABINET);
    await page.evaluate(() => {
      // Past the trusted-types check, so that the script reaches the policy's script rule.
      const policy = window.trustedTypes?.createPolicy("inline-test", { createScript: (text) => text });
      const script = document.createElement("script");
      // The policy returns a trusted object, not a string; the cast only satisfies the DOM typing
      // of text.
      script.text = (policy?.createScript("window.__inlineScriptRan = true;") ?? "") as string;
      document.head.append(script);
    });
    // The event arrives after the append, hence the poll.
    await expect.poll(() => violations(page)).toEqual(["script-src-elem inline"]);
    expect(await page.evaluate(() => window.__inlineScriptRan)).toBeUndefined();
  });

  test("refuses markup written as text into the page, and an image from an origin it does not name", async ({ page, host }) => {
    await watchPolicy(page);
    await scanCabinet(host, page, LETTER_CABINET);
    const thrown = await page.evaluate(() => {
      try {
        // A plain string is refused here before it is parsed, so no image element and no onerror
        // come of it.
        document.body.insertAdjacentHTML("beforeend", '<img src="x" onerror="window.__inlineScriptRan = true">');
        return "";
      } catch (error) {
        return error instanceof Error ? error.name : String(error);
      }
    });
    expect(thrown).toBe("TypeError");
    await page.evaluate(() => {
      const image = document.createElement("img");
      // Setting src is no trusted-types sink, so this attempt gets as far as img-src. The .invalid
      // domain never resolves.
      image.src = "https://tracker.invalid/pixel.png";
      document.body.append(image);
    });
    await expect.poll(() => violations(page)).toEqual(["require-trusted-types-for trusted-types-sink", "img-src https://tracker.invalid/pixel.png"]);
  });
});
