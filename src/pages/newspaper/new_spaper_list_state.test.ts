/*
 * Drives the paged records list through overlapping, failing and late answers, and checks what it
 * shows, what it asks for next and which notices it raises. Requests land in a `calls` array in
 * the order they were made, so a test picks one by index and settles it whenever it likes, also
 * out of order. Notices go to a shared `toasts` log that is emptied before each test. The usual
 * course is to start a list, settle a call, wait for the pending promise steps, then assert. The
 * second suite adds a fake network to check when a reconnect reloads the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseEntity } from "../../entity/base_entity";
import { LetterOrderEntity } from "../../entity/letter_order_entity";
import { ApiService } from "../../net/api_service";
import { container } from "../../platform/container";
import { Rx } from "../../platform/observable";
import { useFakeNetwork } from "../../test/fake_network";
import { ToastUtil } from "../../utils/toast_util";
import { NewspaperListState, RECORD_PAGE_SIZE } from "./new_spaper_list_state";
import { recordChanges } from "./record_changes";

type ListAnswer = BaseEntity<LetterOrderEntity[]>;

/** A backend whose list answers arrive when the test says so. */
function deferredBackend() {
  // One entry per request, in request order. The tuple is page, status type, filter, the same
  // order the list passes them in.
  const calls: Array<{ args: [number, string, string]; answer(value: ListAnswer): void; fail(error: Error): void }> = [];
  const api = {
    // A promise runs its executor at once, so the entry is in `calls` as soon as the list asks.
    // That is why tests can read `calls[1]` right after `onLoadMore()` without awaiting anything.
    getLetterOrderList: (...args: [number, string, string]) =>
      new Promise<ListAnswer>((resolve, reject) => calls.push({ args, answer: resolve, fail: reject })),
  };
  container.put(ApiService, api as unknown as ApiService, { permanent: true });
  return calls;
}

/**
 * Ids run upwards from `from`: `records(2, 700)` has the ids 700 and 701. Distinct ranges per page
 * or filter let an assertion on ids tell which answer was applied.
 */
const records = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => Object.assign(new LetterOrderEntity(), { id: from + i }));
const ok = (data?: LetterOrderEntity[]) => new BaseEntity({ IsSuccess: true, Code: 200, Data: data });
/**
 * Leaving out the message makes the list fall back to its own text, "网络异常".
 */
const failed = (message?: string) => new BaseEntity<LetterOrderEntity[]>({ Code: 500, Message: message });
const ids = (state: NewspaperListState) => state.records.items.map((record) => record.id);
/**
 * A timer fires only after the queued promise steps have run, so the list has finished handling an
 * answer by the time this resolves. It is needed where the test holds no promise of the load, as
 * after `start()` or a filter change.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // The three spies write to one log, so a test can check the order of notices as well as their
  // number.
  vi.spyOn(ToastUtil, "show").mockImplementation(({ status } = {}) => void toasts.push(`show ${status}`));
  vi.spyOn(ToastUtil, "showError").mockImplementation((text) => void toasts.push(`error ${text}`));
  vi.spyOn(ToastUtil, "dismiss").mockImplementation(() => void toasts.push("dismiss"));
});
// Lists follow the network for as long as they are not disposed.
let started: NewspaperListState[] = [];
// Tests that dispose their list themselves have it disposed a second time here, so `dispose` has
// to stay repeatable.
afterEach(() => {
  for (const state of started) state.dispose();
  started = [];
  container.reset();
});

/**
 * The backend is registered before `start()`, because starting sends the request for page 1 at
 * once. `calls[0]` is therefore already waiting when this returns. Passing a filter in, or taking
 * the returned one, lets a test change it later.
 */
function startedList(statusType = "", filter = new Rx("0")) {
  const calls = deferredBackend();
  const state = new NewspaperListState(statusType, filter);
  state.start();
  started.push(state);
  return { calls, state, filter };
}

describe("NewspaperListState", () => {
  it("shows in a record's card the states its detail loaded, and leaves the other cards as they are", async () => {
    const { calls, state } = startedList();
    const failedResend = { statusName: "待取件", messageStatus: 7, messageStatusName: "重发失败" };
    calls[0]?.answer(ok(records(3).map((record) => Object.assign(record, failedResend))));
    await settle();
    // Keeps the neighbours' object references. The `toBe` checks below compare identity, so they
    // fail if the list copies records whose id does not match, even when the contents are equal.
    const [first, , third] = state.records.items;
    recordChanges().tell({ id: 2, statusName: "待取件", messageStatus: 5, messageStatusName: "重发中" });
    expect(state.records.items.map((record) => record.messageStatusName)).toEqual(["重发失败", "重发中", "重发失败"]);
    expect(state.records.items[1]?.messageStatus).toBe(5);
    expect(state.records.items[0]).toBe(first);
    expect(state.records.items[2]).toBe(third);
    state.dispose();
    // Record 1 is still in the list, so without the dispose this would change its card to "重发成功".
    recordChanges().tell({ id: 1, statusName: "已签收", messageStatus: 6, messageStatusName: "重发成功" });
    expect(state.records.items[0]?.messageStatusName).toBe("重发失败");
  });

  it("asks for page 1 of its pickup state under the current filter, with the overlay while empty", async () => {
    const { calls, state } = startedList("2", new Rx("4"));
    expect(calls.map((call) => call.args)).toEqual([[1, "2", "4"]]);
    calls[0]?.answer(ok(records(3)));
    await settle();
    expect(ids(state)).toEqual([1, 2, 3]);
    expect(toasts).toEqual(["show 加载中...", "dismiss"]);
  });

  it("keeps load-more on after exactly 20, and an empty next page ends it with no-more", async () => {
    const { calls, state } = startedList();
    calls[0]?.answer(ok(records(RECORD_PAGE_SIZE)));
    await settle();
    expect(state.hasMore.value).toBe(true);
    // Stands for the user's push at the end of the list. The controller is told first, then the
    // list loads, and `onLoadMore` reports the outcome back to the footer.
    state.refreshController.beginLoad();
    const more = state.onLoadMore();
    expect(calls[1]?.args[0]).toBe(2);
    // A full page proves nothing about the next one: 20 of 20 keeps `hasMore` true, and only the
    // following answer, with 0 records, turns it false.
    calls[1]?.answer(ok([]));
    await more;
    expect(state.records.length).toBe(RECORD_PAGE_SIZE);
    expect(state.hasMore.value).toBe(false);
    expect(state.refreshController.footer).toBe("noMore");
    // A list that shows records loads without the overlay.
    expect(toasts).toEqual(["show 加载中...", "dismiss", "dismiss"]);
  });

  it("names the failure of a first page instead of showing an empty list, until a page arrives", async () => {
    const { calls, state } = startedList();
    calls[0]?.answer(failed("服务不可用"));
    await settle();
    expect(state.loadFailure.value).toBe("服务不可用");
    const refresh = state.onRefresh();
    calls[1]?.answer(ok([]));
    await refresh;
    expect(state.loadFailure.value).toBeUndefined();
  });

  it("keeps no failure to name while records are shown", async () => {
    const { calls, state } = startedList();
    calls[0]?.answer(ok(records(20)));
    await settle();
    const refresh = state.onRefresh();
    calls[1]?.answer(failed("服务不可用"));
    await refresh;
    // The reason is kept only when there are no records to show. With 20 on screen the same
    // failure goes to an error toast instead.
    expect(state.loadFailure.value).toBeUndefined();
    expect(ids(state)).toHaveLength(20);
  });

  it("asks for the same page again on the next push after a failed load-more", async () => {
    const { calls, state } = startedList();
    calls[0]?.answer(ok(records(20)));
    await settle();
    state.refreshController.beginLoad();
    const more = state.onLoadMore();
    calls[1]?.answer(failed("服务不可用"));
    await more;
    // The page index moves only when a page is applied. It stays 1 after the failure, so the next
    // push asks for 1 + 1 = 2 again, which gives the 1, 2, 2 checked below.
    expect(state.pageIndex).toBe(1);
    expect(state.refreshController.footer).toBe("fail");
    expect(ids(state)).toHaveLength(20);

    expect(state.refreshController.beginLoad()).toBe(true);
    const again = state.onLoadMore();
    calls[2]?.answer(ok(records(5, 21)));
    await again;
    expect(calls.map((call) => call.args[0])).toEqual([1, 2, 2]);
    expect(ids(state)).toHaveLength(25);
    // The repeated page brings 5 records, fewer than 20, so the list ends here with 25.
    expect(state.refreshController.footer).toBe("noMore");
  });

  it.each([
    ["a failure envelope", (call: { answer(value: ListAnswer): void }) => call.answer(failed("服务不可用")), "error 服务不可用"],
    ["a failure without a message", (call: { answer(value: ListAnswer): void }) => call.answer(failed()), "error 网络异常"],
    ["an exception", (call: { fail(error: Error): void }) => call.fail(new Error("boom")), "error 网络异常"],
  ])("keeps the records, the page shown and the footer after a refresh that ends in %s", async (_case, answer, notice) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { calls, state } = startedList();
    calls[0]?.answer(ok(records(20)));
    await settle();
    state.refreshController.beginLoad();
    const more = state.onLoadMore();
    calls[1]?.answer(ok(records(20, 21)));
    await more;
    const refresh = state.onRefresh();
    answer(calls[2] as (typeof calls)[number]);
    await refresh;
    // Two pages are shown, ids 1 to 40. A refresh replaces them only when its answer succeeds, so
    // the failed one leaves the records, page index 2 and the footer of the second load untouched.
    expect(ids(state)).toHaveLength(40);
    expect(state.refreshController.footer).toBe("success");
    expect(toasts.at(-1)).toBe(notice);
    // The next page follows the two shown: none is shown twice.
    state.refreshController.beginLoad();
    // Left unanswered on purpose: only the page number of the request matters, and that is
    // recorded at once.
    void state.onLoadMore();
    expect(calls[3]?.args[0]).toBe(3);
  });

  it.each<[string, (call: { answer(value: ListAnswer): void }) => void, string]>([
    ["a full first page", (call) => call.answer(ok(records(20))), "idle"],
    ["a short first page", (call) => call.answer(ok(records(3))), "noMore"],
    ["an empty first page", (call) => call.answer(ok([])), "noMore"],
    ["a failed first page", (call) => call.answer(failed("服务不可用")), "none"],
  ])("offers load-more after %s only when more may come: footer %s", async (_case, answer, footer) => {
    const { calls, state } = startedList();
    expect(state.refreshController.footer).toBe("none");
    answer(calls[0] as (typeof calls)[number]);
    await settle();
    expect(state.refreshController.footer).toBe(footer);
    // In these four cases a push is accepted only from "idle". Both "noMore" and "none" refuse it.
    expect(state.refreshController.beginLoad()).toBe(footer === "idle");
  });

  it.each([
    ["a short page", 3, "noMore"],
    ["a full page", 20, "idle"],
  ])("leaves the footer of %s as it was after a failed refresh", async (_case, count, footer) => {
    const { calls, state } = startedList();
    calls[0]?.answer(ok(records(count)));
    await settle();
    const refresh = state.onRefresh();
    calls[1]?.answer(failed("服务不可用"));
    await refresh;
    expect(state.refreshController.footer).toBe(footer);
    expect(ids(state)).toHaveLength(count);
  });

  it("shows the newest filter's records when an older answer arrives last", async () => {
    const { calls, state, filter } = startedList();
    filter.value = "4";
    filter.value = "7";
    // Each change sends its own request synchronously, without waiting for the one before, so
    // three loads are now open with the serials 1, 2 and 3.
    expect(calls.map((call) => call.args[2])).toEqual(["0", "4", "7"]);
    calls[2]?.answer(ok(records(2, 700)));
    await settle();
    calls[1]?.answer(ok(records(2, 400)));
    // The oldest answer is a full page. Were it applied, `hasMore` would become true as well,
    // which the last assertion would catch.
    calls[0]?.answer(ok(records(20, 1)));
    await settle();
    expect(ids(state)).toEqual([700, 701]);
    expect(state.hasMore.value).toBe(false);
  });

  it("drops a load-more that a new filter superseded, so no page of the old filter is appended", async () => {
    const { calls, state, filter } = startedList();
    calls[0]?.answer(ok(records(20, 1)));
    await settle();
    state.refreshController.beginLoad();
    const more = state.onLoadMore();
    filter.value = "6";
    // `calls[1]` is the load-more for page 2 and `calls[2]` is page 1 of the new filter. The
    // load-more holds serial 2 while the list is at 3, so its 20 records are dropped and `more`
    // settles with the outcome of the newest load. Awaiting `more` is therefore enough for both.
    calls[2]?.answer(ok(records(20, 601)));
    calls[1]?.answer(ok(records(20, 21)));
    await more;
    expect(ids(state)).toEqual(records(20, 601).map((record) => record.id));
    expect(state.pageIndex).toBe(1);
    // The new filter's full first page set this. The superseded load-more only cancels itself and
    // must not report an outcome of its own.
    expect(state.refreshController.footer).toBe("idle");
  });

  it("offers no load-more while the first page of a new filter is on its way", async () => {
    const { calls, state, filter } = startedList();
    calls[0]?.answer(ok(records(20)));
    await settle();
    filter.value = "3";
    expect(state.refreshController.beginLoad()).toBe(false);
    expect(state.refreshController.footer).toBe("none");
    expect(calls).toHaveLength(2);
  });

  it("shows nothing of the old filter from the moment it changes: loading, then the new filter's records", async () => {
    const { calls, state, filter } = startedList();
    calls[0]?.answer(ok(records(7)));
    await settle();
    filter.value = "4";
    // Checked without a wait: the old records have to go in the same step as the filter change,
    // before any answer. The emptied list is also what brings the overlay back.
    expect(ids(state)).toEqual([]);
    expect(state.awaitingFirstPage.value).toBe(true);
    expect(toasts.at(-1)).toBe("show 加载中...");
    calls[1]?.answer(ok(records(2, 400)));
    await settle();
    expect(ids(state)).toEqual([400, 401]);
    expect(state.awaitingFirstPage.value).toBe(false);
  });

  it.each([
    ["a failure envelope", (call: { answer(value: ListAnswer): void; fail(error: Error): void }) => call.answer(failed("服务不可用")), "服务不可用"],
    ["an exception", (call: { answer(value: ListAnswer): void; fail(error: Error): void }) => call.fail(new Error("boom")), "网络异常"],
  ])("names the failure of a new filter after %s, never the old filter's records, and reloads it on a press", async (_case, fail, reason) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { calls, state, filter } = startedList();
    calls[0]?.answer(ok(records(7)));
    await settle();
    filter.value = "4";
    fail(calls[1] as (typeof calls)[number]);
    await settle();
    expect(ids(state)).toEqual([]);
    expect(state.loadFailure.value).toBe(reason);
    expect(state.refreshController.footer).toBe("none");

    const first = state.reload();
    // The second press gets the promise of the first. Both resolve to true from one answer, and
    // the requests listed below stay at three: start, filter change, one reload.
    const second = state.reload();
    expect(state.loadFailure.value).toBeUndefined();
    expect(state.awaitingFirstPage.value).toBe(true);
    calls[2]?.answer(ok(records(2, 400)));
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(calls.map((call) => call.args)).toEqual([
      [1, "", "0"],
      [1, "", "4"],
      [1, "", "4"],
    ]);
    expect(ids(state)).toEqual([400, 401]);
  });

  it("joins a pull made while the first page is on its way: one request", async () => {
    const { calls, state } = startedList();
    // The first page is still open here, so the pull has nothing of its own to load. It still has
    // to finish its header once the shared answer comes.
    state.refreshController.beginRefresh();
    const refresh = state.onRefresh();
    calls[0]?.answer(ok(records(3)));
    await refresh;
    expect(calls).toHaveLength(1);
    expect(state.refreshController.header).toBe("success");
  });

  it("no longer follows the filter once disposed", () => {
    const { calls, state, filter } = startedList();
    state.dispose();
    filter.value = "5";
    expect(calls).toHaveLength(1);
  });
});

describe("NewspaperListState when the network comes back", () => {
  const network = useFakeNetwork();
  // Goes offline before coming back, so that each use is a real return of the network.
  const reconnect = () => {
    network().set(false);
    network().set(true);
  };

  it.each([
    ["a failed answer", (call?: { answer(value: ListAnswer): void }) => call?.answer(failed("网络错误"))],
    ["a broken connection", (call?: { fail(error: Error): void }) => call?.fail(new Error("socket closed"))],
  ])("reloads a first page that ended in %s once, under the current filter", async (_case, fail) => {
    const { calls, state } = startedList("2", new Rx("4"));
    fail(calls[0]);
    await settle();
    reconnect();
    // The first reconnect has already started a reload, and a list with a load in flight is passed
    // over. Two reconnects thus add one request, two in all.
    reconnect();
    expect(calls.map((call) => call.args)).toEqual([
      [1, "2", "4"],
      [1, "2", "4"],
    ]);
    calls[1]?.answer(ok(records(3)));
    await settle();
    expect(ids(state)).toEqual([1, 2, 3]);
    // The reload succeeded, which cleared the failure mark, so a later reconnect has no reason to
    // load.
    reconnect();
    expect(calls).toHaveLength(2);
  });

  it("asks nothing after a failed load-more: the records shown stay", async () => {
    const { calls, state } = startedList();
    calls[0]?.answer(ok(records(20)));
    await settle();
    state.refreshController.beginLoad();
    const more = state.onLoadMore();
    calls[1]?.answer(failed("网络错误"));
    await more;
    // Only a failed page 1 marks the list for a reload. The failure here was page 2, which leaves
    // that mark as the first page set it.
    reconnect();
    expect(calls).toHaveLength(2);
    expect(state.records.length).toBe(20);
  });

  it("leaves a first page still on its way to finish, and asks nothing once disposed", async () => {
    const { calls, state, filter } = startedList();
    calls[0]?.answer(failed("网络错误"));
    await settle();
    filter.value = "5";
    // The earlier failure still counts at this point, because the new filter's page has not
    // answered. The load in flight is what holds the reconnect back.
    reconnect();
    expect(calls).toHaveLength(2);
    calls[1]?.answer(failed("网络错误"));
    await settle();
    // The list is now failed and idle, exactly the state in which a reconnect would reload it, so
    // only the dispose can explain the unchanged count.
    state.dispose();
    reconnect();
    expect(calls).toHaveLength(2);
  });
});
