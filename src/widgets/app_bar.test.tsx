/*
 * Checks the title bar's two effects: naming the document after the page on top, and moving the
 * trailing action to its own line when it does not fit. The first runs real navigation through
 * NavigatorView. The second replaces the element sizes and ResizeObserver with fakes, which record
 * each size read and let a test decide when the frame's layout happens. That separates an answer
 * recalled before the frame from one measured after it.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { AppBar } from "./app_bar";

const titled = (title: string) =>
  function TitledPage() {
    return <AppBar title={title} />;
  };

afterEach(() => appNavigator.reset());

describe("AppBar", () => {
  it("names the document after the title of the page on top", async () => {
    appNavigator.configure(
      [
        { name: "/a", page: titled("普邮投递") },
        { name: "/b", page: titled("门牌号投递") },
      ],
      { name: "", page: titled("") },
    );
    appNavigator.start("/a");
    render(<NavigatorView />);
    expect(document.title).toBe("普邮投递");

    await act(async () => void appNavigator.pushNamed("/b"));
    expect(document.title).toBe("门牌号投递");

    act(() => appNavigator.pop());
    // The title text of this page has not changed; it is written again because onTop is also a
    // dependency of the effect.
    expect(document.title).toBe("普邮投递");
  });

  // The recalled answers and the last bar width live at module level and outlast a test, so a case
  // that expects a first measurement needs texts not used at that width before.
  describe("whether the action fits beside the title", () => {
    // The sizes a laid-out bar gives, and which of them were read; the observer's first call is the frame's layout.
    function fakeLayout(barWidth: number) {
      const reads: string[] = [];
      const observers: Array<() => void> = [];
      vi.stubGlobal(
        "ResizeObserver",
        class {
          constructor(private readonly callback: () => void) {
            // Keeps the callback instead of running it, so nothing is measured by the observer
            // until laidOut is called.
            observers.push(() => this.callback());
          }
          observe() {}
          disconnect() {}
        },
      );
      vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
        reads.push(this.className);
        return this.classList.contains("app-bar") ? barWidth : 0;
      });
      vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (this: HTMLElement) {
        reads.push(this.className);
        // Both sides come to 40 + 12 = 52 px, below the 56 px minimum, so the minimum counts.
        return 40;
      });
      vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
        reads.push(this.className);
        return { width: 150 } as DOMRect;
      });
      // The list is emptied before the calls, so observers created when the action moves wait for
      // the next laidOut.
      const laidOut = () => act(() => observers.splice(0).forEach((call) => call()));
      return { reads, laidOut };
    }

    const bar = (title: string, action: string) => <AppBar title={title} leading={<span>返回</span>} trailing={<button type="button">{action}</button>} />;
    const actionOwnLine = () => document.querySelector(".app-bar-action-line") !== null;

    afterEach(() => {
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    });

    // Title 150 + 2 × (56 + 8) = 278 px needed beside the action.
    it.each([
      ["fits on a wide screen", 400, false],
      ["takes a line of its own on a narrow one", 260, true],
    ])("measured once: %s, and a bar drawn again with the same texts and width reads no size before the frame", (_, width, ownLine) => {
      const { reads, laidOut } = fakeLayout(width);
      const first = render(bar(`标题${width}`, "我的申请"));
      expect(reads.length).toBeGreaterThan(0);
      laidOut();
      expect(actionOwnLine()).toBe(ownLine);
      first.unmount();

      // Emptied in place, because the fakes keep pushing to this same array.
      reads.length = 0;
      render(bar(`标题${width}`, "我的申请"));
      expect(actionOwnLine()).toBe(ownLine);
      // The last width and the texts form a key already stored, so recall finds the answer;
      // laidOut is not called, so the observer reads nothing either.
      expect(reads).toEqual([]);
    });

    it("measures again before the frame when a text differs", () => {
      const { reads } = fakeLayout(400);
      render(bar("报刊记录", "全部")).unmount();
      reads.length = 0;
      // Just the action's text differs, which is enough to miss the stored key and measure at
      // once.
      render(bar("报刊记录", "接收成功"));
      expect(reads.length).toBeGreaterThan(0);
    });

    it("follows a bar laid out at another width than the one it recalled", () => {
      const narrow = fakeLayout(260);
      render(bar("我的申请", "筛选")).unmount();
      // Puts the real getters back so that the 400 px layout gets fakes and a read list of its
      // own.
      vi.restoreAllMocks();
      const wide = fakeLayout(400);
      render(bar("我的申请", "筛选"));
      // The bar is now 400 px wide, but recall still looks under the last width, 260, where 278 >
      // 260.5 gave true.
      expect(actionOwnLine()).toBe(true);
      wide.laidOut();
      // The observer measures at 400 px, where 278 is not above 400.5, and the action returns
      // beside the title.
      expect(actionOwnLine()).toBe(false);
      expect(narrow.reads.length).toBeGreaterThan(0);
    });
  });
});
