import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseEntity } from "../../entity/base_entity";
import { LetterOrderEntity } from "../../entity/letter_order_entity";
import { ApiService } from "../../net/api_service";
import { container } from "../../platform/container";
import { Rx } from "../../platform/observable";
import { useFakeNetwork } from "../../test/fake_network";
import { ToastUtil } from "../../utils/toast_util";
import { NewspaperListState, RECORD_PAGE_SIZE } from "./new_spaper_list_state";

type ListAnswer = BaseEntity<LetterOrderEntity[]>;

/** A backend whose list answers arrive when the test says so. */
function deferredBackend() {
  const calls: Array<{ args: [number, string, string]; answer(value: ListAnswer): void; fail(error: Error): void }> = [];
  const api = {
    getLetterOrderList: (...args: [number, string, string]) =>
      new Promise<ListAnswer>((resolve, reject) => calls.push({ args, answer: resolve, fail: reject })),
  };
  container.put(ApiService, api as unknown as ApiService, { permanent: true });
  return calls;
}

const records = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => Object.assign(new LetterOrderEntity(), { id: from + i }));
const ok = (data?: LetterOrderEntity[]) => new BaseEntity({ IsSuccess: true, Code: 200, Data: data });
const failed = (message?: string) => new BaseEntity<LetterOrderEntity[]>({ Code: 500, Message: message });
const ids = (state: NewspaperListState) => state.records.items.map((record) => record.id);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, "show").mockImplementation(({ status } = {}) => void toasts.push(`show ${status}`));
  vi.spyOn(ToastUtil, "showError").mockImplementation((text) => void toasts.push(`error ${text}`));
  vi.spyOn(ToastUtil, "dismiss").mockImplementation(() => void toasts.push("dismiss"));
});
// Lists follow the network for as long as they are not disposed.
let started: NewspaperListState[] = [];
afterEach(() => {
  for (const state of started) state.dispose();
  started = [];
  container.reset();
});

function startedList(statusType = "", filter = new Rx("0")) {
  const calls = deferredBackend();
  const state = new NewspaperListState(statusType, filter);
  state.start();
  started.push(state);
  return { calls, state, filter };
}

describe("NewspaperListState", () => {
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
    state.refreshController.beginLoad();
    const more = state.onLoadMore();
    expect(calls[1]?.args[0]).toBe(2);
    calls[1]?.answer(ok([]));
    await more;
    expect(state.records.length).toBe(RECORD_PAGE_SIZE);
    expect(state.hasMore.value).toBe(false);
    expect(state.refreshController.footer).toBe("noMore");
    // A list that shows records loads without the overlay.
    expect(toasts).toEqual(["show 加载中...", "dismiss", "dismiss"]);
  });

  it("asks for the same page again after a failed load-more, once a refresh has switched it back on", async () => {
    const { calls, state } = startedList();
    calls[0]?.answer(ok(records(20)));
    await settle();
    state.refreshController.beginLoad();
    const more = state.onLoadMore();
    calls[1]?.answer(failed("服务不可用"));
    await more;
    expect(state.pageIndex).toBe(1);
    expect(state.hasMore.value).toBe(false);
    expect(state.refreshController.footer).toBe("fail");
    expect(ids(state)).toHaveLength(20);

    const refresh = state.onRefresh();
    calls[2]?.answer(ok(records(20)));
    await refresh;
    state.refreshController.beginLoad();
    void state.onLoadMore();
    expect(calls.map((call) => call.args[0])).toEqual([1, 2, 1, 2]);
  });

  it.each([
    ["a failure envelope", (call: { answer(value: ListAnswer): void }) => call.answer(failed("服务不可用")), "error 服务不可用"],
    ["a failure without a message", (call: { answer(value: ListAnswer): void }) => call.answer(failed()), "error 网络异常"],
    ["an exception", (call: { fail(error: Error): void }) => call.fail(new Error("boom")), "error 网络异常"],
  ])("keeps the records and switches load-more off after %s", async (_case, answer, notice) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { calls, state } = startedList();
    calls[0]?.answer(ok(records(20)));
    await settle();
    const refresh = state.onRefresh();
    answer(calls[1] as (typeof calls)[number]);
    await refresh;
    expect(ids(state)).toHaveLength(20);
    expect(state.hasMore.value).toBe(false);
    expect(state.refreshController.header).toBe("idle");
    expect(toasts.at(-1)).toBe(notice);
  });

  it("shows the newest filter's records when an older answer arrives last", async () => {
    const { calls, state, filter } = startedList();
    filter.value = "4";
    filter.value = "7";
    expect(calls.map((call) => call.args[2])).toEqual(["0", "4", "7"]);
    calls[2]?.answer(ok(records(2, 700)));
    await settle();
    calls[1]?.answer(ok(records(2, 400)));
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
    calls[2]?.answer(ok(records(20, 601)));
    calls[1]?.answer(ok(records(20, 21)));
    await more;
    expect(ids(state)).toEqual(records(20, 601).map((record) => record.id));
    expect(state.pageIndex).toBe(1);
    expect(state.refreshController.footer).toBe("idle");
  });

  it("starts no load-more while a reload for a new filter runs", async () => {
    const { calls, state, filter } = startedList();
    calls[0]?.answer(ok(records(20)));
    await settle();
    filter.value = "3";
    state.refreshController.beginLoad();
    await state.onLoadMore();
    expect(calls).toHaveLength(2);
    expect(state.refreshController.footer).toBe("idle");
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
    reconnect();
    expect(calls.map((call) => call.args)).toEqual([
      [1, "2", "4"],
      [1, "2", "4"],
    ]);
    calls[1]?.answer(ok(records(3)));
    await settle();
    expect(ids(state)).toEqual([1, 2, 3]);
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
    reconnect();
    expect(calls).toHaveLength(2);
    expect(state.records.length).toBe(20);
  });

  it("leaves a first page still on its way to finish, and asks nothing once disposed", async () => {
    const { calls, state, filter } = startedList();
    calls[0]?.answer(failed("网络错误"));
    await settle();
    filter.value = "5";
    reconnect();
    expect(calls).toHaveLength(2);
    calls[1]?.answer(failed("网络错误"));
    await settle();
    state.dispose();
    reconnect();
    expect(calls).toHaveLength(2);
  });
});
