// Steps that read a screen as a courier with a large text size or a narrow
// phone does: labels, titles, tabs and field hints each read as a unit.
import type { Locator } from "@playwright/test";
import { expect } from "../fixtures";

/** A text this short is one word (a label, a tab, a button): it is never broken across lines. */
const LABEL_CHARS = 6;
/** A longer text wraps, in a column at least this many characters wide. */
const NARROWEST_COLUMN_CHARS = 4;
/** The least space between two tab labels, so that they do not read as one word. */
const TAB_SPACE_PX = 12;
/** The least space between a title and the bar's controls beside it. */
const TITLE_SPACE_PX = 8;

/**
 * Labels under `root` that run over more than one line (the text of a box,
 * the nearest element around it that is not inline, that is at most a short
 * word), and longer texts set in a column too narrow to read.
 */
export async function expectWholeLabels(root: Locator) {
  await expect(root).toBeVisible();
  const broken = await root.evaluate((element, { most, narrowest }) => {
    const texts = new Map<Element, Text[]>();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      let box = node.parentElement;
      if (!node.textContent?.trim() || !box?.checkVisibility({ visibilityProperty: true })) continue;
      while (box.parentElement && box !== element && getComputedStyle(box).display === "inline") box = box.parentElement;
      texts.set(box, [...(texts.get(box) ?? []), node as Text]);
    }
    const found: string[] = [];
    for (const [box, nodes] of texts) {
      const text = nodes.map((node) => node.textContent ?? "").join("").trim();
      if ([...text].length > most) {
        // A longer text may wrap, but not in a column a few characters wide.
        const size = Number.parseFloat(getComputedStyle(box).fontSize);
        if (box.clientWidth > 0 && box.clientWidth < narrowest * size) {
          found.push(`${text.slice(0, 12)}… (a column of ${Math.round(box.clientWidth)} px, in ${box.className || box.tagName})`);
        }
        continue;
      }
      const rects = nodes
        .flatMap((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return [...range.getClientRects()];
        })
        .filter((rect) => rect.width > 0)
        .sort((a, b) => a.top - b.top);
      // Glyph boxes of neighbouring lines may overlap a little; a piece that starts below the middle of the line before starts a new line.
      let lines = 0;
      let lineMiddle = Number.NEGATIVE_INFINITY;
      for (const rect of rects) {
        if (rect.top < lineMiddle) continue;
        lines += 1;
        lineMiddle = (rect.top + rect.bottom) / 2;
      }
      if (lines > 1) found.push(`${text} (${lines} lines, in ${box.className || box.tagName})`);
    }
    return found;
  }, { most: LABEL_CHARS, narrowest: NARROWEST_COLUMN_CHARS });
  expect.soft(broken, "labels broken across lines").toEqual([]);
}

/** Tab bars under `root` whose labels stand closer than `TAB_SPACE_PX`, unless the bar scrolls sideways. */
export async function expectTabsApart(root: Locator) {
  await expect(root).toBeVisible();
  const close = await root.evaluate((element, least) => {
    const found: string[] = [];
    for (const bar of element.querySelectorAll("[role=tablist]")) {
      const style = getComputedStyle(bar);
      if (/auto|scroll/.test(style.overflowX) && bar.scrollWidth > bar.clientWidth + 1) continue;
      const labels = [...bar.querySelectorAll("[role=tab]")].map((tab) => {
        const range = document.createRange();
        range.selectNodeContents(tab);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
        return { text: tab.textContent?.trim() ?? "", left: Math.min(...rects.map((r) => r.left)), right: Math.max(...rects.map((r) => r.right)) };
      });
      for (let index = 1; index < labels.length; index++) {
        const [before, after] = [labels[index - 1], labels[index]];
        if (before && after && after.left - before.right < least - 0.5) {
          found.push(`${before.text} | ${after.text}: ${(after.left - before.right).toFixed(1)} px apart`);
        }
      }
    }
    return found;
  }, TAB_SPACE_PX);
  expect.soft(close, "tab labels run together").toEqual([]);
}

/**
 * The title bar under `root`: its title on one line, centred on the bar, and
 * clear of the controls on either side of it.
 */
export async function expectTitleWhole(root: Locator) {
  await expect(root).toBeVisible();
  const faults = await root.evaluate((element, space) => {
    const bar = element.querySelector(".app-bar");
    const title = bar?.querySelector(".app-bar-title");
    if (!bar || !title || !title.textContent?.trim()) return [];
    const found: string[] = [];
    const range = document.createRange();
    range.selectNodeContents(title);
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
    const lines = new Set(rects.map((rect) => Math.round(rect.bottom)));
    if (lines.size > 1) found.push(`the title takes ${lines.size} lines`);
    const text = range.getBoundingClientRect();
    const barBox = bar.getBoundingClientRect();
    const offCentre = (text.left + text.right) / 2 - (barBox.left + barBox.right) / 2;
    if (Math.abs(offCentre) > 1) found.push(`the title is ${offCentre.toFixed(1)} px off the bar's centre`);
    for (const control of bar.querySelectorAll("button, a[href], [role=button]")) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= text.top || box.top >= text.bottom) continue;
      const gap = Math.max(box.left - text.right, text.left - box.right);
      if (gap < space) found.push(`${control.textContent?.trim() || control.getAttribute("aria-label")} is ${gap.toFixed(1)} px from the title`);
    }
    return found.map((fault) => `${title.textContent?.trim()}: ${fault}`);
  }, TITLE_SPACE_PX);
  expect.soft(faults, "title bar").toEqual([]);
}

/**
 * Empty fields under `root` whose hint does not show whole: a one-line field
 * must be as wide as its hint, a text area as high as the hint wrapped in it.
 */
export async function expectWholePlaceholders(root: Locator) {
  await expect(root).toBeVisible();
  const cut = await root.evaluate((element) => {
    const found: string[] = [];
    const measure = document.createElement("canvas").getContext("2d");
    for (const field of element.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input[placeholder], textarea[placeholder]")) {
      if (!field.matches(":placeholder-shown") || !field.checkVisibility({ visibilityProperty: true })) continue;
      const style = getComputedStyle(field, "::placeholder");
      if (field instanceof HTMLTextAreaElement) {
        if (field.scrollHeight > field.clientHeight + 1) found.push(`${field.placeholder}: ${field.scrollHeight} px high in ${field.clientHeight}`);
        continue;
      }
      if (!measure) continue;
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const needed = measure.measureText(field.placeholder).width;
      const fieldStyle = getComputedStyle(field);
      const room = field.clientWidth - Number.parseFloat(fieldStyle.paddingLeft) - Number.parseFloat(fieldStyle.paddingRight);
      if (needed > room + 1) found.push(`${field.placeholder}: needs ${Math.round(needed)} px, has ${Math.round(room)}`);
    }
    return found;
  });
  expect.soft(cut, "field hints cut").toEqual([]);
}

/**
 * Short phrases (`Phrase`: hints, questions, notices) break only between their
 * words: each word keeps one line wherever it fits the line.
 */
export async function expectPhrasesWhole(root: Locator) {
  await expect(root).toBeVisible();
  const split = await root.evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>(".phrase")]
      .filter((phrase) => phrase.checkVisibility({ visibilityProperty: true }))
      .flatMap((phrase) => {
        const block = phrase.parentElement ?? phrase;
        const words = [...phrase.childNodes].filter((word) => word.nodeType === Node.TEXT_NODE && word.textContent);
        const ranges = words.map((word) => {
          const range = document.createRange();
          range.selectNodeContents(word);
          return range;
        });
        const lines = ranges.map((range) => new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size);
        // A word longer than the line may break: its width on one line (the pieces of its lines end to end) tells.
        const widths = ranges.map((range) => [...range.getClientRects()].reduce((sum, rect) => sum + rect.width, 0));
        const style = getComputedStyle(block);
        const room = block.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
        return words.flatMap((word, index) =>
          (lines[index] ?? 0) > 1 && (widths[index] ?? 0) <= room + 1 ? [`${phrase.textContent} breaks inside "${word.textContent}"`] : [],
        );
      }),
  );
  expect.soft(split).toEqual([]);
}
