// Screenshots of every screen for a person to look through; nothing compares them.
import type { Page } from "@playwright/test";

/** Saves the screen under test-results/screens/<width>px-<text size>/, which every browser run replaces. */
export async function saveScreen(page: Page, screen: string, textPercent: number) {
  const width = page.viewportSize()?.width ?? 0;
  const file = screen.replace(/[^\w]+/g, "-");
  await page.screenshot({ path: `test-results/screens/${width}px-${textPercent}/${file}.png`, animations: "disabled" });
}

declare global {
  interface Window {
    __firstShown?: Promise<number>;
  }
}

/**
 * Starts watching for `text`; the returned step settles with the time (epoch
 * ms) at which the page first drew it, taken in the page as it happened, not
 * when the test got round to looking.
 */
export async function watchFirstShown(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((wanted) => {
    window.__firstShown = new Promise((shown) => {
      const look = () => {
        if (!document.body.textContent?.includes(wanted)) return;
        observer.disconnect();
        shown(performance.timeOrigin + performance.now());
      };
      const observer = new MutationObserver(look);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      look();
    });
  }, text);
  return () => page.evaluate(() => window.__firstShown ?? Promise.reject(new Error("nothing watched")));
}
