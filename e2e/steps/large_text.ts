// Steps for couriers with a large system text size: set it, and check that no
// text that tells the courier something is cut off.
import type { Locator, Page } from "@playwright/test";
import { expect } from "../fixtures";

/** The system text size in percent: the Android WebView scales every font itself; here `--text-zoom` does. */
export async function setTextSize(page: Page, percent: number) {
  await page.evaluate((zoom) => document.documentElement.style.setProperty("--text-zoom", String(zoom)), percent / 100);
}

/**
 * The texts under `root` that are not wholly inside their boxes: each text must
 * lie inside every element around it up to the nearest scrolling one (whose
 * content the courier can scroll to). Glyphs may stand out of a tight line box
 * by a little, so vertical overhang up to 0.15 em is allowed.
 */
function clippedTexts(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const clipped: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const owner = node.parentElement;
      if (text === "" || !owner?.checkVisibility({ visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      const slack = 0.15 * Number.parseFloat(getComputedStyle(owner).fontSize);
      for (let box: Element | null = owner; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (/auto|scroll/.test(style.overflowY + style.overflowX)) break;
        const bounds = box.getBoundingClientRect();
        const outside =
          rect.left < bounds.left - 1 ||
          rect.right > bounds.right + 1 ||
          rect.top < bounds.top - slack - 1 ||
          rect.bottom > bounds.bottom + slack + 1;
        if (outside) {
          clipped.push(`${text} (outside ${box.className || box.tagName})`);
          break;
        }
      }
    }
    return clipped;
  });
}

export async function expectNothingClipped(root: Locator) {
  await expect(root).toBeVisible();
  expect(await clippedTexts(root)).toEqual([]);
}

/** The page on top of the navigator (pages below stay laid out, hidden). */
export const topPage = (page: Page) => page.locator('.route-page[aria-hidden="false"]');
