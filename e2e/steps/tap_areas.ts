// Steps for couriers' thumbs: every control takes taps on a square big enough
// for one, whatever size it is drawn.
import type { Locator } from "@playwright/test";
import { expect } from "../fixtures";
import { untilTouchesReachThePage } from "./gestures";

/** The side of the square a thumb needs, in CSS pixels. */
export const THUMB_PX = 44;

const CONTROLS = [
  "button",
  "a[href]",
  "input:not([type=hidden])",
  "textarea",
  "select",
  "[role=button]",
  "[role=tab]",
  "[role=radio]",
  "[role=checkbox]",
  "[role=switch]",
  "[role=option]",
  "[role=menuitemradio]",
  "[role=menuitem]",
].join(",");

/**
 * Controls under `root` that do not take taps on a whole thumb square around
 * their middle (moved inside the screen where the control stands at its edge):
 * a tap anywhere in the square must land on the control. Controls that are
 * disabled, hidden or not wholly in view (on screen, inside their scrolled
 * list) are left out.
 */
export async function expectThumbSizedControls(root: Locator) {
  // Where a tap lands once the shield of a layer that just closed is gone, as the courier's next tap does.
  await untilTouchesReachThePage(root.page());
  await expect(root).toBeVisible();
  const small = await root.evaluate(
    (element, { selector, side }) => {
      const found: string[] = [];
      const width = window.innerWidth;
      const height = window.innerHeight;
      for (const control of element.querySelectorAll<HTMLElement>(selector)) {
        if (control.matches(":disabled, [aria-disabled=true]") || !control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        if (control.closest("[aria-hidden=true], [inert]")) continue;
        const box = control.getBoundingClientRect();
        let view = { left: 0, top: 0, right: width, bottom: height };
        for (let parent = control.parentElement; parent; parent = parent.parentElement) {
          if (/auto|scroll/.test(getComputedStyle(parent).overflowY)) {
            view = parent.getBoundingClientRect();
            break;
          }
        }
        // Not wholly in view: the courier scrolls it into view first.
        if (box.width === 0 || box.left < view.left || box.top < view.top || box.right > view.right || box.bottom > view.bottom) continue;
        const left = Math.min(Math.max(box.left + box.width / 2 - side / 2, 0), width - side);
        const top = Math.min(Math.max(box.top + box.height / 2 - side / 2, 0), height - side);
        const misses: string[] = [];
        // A pixel in from the square's edges, where neighbours meet at fractions of a pixel.
        for (const dx of [1, side / 2, side - 1]) {
          for (const dy of [1, side / 2, side - 1]) {
            const hit = document.elementFromPoint(left + dx, top + dy);
            // A tap on a field's label focuses the field.
            const onLabel = hit?.closest("label")?.control === control;
            if (!hit || !(control.contains(hit) || onLabel)) misses.push(`${Math.round(dx)},${Math.round(dy)} on ${hit?.className || hit?.tagName}`);
          }
        }
        if (misses.length > 0) {
          const name = control.getAttribute("aria-label") || control.textContent?.trim().slice(0, 16) || control.className;
          found.push(`${name} (${Math.round(box.width)} × ${Math.round(box.height)}, misses ${misses.join(" ")})`);
        }
      }
      return found;
    },
    { selector: CONTROLS, side: THUMB_PX },
  );
  expect.soft(small).toEqual([]);
}
