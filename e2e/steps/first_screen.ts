// Steps for what the courier must see on arriving at a screen, before he
// scrolls: whole, in view and not covered by anything drawn over it.
import type { Locator } from "@playwright/test";
import { expect } from "../fixtures";
import { untilTouchesReachThePage } from "./gestures";

/** Why `target` is not wholly seen on the screen as it first shows, or undefined when it is. */
function unseen(target: Locator): Promise<string | undefined> {
  return target.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const drawn = element.textContent?.trim() ? range.getBoundingClientRect() : element.getBoundingClientRect();
    const name = element.textContent?.trim().slice(0, 12) || element.className;
    const at = (box: { left: number; right: number; top: number; bottom: number }) =>
      `${Math.round(box.left)}–${Math.round(box.right)} × ${Math.round(box.top)}–${Math.round(box.bottom)}`;
    let view = { top: 0, bottom: window.innerHeight, left: 0, right: window.innerWidth };
    for (let box = element.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (!/auto|scroll|hidden/.test(style.overflowY + style.overflowX)) continue;
      const bounds = box.getBoundingClientRect();
      view = {
        top: Math.max(view.top, bounds.top + box.clientTop),
        bottom: Math.min(view.bottom, bounds.top + box.clientTop + box.clientHeight),
        left: Math.max(view.left, bounds.left),
        right: Math.min(view.right, bounds.right),
      };
    }
    if (drawn.top < view.top - 1 || drawn.bottom > view.bottom + 1 || drawn.left < view.left - 1 || drawn.right > view.right + 1) {
      return `${name} lies at ${at(drawn)}, the visible area is ${at(view)}`;
    }
    // Nothing fixed (buttons, a bar) is drawn over it: its corners and middle are its own.
    for (const [x, y] of [
      [drawn.left + 2, drawn.top + 2],
      [drawn.right - 2, drawn.top + 2],
      [drawn.left + 2, drawn.bottom - 2],
      [drawn.right - 2, drawn.bottom - 2],
      [(drawn.left + drawn.right) / 2, (drawn.top + drawn.bottom) / 2],
    ] as const) {
      const hit = document.elementFromPoint(x, y);
      const own = hit?.getBoundingClientRect();
      // A control's tap band reaches past its drawing (an empty pseudo-element): it draws nothing there.
      if (own && (x < own.left || x > own.right || y < own.top || y > own.bottom)) continue;
      if (hit && !element.contains(hit) && !hit.contains(element)) return `${name} is covered at ${Math.round(x)},${Math.round(y)} by ${hit.className || hit.tagName}`;
    }
    return undefined;
  });
}

/** Each target is seen whole on the screen as it first shows, without scrolling. */
export async function expectOnFirstScreen(...targets: Locator[]) {
  for (const target of targets) {
    // What a layer that just closed left over the page goes first, as before the courier's next look.
    await untilTouchesReachThePage(target.page());
    await expect(target).toBeVisible();
    expect.soft(await unseen(target)).toBeUndefined();
  }
}

/**
 * `target` is seen whole on the first screen, or the screen shows that there
 * is more below (`more`), and scrolling the sign away brings the target into view.
 */
export async function expectOnFirstScreenOrMoreShown(target: Locator, more: Locator) {
  await untilTouchesReachThePage(target.page());
  await expect(target).toBeVisible();
  if ((await unseen(target)) === undefined) {
    await expect(more).toBeHidden();
    return;
  }
  await expect(more).toBeVisible();
  await target.evaluate((element) => element.scrollIntoView({ block: "end" }));
  await expect(more).toBeHidden();
  expect.soft(await unseen(target)).toBeUndefined();
}

/**
 * Label–value rows drawn alike: every value beside its label, or every value
 * under it, and all of them ending at the same edge.
 */
export async function expectRowsAlike(rows: Locator, label: string, value: string) {
  await expect(rows.first()).toBeVisible();
  const shapes = await rows.evaluateAll(
    (elements, { label, value }) =>
      elements.map((row) => {
        const drawn = (selector: string) => {
          const part = row.querySelector(selector);
          if (!part) return undefined;
          const range = document.createRange();
          range.selectNodeContents(part);
          return range.getBoundingClientRect();
        };
        const labelBox = drawn(label);
        const valueBox = drawn(value);
        if (!labelBox || !valueBox) return { beside: false, right: Number.NaN, text: row.textContent ?? "" };
        return { beside: valueBox.top < labelBox.bottom - 1, right: Math.round(valueBox.right), text: row.textContent ?? "" };
      }),
    { label, value },
  );
  const first = shapes[0];
  for (const shape of shapes.slice(1)) {
    expect.soft(shape.beside, `${shape.text} placed as ${first?.text}`).toBe(first?.beside);
    expect.soft(shape.right, `${shape.text} ends where ${first?.text} ends`).toBe(first?.right);
  }
}

/**
 * A value of a label–value row keeps one line wherever the row, value and
 * label on one line, fits in `box`'s content width: insets give way first.
 */
export async function expectValuesWholeWhereTheyFit(rows: Locator, label: string, value: string, box: Locator) {
  await expect(rows.first()).toBeVisible();
  const room = await box.evaluate((element) => {
    const style = getComputedStyle(element);
    return element.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
  });
  const split = await rows.evaluateAll(
    (elements, { label, value, room }) =>
      elements.flatMap((row) => {
        const labelPart = row.querySelector<HTMLElement>(label);
        const valuePart = row.querySelector<HTMLElement>(value);
        if (!labelPart || !valuePart) return [`${row.textContent} has no label or value`];
        const range = document.createRange();
        range.selectNodeContents(valuePart);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        if (lines <= 1) return [];
        // Its width on one line: the pieces of its lines put end to end (a <wbr> breaks even a nowrap line).
        const valueWidth = [...range.getClientRects()].reduce((sum, rect) => sum + rect.width, 0);
        const gap = Number.parseFloat(getComputedStyle(labelPart).marginRight);
        const needed = labelPart.getBoundingClientRect().width + gap + valueWidth;
        return needed <= room + 1 ? [`${valuePart.textContent} wraps onto ${lines} lines; it needs ${Math.round(needed)} of ${Math.round(room)} px`] : [];
      }),
    { label, value, room },
  );
  expect.soft(split).toEqual([]);
}
