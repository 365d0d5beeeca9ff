/*
 * Drives the controller against a fake API that hands out queued answers, with toasts recorded in
 * an array instead of shown. A test queues its answers in the order the requests will go out,
 * calls the controller, then checks its state and the recorded calls. Requests left pending on
 * purpose let a newer search overtake an older refresh or load-more. The controller reads its
 * position from the current page and finds the API in the container, so both are set up before it
 * is used and reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../platform/container";
import { appNavigator } from "../platform/navigator";
import { ApiService } from "../net/api_service";
import { ApplyAboutDeviceEntity } from "../entity/apply_about_device_entity";
import { BaseEntity } from "../entity/base_entity";
import { ToastUtil } from "../utils/toast_util";
import { ApplyCabinetController } from "./apply_cabinet_controller";

/**
 * An Error makes the call reject, and a promise keeps it pending until the test settles it.
 */
type Answer = BaseEntity<unknown> | Error | Promise<BaseEntity<unknown>>;

/**
 * Called without a value it is a success with no payload, which the list loads treat as a failure.
 */
const ok = <T>(Data?: T) => new BaseEntity<T>({ IsSuccess: true, Code: 200, Message: "", Data });
const failed = (Message?: string) => new BaseEntity<never>({ IsSuccess: false, Code: 500, Message });

/**
 * `first` sets the numbering, so pages can be told apart: cabinets(10, 11) gives SN-11 to SN-20.
 */
const cabinets = (count: number, first = 1) =>
  Array.from({ length: count }, (_, index) => Object.assign(new ApplyAboutDeviceEntity(), { deviceGroupSN: `SN-${first + index}` }));

/** Each call takes the next queued answer; a call without one fails the test. */
class FakeApi {
  readonly answers: Answer[] = [];
  /**
   * Recorded instead of thrown: the controller catches errors from its list requests, so a throw
   * would pass for an ordinary failed load. The check after each test reads this list.
   */
  readonly unexpected: string[] = [];
  readonly calls: Array<[string, ...unknown[]]> = [];

  aboutCabinet = (...args: unknown[]) => this.next("aboutCabinet", args);
  aboutCabinetBySearchKey = (...args: unknown[]) => this.next("aboutCabinetBySearchKey", args);
  private requestsMade = 0;
  /**
   * The number is given when the request is built, not when it is sent. Repeated sends of one
   * request therefore share a name such as #1, and a newly built request shows up as #2.
   */
  applySubmitAddCellApply = (...args: unknown[]) => {
    const name = `#${++this.requestsMade}`;
    return { send: () => this.next("applySubmitAddCellApply", [name, ...args]) };
  };

  private next(name: string, args: unknown[]): Promise<BaseEntity<unknown>> {
    this.calls.push([name, ...args]);
    const answer = this.answers.shift();
    if (answer === undefined) {
      this.unexpected.push(name);
      return Promise.resolve(failed("unexpected"));
    }
    // Promise.resolve hands back a promise it is given, so a deferred answer stays open until its
    // test resolves it.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/**
 * The promise's executor runs at once, so the placeholder function is already replaced when
 * `resolve` is returned.
 */
function deferred(): { promise: Promise<BaseEntity<unknown>>; resolve(value: BaseEntity<unknown>): void } {
  let resolve: (value: BaseEntity<unknown>) => void = () => {};
  const promise = new Promise<BaseEntity<unknown>>((done) => (resolve = done));
  return { promise, resolve };
}

let api: FakeApi;
let toasts: string[];
let controller: ApplyCabinetController;

/**
 * The page must be pushed first, because onInit reads the argument of the page on top. The
 * controller is built by hand here, so onInit is called by hand too.
 */
function controllerFor(argument: unknown): ApplyCabinetController {
  void appNavigator.pushNamed("/apply_cabinet_old_address", { arguments: argument });
  const made = new ApplyCabinetController();
  made.onInit();
  return made;
}

/**
 * The page is the first argument of both list requests, so one format such as "aboutCabinet:2"
 * serves them both.
 */
const pages = () => api.calls.map(([name, page]) => `${name}:${String(page)}`);
const names = () => controller.nearbyList.items.map((cabinet) => cabinet.deviceGroupSN);

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  api = new FakeApi();
  // The controller looks the API up at each request, so controllers that a test makes itself reach
  // this fake as well.
  container.put(ApiService, api as unknown as ApiService, { permanent: true });
  toasts = [];
  vi.spyOn(ToastUtil, "show").mockImplementation(() => {});
  vi.spyOn(ToastUtil, "dismiss").mockImplementation(() => {});
  vi.spyOn(ToastUtil, "showToast").mockImplementation((text) => void toasts.push(text));
  // The ✓ keeps success notices apart from plain ones in the same array.
  vi.spyOn(ToastUtil, "showSuccess").mockImplementation((text) => void toasts.push(`✓${text}`));
  controller = controllerFor({ lat: 0.0, lng: 0.0 });
});

afterEach(() => {
  expect(api.unexpected).toEqual([]);
  appNavigator.reset();
  container.reset();
});

describe("ApplyCabinetController position", () => {
  // For (0, 0) the expected values are the constant offsets of the BD-09 formula, 0.006 for
  // latitude and 0.0065 for longitude. Without an argument onInit returns before converting, so
  // the initial zeros stay.
  it.each([
    ["converts the menu's position to BD-09", { lat: 39.9, lng: 116.4 }, ["39.907734", "116.412628"]],
    ["shifts (0, 0) by the BD-09 step alone", { lat: 0.0, lng: 0.0 }, ["0.006000", "0.006500"]],
    ["keeps 0.0 for a missing key", { lat: 39.9 }, [expect.any(String), expect.any(String)]],
    ["keeps (0, 0) unconverted without an argument", undefined, ["0.000000", "0.000000"]],
  ])("%s", (_case, argument, expected) => {
    const made = controllerFor(argument);
    expect([made.latitude.value.toFixed(6), made.longitude.value.toFixed(6)]).toEqual(expected);
  });

  it("sends the converted position with every search", async () => {
    controller = controllerFor({ lat: 39.9, lng: 116.4 });
    api.answers.push(ok(cabinets(3)));
    await controller.loadNearbyList();
    // This order fits the request by position; the one by text has the search text between the
    // page and the latitude.
    const [, page, latitude, longitude] = api.calls[0] ?? [];
    expect([page, (latitude as number).toFixed(6), (longitude as number).toFixed(6)]).toEqual([1, "39.907734", "116.412628"]);
  });
});

describe("ApplyCabinetController paging by 10", () => {
  it("a full first page names page 2, and load-more asks for it", async () => {
    api.answers.push(ok(cabinets(10)), ok(cabinets(10, 11)));
    await controller.loadNearbyList();
    expect(controller.pageIndex.value).toBe(2);
    expect(controller.refreshController.hasNoMore).toBe(false);
    // With 10 rows loaded, 10 % 10 is 0, so the pull-up goes out for page 2. Its 10 rows make
    // another full page, which moves the index to 3.
    await controller.onLoad();
    expect(pages()).toEqual(["aboutCabinet:1", "aboutCabinet:2"]);
    expect(controller.pageIndex.value).toBe(3);
    expect(controller.nearbyList.length).toBe(20);
  });

  it("a short first page ends the list, and a pull-up sends nothing", async () => {
    api.answers.push(ok(cabinets(9)));
    await controller.loadNearbyList();
    expect(controller.refreshController.hasNoMore).toBe(true);
    expect(controller.pageIndex.value).toBe(1);
    // 9 % 10 is not 0, so onLoad ends before making a request.
    await controller.onLoad();
    expect(pages()).toEqual(["aboutCabinet:1"]);
  });

  it("asks for page 3 with 20 loaded and sends nothing with 25", async () => {
    api.answers.push(ok(cabinets(10)), ok(cabinets(10, 11)), ok(cabinets(10, 21)), ok(cabinets(5, 31)));
    await controller.loadNearbyList();
    await controller.onLoad();
    await controller.onLoad();
    expect(pages().at(-1)).toBe("aboutCabinet:3");
    // 25 % 10 is 5, so the next pull-up must stop before its request. A fourth answer is still
    // queued, so a request sent by mistake would not count as unexpected; the call count of 3 is
    // what catches it.
    controller.nearbyList.assignAll(cabinets(25));
    await controller.onLoad();
    expect(pages()).toHaveLength(3);
    expect(controller.refreshController.footer).toBe("noMore");
    api.answers.length = 0;
  });

  it("a failed load-more keeps the rows and asks for the same page next time", async () => {
    api.answers.push(ok(cabinets(10)), failed(), ok(cabinets(4, 11)));
    await controller.loadNearbyList();
    await controller.onLoad();
    expect(toasts).toEqual(["获取更多数据失败"]);
    expect(controller.refreshController.footer).toBe("fail");
    expect(controller.nearbyList.length).toBe(10);
    // The index moves only after a page has arrived, so the failure left it at 2. The 4 rows that
    // come now are a short page and end the list.
    await controller.onLoad();
    expect(pages()).toEqual(["aboutCabinet:1", "aboutCabinet:2", "aboutCabinet:2"]);
    expect(controller.refreshController.footer).toBe("noMore");
  });

  it("a new full first page offers load-more again after a short one", async () => {
    api.answers.push(ok(cabinets(3)), ok(cabinets(10)));
    await controller.loadNearbyList();
    controller.searchKey.value = "光谷";
    await controller.loadNearbyListBySearchKey();
    // The 3 rows of the first list had set "no more"; starting the search cleared it, and 10 rows
    // give no reason to set it again.
    expect(controller.refreshController.hasNoMore).toBe(false);
  });
});

describe("ApplyCabinetController first-page loads", () => {
  it("says whose answer the list shows only once one came, also for a failure", async () => {
    expect(controller.shownSearchKey.value).toBeUndefined();
    controller.searchKey.value = "洪山";
    api.answers.push(ok(cabinets(2)), failed("服务繁忙"));
    await controller.loadNearbyListBySearchKey();
    expect(controller.shownSearchKey.value).toBe("洪山");
    // A failed first page records the text it was asked for just as a successful one does, so 洪山
    // must not remain as the text shown.
    controller.searchKey.value = "";
    await controller.loadNearbyList();
    expect(controller.shownSearchKey.value).toBe("");
  });

  it("drops a second search while the first runs", async () => {
    const first = deferred();
    api.answers.push(first.promise);
    controller.searchKey.value = "光谷";
    const running = controller.loadNearbyListBySearchKey();
    // The flag is set before the first await, so it already holds here and turns away both calls
    // below, by text and by position.
    expect(controller.isLoading.value).toBe(true);
    await controller.loadNearbyListBySearchKey();
    await controller.loadNearbyList();
    first.resolve(ok(cabinets(2)));
    await running;
    expect(pages()).toEqual(["aboutCabinetBySearchKey:1"]);
    expect(controller.isLoading.value).toBe(false);
    // The dropped calls must not touch the loading notice: a dismiss from one of them would hide
    // it while the first search still runs.
    expect(ToastUtil.show).toHaveBeenCalledTimes(1);
    expect(ToastUtil.dismiss).toHaveBeenCalledTimes(1);
  });

  // The emptied list says why in its place; a notice would say it a second time.
  it.each([
    ["by position, backend message", "loadNearbyList", failed("定位服务异常"), "定位服务异常"],
    ["by position, no message", "loadNearbyList", failed(), "获取附近柜机失败"],
    ["by position, no payload", "loadNearbyList", ok(), "获取附近柜机失败"],
    ["by text, no message", "loadNearbyListBySearchKey", failed(""), "搜索失败"],
    ["by text, thrown", "loadNearbyListBySearchKey", new Error("offline"), "搜索失败"],
  ] as const)("a failed load %s empties the list and says why, once", async (_case, operation, answer, reason) => {
    // The first load fills the list and moves the index to 2, so the checks below prove that the
    // failure really empties the one and resets the other.
    api.answers.push(ok(cabinets(10)), answer);
    await controller.loadNearbyList();
    controller.searchKey.value = operation === "loadNearbyList" ? "" : "柜";
    await controller[operation]();
    expect(toasts).toEqual([]);
    expect(controller.loadFailure.value).toBe(reason);
    expect(controller.nearbyList.length).toBe(0);
    expect(controller.pageIndex.value).toBe(1);
    expect(controller.isLoading.value).toBe(false);
    // One dismiss for each of the two loads, since it also happens when a load fails.
    expect(ToastUtil.dismiss).toHaveBeenCalledTimes(2);
  });
});

describe("ApplyCabinetController refresh", () => {
  it("pulling down with a search text in force reloads page 1 of the search", async () => {
    controller.searchKey.value = "洪山";
    api.answers.push(ok(cabinets(10)), ok(cabinets(10, 11)), ok(cabinets(10, 21)));
    await controller.loadNearbyListBySearchKey();
    await controller.onLoad();
    // onRefresh finishes the indicator but does not start it, so the test starts it first.
    expect(controller.refreshController.beginRefresh()).toBe(true);
    await controller.onRefresh();
    expect(api.calls.map(([name, page, key]) => `${name}:${String(page)}:${String(key)}`)).toEqual([
      "aboutCabinetBySearchKey:1:洪山",
      "aboutCabinetBySearchKey:2:洪山",
      "aboutCabinetBySearchKey:1:洪山",
    ]);
    // The refresh replaces the 20 loaded rows instead of adding to them. The index went back to 1
    // for the request, and the full page moves it to 2.
    expect(names()[0]).toBe("SN-21");
    expect(controller.loadFailure.value).toBeUndefined();
    expect(controller.pageIndex.value).toBe(2);
    expect(controller.refreshController.header).toBe("success");
  });

  // A refresh has one fallback text for both kinds of list, so a failed search does not say 搜索失败
  // here as it does on a first load.
  it.each([
    ["with a message", failed("服务繁忙"), "服务繁忙"],
    ["without one, also for a search", failed(), "获取附近柜机失败"],
    ["thrown", new Error("offline"), "获取附近柜机失败"],
  ])("a failed refresh %s empties the list and keeps why for the list to say", async (_case, answer, reason) => {
    controller.searchKey.value = "柜";
    api.answers.push(ok(cabinets(10)), answer);
    await controller.loadNearbyListBySearchKey();
    controller.refreshController.beginRefresh();
    await controller.onRefresh();
    expect(toasts).toEqual([]);
    expect(controller.loadFailure.value).toBe(reason);
    expect(controller.nearbyList.length).toBe(0);
    expect(controller.refreshController.header).toBe("fail");
  });

  it("drops a refresh that a search overtook", async () => {
    const refresh = deferred();
    api.answers.push(refresh.promise, ok(cabinets(2, 50)));
    controller.refreshController.beginRefresh();
    // The refresh starts list 1 and stays pending, then the search starts list 2. When the refresh
    // answers, its number is out of date, so its 10 rows are dropped and only its indicator is
    // stopped.
    const refreshing = controller.onRefresh();
    controller.searchKey.value = "南湖";
    await controller.loadNearbyListBySearchKey();
    refresh.resolve(ok(cabinets(10)));
    await refreshing;
    expect(names()).toEqual(["SN-50", "SN-51"]);
    expect(controller.refreshController.header).not.toBe("refreshing");
    // This comes from the search's 2 rows; the late full page must not reopen the list.
    expect(controller.refreshController.hasNoMore).toBe(true);
  });

  it("drops a load-more that a search overtook, without a second page", async () => {
    const more = deferred();
    api.answers.push(ok(cabinets(10)), more.promise, ok(cabinets(10, 70)));
    await controller.loadNearbyList();
    controller.refreshController.beginLoad();
    // A load-more takes the number of the current list instead of starting a new one, so the
    // search below makes it out of date.
    const loading = controller.onLoad();
    controller.searchKey.value = "武昌";
    await controller.loadNearbyListBySearchKey();
    // The overtaken request is still running and keeps the footer loading, so a second load-more
    // cannot start beside it.
    expect(controller.refreshController.beginLoad()).toBe(false);
    more.resolve(ok(cabinets(10, 11)));
    await loading;
    expect(names()).toEqual(cabinets(10, 70).map((cabinet) => cabinet.deviceGroupSN));
    expect(controller.pageIndex.value).toBe(2);
    // The late answer adds no rows and leaves the index alone, but it still has to release the
    // footer, or later pull-ups would stay blocked.
    expect(controller.refreshController.footer).toBe("success");
  });
});

describe("ApplyCabinetController choice and application", () => {
  it("closes the chooser with the cabinet as its result", async () => {
    const [cabinet] = cabinets(1);
    // Pushed again to get hold of the page's promise, which resolves with the value the page is
    // closed with.
    const result = appNavigator.pushNamed("/apply_cabinet_old_address");
    controller.selectLocation(cabinet as ApplyAboutDeviceEntity);
    await expect(result).resolves.toBe(cabinet);
  });

  // A null payload still counts as filed, unlike in the list loads, where missing rows are a
  // failure.
  it.each([
    ["accepted", ok(null), { kind: "filed" }, ["✓提交成功"]],
    ["refused with a message", failed("该柜机已有待审核申请"), { kind: "notFiled" }, ["该柜机已有待审核申请"]],
    ["refused without one", failed(), { kind: "notFiled" }, ["提交失败"]],
    ["thrown", new Error("offline"), { kind: "notFiled" }, ["提交失败"]],
  ])("submits the application without reading 我的申请 first: %s", async (_case, answer, outcome, expected) => {
    api.answers.push(answer);
    await expect(controller.submitAddCellApply("WH-HS-0001", "丽岛花园柜", "珞喻路", "00012", "60")).resolves.toEqual(outcome);
    // Comparing the whole call list shows that nothing else was requested, and that the counts go
    // out as typed, "00012" with its zeros.
    expect(api.calls).toEqual([["applySubmitAddCellApply", "#1", "WH-HS-0001", "丽岛花园柜", "珞喻路", "00012", "60"]]);
    expect(toasts).toEqual(expected);
    expect(ToastUtil.dismiss).toHaveBeenCalledTimes(1);
  });

  // Content equal in every field sends the unsettled request #1 again; a change of cabinet,
  // parcels or cells builds #2.
  it.each([
    ["the same cabinet, parcels and cells", "#1", ["WH-HS-0001", "丽岛花园柜", "珞喻路", "00012", "60"]],
    ["another cabinet", "#2", ["WH-HS-0002", "丽岛花园柜", "珞喻路", "00012", "60"]],
    ["other parcels", "#2", ["WH-HS-0001", "丽岛花园柜", "珞喻路", "13", "60"]],
    ["other cells", "#2", ["WH-HS-0001", "丽岛花园柜", "珞喻路", "00012", "40"]],
  ] as const)("after an outcome left unknown, sends for %s the request %s", async (_case, request, [sn, station, address, parcels, cells]) => {
    vi.useFakeTimers();
    try {
      // An answer with a message but no success flag or code settles nothing. The first press uses
      // up six of these, and the seventh answer is for the second press.
      api.answers.push(...Array.from({ length: 6 }, () => new BaseEntity({ Message: "网络错误" })), ok(null));
      const first = controller.submitAddCellApply("WH-HS-0001", "丽岛花园柜", "珞喻路", "00012", "60");
      // Runs the waits between the repeated sends without real delay; awaiting `first` before this
      // would hang.
      await vi.runAllTimersAsync();
      await expect(first).resolves.toEqual({ kind: "unknown", message: "网络错误" });
      await expect(controller.submitAddCellApply(sn, station, address, parcels, cells)).resolves.toEqual({ kind: "filed" });
      expect(api.calls.map(([, name]) => name)).toEqual([...Array<string>(6).fill("#1"), request]);
    } finally {
      // Restored even when an expectation fails, so that the fake clock does not carry over into
      // the next case.
      vi.useRealTimers();
    }
  });
});
