// Steps for the room the door grid has: the doors take most of the screen once
// what scrolls away above them (the search) has, the grid's edges are drawn where the doors
// pass under a fixed bar, and a door's label breaks only between its parts.
import type { Page } from "@playwright/test";
import { expect } from "../fixtures";
import { topPage } from "./large_text";

/** The least share of the screen's height that the doors take once the search scrolled away. */
const DOORS_SHARE = 0.5;

interface Room {
  /** The share of the screen the doors take, scrolled to them. */
  scrolled: number;
  /** And before scrolling, for the report. */
  first: number;
  /** The fixed bars whose edge with the doors is not drawn. */
  undrawnEdges: string[];
  /** Door labels that break elsewhere than between community and door number. */
  splitLabels: string[];
}

function measureRoom(area: HTMLElement): Room {
  const scroller = area.querySelector<HTMLElement>("[data-testid=refresh-scroll]");
  const grid = area.querySelector<HTMLElement>(".door-grid");
  if (!scroller || !grid) return { scrolled: 0, first: 0, undrawnEdges: [], splitLabels: ["no door grid"] };
  const shownShare = () => {
    const view = scroller.getBoundingClientRect();
    const doors = grid.getBoundingClientRect();
    return Math.max(0, Math.min(view.bottom, doors.bottom) - Math.max(view.top, doors.top)) / window.innerHeight;
  };
  const before = scroller.scrollTop;
  const first = shownShare();
  scroller.scrollTop = grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  const scrolled = shownShare();
  scroller.scrollTop = before;

  const undrawnEdges: string[] = [];
  const footer = document.querySelector<HTMLElement>(".route-page[aria-hidden='false'] .door-bottom");
  if (footer && Number.parseFloat(getComputedStyle(footer).borderTopWidth) === 0) undrawnEdges.push("the buttons' bar");
  if (Number.parseFloat(getComputedStyle(area).borderTopWidth) === 0) undrawnEdges.push("the bar above");

  // Each part of a label (a text of its own) keeps one line where it fits the cell.
  const splitLabels: string[] = [];
  for (const label of area.querySelectorAll<HTMLElement>(".door-cell-label")) {
    for (const part of label.childNodes) {
      if (part.nodeType !== Node.TEXT_NODE || !part.textContent) continue;
      const range = document.createRange();
      range.selectNodeContents(part);
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      if (lines > 1 && range.getBoundingClientRect().width <= label.clientWidth) splitLabels.push(label.textContent ?? "");
    }
  }
  return { scrolled, first, undrawnEdges, splitLabels };
}

/** The doors have room: at least half the screen once scrolled to them, the fixed bars' edges drawn, labels broken only between their parts. */
export async function expectDoorsHaveRoom(page: Page) {
  const area = topPage(page).locator(".door-grid-area");
  await expect(area.locator(".door-cell").first()).toBeVisible();
  const room = await area.evaluate(measureRoom);
  expect.soft(room.scrolled, `the doors' share of the screen (${Math.round(room.first * 100)} % before scrolling)`).toBeGreaterThanOrEqual(DOORS_SHARE);
  expect.soft(room.undrawnEdges).toEqual([]);
  expect.soft(room.splitLabels).toEqual([]);
}
