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
 * lie inside every element around it up to the nearest scrolling or fixed one
 * (whose content the courier can scroll to, or which sits on the screen
 * itself). Glyphs may stand out of a tight line box by a little, so vertical
 * overhang up to 0.15 em is allowed.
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
        // A fixed box (a sheet, a dialog) is placed on the screen, not inside the elements around it.
        if (style.position === "fixed") break;
      }
    }
    return clipped;
  });
}

export async function expectNothingClipped(root: Locator) {
  await expect(root).toBeVisible();
  expect.soft(await clippedTexts(root)).toEqual([]);
}

/** The page on top of the navigator (pages below stay laid out, hidden). */
export const topPage = (page: Page) => page.locator('.route-page[aria-hidden="false"]');

/**
 * Numbers, codes, dates and times under `root` that a line break splits: a
 * phone number, a serial or a clock time must be read in one piece (a break
 * between a date and its time is fine).
 */
export async function expectNoSplitValues(root: Locator) {
  await expect(root).toBeVisible();
  const split = await root.evaluate((element) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement?.checkVisibility({ visibilityProperty: true })) continue;
      for (const match of (node.textContent ?? "").matchAll(/[0-9A-Za-z][0-9A-Za-z:./_-]*[0-9A-Za-z]/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.bottom)));
        if (lines.size > 1) found.push(`${match[0]} (in ${node.parentElement.className || node.parentElement.tagName})`);
      }
    }
    return found;
  });
  expect.soft(split, "values split across lines").toEqual([]);
}

/**
 * Texts under `root` whose font is less than `factor` times the size it has at
 * 100 % text: what the text size enlarges must not be shrunk back to fit.
 */
export async function expectTextsGrown(root: Locator, factor: number) {
  await expect(root).toBeVisible();
  const small = await root.evaluate((element, least) => {
    const owners = new Set<Element>();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (node.textContent?.trim() && owner?.checkVisibility({ visibilityProperty: true })) owners.add(owner);
    }
    const sizes = (all: Element[]) => all.map((owner) => Number.parseFloat(getComputedStyle(owner).fontSize));
    const list = [...owners];
    const root = document.documentElement;
    const zoom = root.style.getPropertyValue("--text-zoom");
    const large = sizes(list);
    // Read and put back before the next frame: nothing is drawn or observed at 100 %.
    root.style.setProperty("--text-zoom", "1");
    const normal = sizes(list);
    root.style.setProperty("--text-zoom", zoom);
    return list
      .map((owner, index) => ({ text: owner.textContent?.trim().slice(0, 20), large: large[index] ?? 0, normal: normal[index] ?? 0 }))
      .filter(({ large, normal }) => large < least * normal - 0.05)
      .map(({ text, large, normal }) => `${text}: ${large.toFixed(1)} px against ${normal.toFixed(1)} px`);
  }, factor);
  expect.soft(small).toEqual([]);
}

/** Texts under `root` drawn smaller than `px` CSS pixels. */
export async function expectNoTextBelow(root: Locator, px: number) {
  await expect(root).toBeVisible();
  const small = await root.evaluate((element, least) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!node.textContent?.trim() || !owner?.checkVisibility({ visibilityProperty: true })) continue;
      const size = Number.parseFloat(getComputedStyle(owner).fontSize);
      if (size < least - 0.05) found.push(`${node.textContent.trim().slice(0, 20)}: ${size.toFixed(1)} px`);
    }
    return found;
  }, px);
  expect.soft(small).toEqual([]);
}

/**
 * Wheels under `root` that do not show a choice: each must show its chosen row
 * whole, with room for a whole row on each side and the rows beside it whole
 * on screen, not a slot that one or two rows fill.
 */
export async function expectWheelsShowAChoice(root: Locator) {
  await expect(root).toBeVisible();
  const cramped = await root.evaluate((element) => {
    const found: string[] = [];
    for (const wheel of element.querySelectorAll<HTMLElement>("[role=listbox]")) {
      const options = [...wheel.querySelectorAll<HTMLElement>("[role=option]")];
      const chosen = options.findIndex((option) => option.getAttribute("aria-selected") === "true");
      const row = options[chosen];
      if (!row) continue;
      const label = wheel.getAttribute("aria-label") ?? "wheel";
      const view = wheel.getBoundingClientRect();
      if (wheel.clientHeight < 3 * row.offsetHeight - 1) found.push(`${label}: ${wheel.clientHeight} px high for rows of ${row.offsetHeight} px`);
      for (const near of [options[chosen - 1], row, options[chosen + 1]]) {
        if (!near) continue;
        const box = near.getBoundingClientRect();
        if (box.top < view.top - 1 || box.bottom > view.bottom + 1) found.push(`${label}: ${near.textContent?.trim() ?? ""} not wholly shown`);
      }
    }
    return found;
  });
  expect.soft(cramped).toEqual([]);
}
