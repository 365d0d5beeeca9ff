/*
 * Drives the pull-to-refresh list through simulated mouse, wheel and scroll events and checks what
 * the header and footer show. The gestures start a refresh or a load-more, and the test then plays
 * the owner by calling the controller's finishing methods inside `act`, so the redraw is done
 * before the next assertion. Load-more needs no scrolling here: with no layout the scroll sizes
 * are all 0, and 0 + 0 >= 0 - 40 counts as the end of the list.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { RefreshController } from "./refresh_controller";
import { PULL_THRESHOLD_PX, RefreshList } from "./refresh_list";

/**
 * Built from local time parts, so the clock reads 9:05 in every time zone; the single-digit hour
 * and minute show that only the minutes are padded.
 */
const NINE_O_FIVE = new Date(2026, 11, 20, 9, 5);

function renderList(controller = new RefreshController(() => NINE_O_FIVE)) {
  const onRefresh = vi.fn();
  const onLoad = vi.fn();
  const onDragStart = vi.fn();
  render(
    <RefreshList controller={controller} onRefresh={onRefresh} onLoad={onLoad} onDragStart={onDragStart}>
      {() => <div>门牌号</div>}
    </RefreshList>,
  );
  return { controller, onRefresh, onLoad, onDragStart, scroll: screen.getByTestId("refresh-scroll") };
}

/**
 * Presses and drags but does not release, so a test can look at the header mid-pull. `buttons: 1`
 * is required, as the list ignores mouse moves without the main button held. The list halves the
 * distance: a drag of 60 gives a pull of 30.
 */
function pull(element: HTMLElement, distance: number) {
  fireEvent.mouseDown(element, { clientY: 100, buttons: 1 });
  fireEvent.mouseMove(element, { clientY: 100 + distance, buttons: 1 });
}

describe("RefreshList", () => {
  it("arms at the threshold and refreshes on release, until the owner finishes it", () => {
    const { controller, onRefresh, onDragStart, scroll } = renderList();
    pull(scroll, PULL_THRESHOLD_PX);
    expect(screen.getByText("下拉刷新")).toBeInTheDocument();
    expect(onDragStart).toHaveBeenCalledOnce();
    // The distance counts from the press at 100, not from the last move: 120 / 2 = 60, which just
    // reaches the threshold.
    fireEvent.mouseMove(scroll, { clientY: 100 + PULL_THRESHOLD_PX * 2, buttons: 1 });
    expect(screen.getByText("释放开始")).toBeInTheDocument();
    fireEvent.mouseUp(scroll);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByText("正在刷新...")).toBeInTheDocument();
    act(() => controller.finishRefresh(true));
    expect(screen.getByText("刷新完成")).toBeInTheDocument();
    expect(screen.getAllByText("最后更新于 9:05").length).toBeGreaterThan(0);
  });

  it("shows no finished header for a refresh nobody pulled for", () => {
    const { controller } = renderList();
    // The header is idle, so finishing changes only the last-updated time.
    act(() => controller.finishRefresh(true));
    expect(screen.queryByText("刷新完成")).toBeNull();
    expect(controller.lastUpdated).toEqual(NINE_O_FIVE);
  });

  it("does not refresh on a short pull", () => {
    const { onRefresh, scroll } = renderList();
    pull(scroll, PULL_THRESHOLD_PX);
    fireEvent.mouseUp(scroll);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("shows a failed refresh as such", () => {
    const { controller, scroll } = renderList();
    // 180 / 2 = 90, well past the threshold of 60, so the release starts a refresh that can then
    // fail.
    pull(scroll, PULL_THRESHOLD_PX * 3);
    fireEvent.mouseUp(scroll);
    act(() => controller.finishRefresh(false));
    expect(screen.getByText("刷新失败")).toBeInTheDocument();
  });

  it("loads more at the end, and offers nothing more once told so", () => {
    const { controller, onLoad, scroll } = renderList();
    fireEvent.wheel(scroll, { deltaY: 120 });
    expect(onLoad).toHaveBeenCalledOnce();
    expect(screen.getByText("正在加载...")).toBeInTheDocument();
    act(() => controller.finishLoad("noMore"));
    expect(screen.getByText("没有更多数据了")).toBeInTheDocument();
    // The wheel still reaches the controller, but `beginLoad` refuses while the footer is
    // `noMore`, so the count stays at one.
    fireEvent.wheel(scroll, { deltaY: 120 });
    expect(onLoad).toHaveBeenCalledOnce();
    act(() => controller.resetNoMoreData());
    fireEvent.wheel(scroll, { deltaY: 120 });
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  // More pages remain after a loaded one: the footer offers the next, not "done" and a time as at the end.
  it("offers the next page after a loaded one, and says done only at the end", () => {
    const { controller, scroll } = renderList();
    const footer = () => scroll.querySelector(".refresh-footer") as HTMLElement;
    fireEvent.wheel(scroll, { deltaY: 120 });
    act(() => controller.finishLoad("success"));
    // The anchors matter: a plain string would match as a substring and miss a last-updated line
    // after the text.
    expect(footer()).toHaveTextContent(/^上拉加载$/);
    act(() => controller.finishLoad("noMore"));
    expect(footer()).toHaveTextContent("没有更多数据了最后更新于 9:05");
  });

  it("draws the footer of a list that loads by itself without a push to ask for", () => {
    const controller = new RefreshController(() => NINE_O_FIVE);
    // Rendered directly because `renderList` takes no footer texts. Only `drag` is replaced; the
    // other texts keep their defaults.
    render(
      <RefreshList controller={controller} onRefresh={() => {}} onLoad={() => {}} footerTexts={{ drag: "" }}>
        {() => <div>门牌号</div>}
      </RefreshList>,
    );
    expect(screen.queryByText("上拉加载")).toBeNull();
    act(() => controller.finishLoad("success"));
    expect(screen.queryByText("上拉加载")).toBeNull();
    expect(screen.queryByText("加载完成")).toBeNull();
  });

  it("asks again after a failed load only on a new gesture, not on scroll events alone", () => {
    const { controller, onLoad, scroll } = renderList();
    fireEvent.wheel(scroll, { deltaY: 120 });
    act(() => controller.finishLoad("fail"));
    expect(screen.getByText("加载失败")).toBeInTheDocument();
    // A scroll event does not count as a gesture, and after a failure the footer is not idle, so
    // the list returns before asking the controller.
    fireEvent.scroll(scroll);
    expect(onLoad).toHaveBeenCalledOnce();
    fireEvent.wheel(scroll, { deltaY: 120 });
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it("shows and offers nothing in the footer until a first page says whether more may come", () => {
    const { controller, onLoad, scroll } = renderList();
    act(() => controller.awaitFirstPage());
    expect(screen.queryByText("上拉加载")).toBeNull();
    fireEvent.wheel(scroll, { deltaY: 120 });
    expect(onLoad).not.toHaveBeenCalled();
    act(() => controller.firstPageLoaded(false));
    expect(screen.getByText("没有更多数据了")).toBeInTheDocument();
    act(() => controller.firstPageLoaded(true));
    expect(screen.getByText("上拉加载")).toBeInTheDocument();
  });

  // Each row brings the footer to a state from which a load may start; `beginLoad` remembers it
  // and `cancelLoad` restores it. The first row does nothing, as a new controller's footer is
  // already idle.
  it.each([
    ["a footer that offered more", () => {}, "上拉加载"],
    ["a failed load-more", (controller: RefreshController) => controller.finishLoad("fail"), "加载失败"],
  ])("puts back %s when a load-more is called off", (_case, before, text) => {
    const { controller, scroll } = renderList();
    act(() => before(controller));
    fireEvent.wheel(scroll, { deltaY: 120 });
    expect(screen.getByText("正在加载...")).toBeInTheDocument();
    act(() => controller.cancelLoad());
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("leaves the footer alone when a refresh fails", () => {
    const { controller } = renderList();
    act(() => controller.finishLoad("noMore"));
    act(() => controller.finishRefresh(false));
    expect(screen.getByText("没有更多数据了")).toBeInTheDocument();
  });
});
