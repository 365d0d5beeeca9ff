/*
 * Checks which requests the page state sends as tabs and filters change, and how filter codes are
 * labelled. A fake service records the arguments of each request, in the order page, status type,
 * filter. The expectations follow without waiting, since a list sends its request before selectTab
 * or chooseFilter returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseEntity } from "../entity/base_entity";
import { ApiService } from "../net/api_service";
import { container } from "../platform/container";
import { ToastUtil } from "../utils/toast_util";
import { filterLabel, NewspaperRecordPageState } from "./newspaper_record_page_state";

let calls: Array<[number, string, string]>;
beforeEach(() => {
  calls = [];
  const api = {
    getLetterOrderList: (...args: [number, string, string]) => {
      calls.push(args);
      return Promise.resolve(new BaseEntity({ IsSuccess: true, Code: 200, Data: [] }));
    },
  };
  container.put(ApiService, api as unknown as ApiService, { permanent: true });
  // Loading an empty list shows a toast and a successful answer dismisses it, so both are
  // silenced.
  vi.spyOn(ToastUtil, "show").mockImplementation(() => {});
  vi.spyOn(ToastUtil, "dismiss").mockImplementation(() => {});
});
afterEach(() => container.reset());

describe("NewspaperRecordPageState", () => {
  it("builds a tab's list when it is first shown, with the filter of that moment", () => {
    const state = new NewspaperRecordPageState();
    state.selectTab(0);
    state.chooseFilter("3");
    state.selectTab(2);
    // Returning to a built tab adds no fourth call.
    state.selectTab(0);
    expect(calls).toEqual([
      [1, "", "0"],
      [1, "", "3"],
      [1, "2", "3"],
    ]);
  });

  it("reloads every built list on a new filter, and nothing for the filter it holds", () => {
    const state = new NewspaperRecordPageState();
    state.selectTab(0);
    state.selectTab(3);
    // Forgets the two first loads, so that only calls caused by the filter count.
    calls.length = 0;
    state.chooseFilter("0");
    expect(calls).toEqual([]);
    state.chooseFilter("7");
    expect(calls).toEqual([
      [1, "", "7"],
      [1, "3", "7"],
    ]);
  });

  // Codes outside the table, such as "8" and the empty string, fall back to the label of "0".
  it.each([
    ["0", "全部"],
    ["4", "接收失败"],
    ["7", "重发失败"],
    ["8", "全部"],
    ["", "全部"],
  ])("labels the filter %j as %s", (code, label) => expect(filterLabel(code)).toBe(label));
});
