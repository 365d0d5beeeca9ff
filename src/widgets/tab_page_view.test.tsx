import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TabPageView } from "./tab_page_view";

describe("TabPageView", () => {
  // A sideways move is the pager's and must not reach the browser (it would drop
  // the next tap's click); an upright one is the list's scrolling and must.
  it.each([
    ["sideways", { x: 60, y: 305 }, false],
    ["mostly sideways", { x: 140, y: 330 }, false],
    ["upright", { x: 205, y: 200 }, true],
    ["mostly upright", { x: 170, y: 200 }, true],
  ])("a %s finger move to %o is left to the browser: %s", (_, to, leftToBrowser) => {
    const { container } = render(<TabPageView count={2} index={0} onIndexChange={() => {}} renderPage={(page) => <p>{page}</p>} />);
    const area = container.firstElementChild as Element;
    fireEvent.touchStart(area, { touches: [{ clientX: 200, clientY: 300 }] });
    expect(fireEvent.touchMove(area, { touches: [{ clientX: to.x, clientY: to.y }] })).toBe(leftToBrowser);
  });
});
