/*
 * Exercises the install controller against a scripted backend and map search, checking both its
 * observable state and the exact notices the courier gets. beforeEach registers a new FakeApi in
 * the container, where the controller looks up ApiService, and the map search goes in through the
 * constructor. A test queues answers on the fake, builds the controller with create(), lets the
 * region load settle with flush(), and then presses or searches. Overlays, toasts and dismissals
 * all land in the one notices list, so their order is checked too. A deferred() answer holds a
 * call open to look at the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../platform/container";
import { ApiService } from "../net/api_service";
import type { MapSearchOutcome } from "../net/map_search_client";
import { AddressDataEntity } from "../entity/address_data_entity";
import { ApplyInstallAddressEntity } from "../entity/apply_install_address_entity";
import { BaseEntity } from "../entity/base_entity";
import { ToastUtil } from "../utils/toast_util";
import { ApplyCabinetInstallController, type InstallApplication } from "./apply_cabinet_install_controller";

const ok = <T>(Data?: T) => new BaseEntity<T>({ IsSuccess: true, Code: 200, Message: "", Data });
/**
 * Without an argument Message stays undefined, which is the case where the courier gets the
 * general "提交失败" instead of the backend's words.
 */
const failed = <T>(Message?: string) => new BaseEntity<T>({ IsSuccess: false, Code: 500, Message });

const province = (name: string) => Object.assign(new AddressDataEntity(), { id: name, name });
const place = (name: string) => Object.assign(new ApplyInstallAddressEntity(), { name });

/** A promise settled by the test, to hold a call open. */
function deferred<T>() {
  // The empty function only satisfies the compiler. A Promise runs its executor at once, so the
  // real resolve is in place before deferred() returns.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * Answers are taken from the two queues in the order the tests pushed them. A call beyond the
 * queue gets a failed "unexpected" answer, so a surplus call shows up as a failure state or notice
 * instead of a TypeError on undefined.
 */
class FakeApi {
  readonly regionAnswers: Array<Promise<BaseEntity<AddressDataEntity[]>>> = [];
  readonly submitAnswers: Array<Promise<BaseEntity<unknown>>> = [];
  readonly queryAddressData = vi.fn(() => this.regionAnswers.shift() ?? Promise.resolve(failed<AddressDataEntity[]>("unexpected")));
  /** Every send of an application, named by its request: "#1" is the first request made. */
  readonly sends: string[] = [];
  private requestsMade = 0;
  /**
   * The number is taken when the request is made, not when it is sent. Sending one kept request
   * twice therefore records "#1", "#1", while making a second request records "#2"; the tests tell
   * a repeat from a new filing by this.
   */
  readonly applySubmitInstallCellApply = vi.fn((..._texts: string[]) => {
    const name = `#${++this.requestsMade}`;
    return {
      send: () => {
        this.sends.push(name);
        return this.submitAnswers.shift() ?? Promise.resolve(failed("unexpected"));
      },
    };
  });
}

let api: FakeApi;
let notices: string[];
let mapSearch: { searchNearby: ReturnType<typeof vi.fn<(keyWord: string, latitude: number, longitude: number) => Promise<MapSearchOutcome>>> };

/**
 * The region answer has to be queued before put(), because putting the controller runs onInit,
 * which calls queryAddressData straight away. Queued later, that call would find the queue empty
 * and take the "unexpected" failure.
 */
function create(argument: unknown, regions: Promise<BaseEntity<AddressDataEntity[]>> = Promise.resolve(ok([province("湖北省")]))) {
  api.regionAnswers.push(regions);
  return container.put(ApplyCabinetInstallController, new ApplyCabinetInstallController(argument, mapSearch), { permanent: true });
}

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets calls that are
 * already answered finish. It needs the real clock: under fake timers it would wait until somebody
 * advances them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const APPLICATION: InstallApplication = {
  province: "420000",
  city: "420100",
  area: "420111",
  siteName: "南湖山庄",
  siteLocation: "南湖大道",
  siteType: "3",
  sendType: "3",
  installLocation: "A栋楼下",
  remark: "",
};

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  api = new FakeApi();
  container.put(ApiService, api as unknown as ApiService, { permanent: true });
  mapSearch = { searchNearby: vi.fn(async () => ({ kind: "found", places: [] }) as MapSearchOutcome) };
  // The spies below read this variable at each call instead of holding the array, so a test can
  // assign a new list midway and drop what was said before.
  notices = [];
  vi.spyOn(ToastUtil, "show").mockImplementation(({ status } = {}) => void notices.push(`busy:${status ?? ""}`));
  vi.spyOn(ToastUtil, "showToast").mockImplementation((text) => void notices.push(`toast:${text}`));
  vi.spyOn(ToastUtil, "showSuccess").mockImplementation((text) => void notices.push(`success:${text}`));
  vi.spyOn(ToastUtil, "dismiss").mockImplementation(() => void notices.push("dismiss"));
});

afterEach(() => container.reset());

describe("ApplyCabinetInstallController", () => {
  // The last rows cover what the conversion must turn away. Number("") is 0 and finite, so without
  // the check for blank text an empty lng would pass as a real coordinate. An array is an object
  // too and needs its own exclusion. With only a latitude, 30.5 is kept, but the position still
  // counts as unknown.
  it.each([
    ["numbers", { lat: 30.5, lng: 114.3 }, 30.5, 114.3, true],
    ["texts", { lat: "30.5", lng: "114.3" }, 30.5, 114.3, true],
    ["only a latitude", { lat: 30.5 }, 30.5, 0, false],
    ["no argument", undefined, 0, 0, false],
    ["an argument that is no map", [30.5, 114.3], 0, 0, false],
    ["texts that are no numbers", { lat: "north", lng: "" }, 0, 0, false],
  ])("takes the position from %s, unconverted, and loads the region tree once", async (_case, argument, latitude, longitude, known) => {
    // onInit runs without a pause up to its first await, so the position and "loading" can be read
    // before flush().
    const controller = create(argument);
    expect(controller.latitude.value).toBe(latitude);
    expect(controller.longitude.value).toBe(longitude);
    expect(controller.positionKnown).toBe(known);
    expect(controller.addressDataLoad.value).toBe("loading");
    await flush();
    expect(api.queryAddressData).toHaveBeenCalledTimes(1);
    expect(controller.addressData.items.map((p) => p.name)).toEqual(["湖北省"]);
    expect(controller.addressDataLoad.value).toBe("loaded");
    // Only the region row waits for the tree: no overlay blocks the form.
    expect(notices).toEqual([]);
  });

  // The answers are functions so that the rejected promise comes into being inside the test that
  // handles it. Built along with the table, it would be reported as an unhandled rejection.
  it.each([
    ["a refusal", () => Promise.resolve(failed<AddressDataEntity[]>("服务不可用"))],
    ["no payload", () => Promise.resolve(ok<AddressDataEntity[]>())],
    ["a tree without a region", () => Promise.resolve(ok<AddressDataEntity[]>([]))],
    ["a thrown call", () => Promise.reject(new Error("boom"))],
  ])("leaves the tree empty and marks it failed, for the region row to say, after %s", async (_case, answer) => {
    const controller = create(undefined, answer());
    await flush();
    expect(controller.addressData.length).toBe(0);
    expect(controller.addressDataLoad.value).toBe("failed");
    expect(notices).toEqual([]);
  });

  it("loads a missing tree again when asked, and never a tree that loaded", async () => {
    const controller = create(undefined, Promise.resolve(failed("网关错误")));
    await flush();
    const retry = deferred<BaseEntity<AddressDataEntity[]>>();
    api.regionAnswers.push(retry.promise);
    // The state is "failed" here, so this call starts the reload and says nothing. The next one
    // finds "loading", shows the toast and starts nothing, which makes two backend calls in all:
    // one from onInit and this one.
    expect(controller.ensureAddressData()).toBe(false);
    expect(controller.addressDataLoad.value).toBe("loading");
    expect(controller.ensureAddressData()).toBe(false);
    expect(api.queryAddressData).toHaveBeenCalledTimes(2);
    retry.resolve(ok([province("湖南省")]));
    await flush();
    expect(controller.ensureAddressData()).toBe(true);
    expect(api.queryAddressData).toHaveBeenCalledTimes(2);
    expect(notices).toEqual(["toast:地址数据加载中，请稍后"]);
  });

  // The failure during onInit is silent, since the region row shows it. Only the reload asked for
  // through ensureAddressData passes reportFailure, hence exactly one toast for two failures.
  it("says so when the tree fails again", async () => {
    const controller = create(undefined, Promise.resolve(failed("网关错误")));
    await flush();
    api.regionAnswers.push(Promise.resolve(failed("网关错误")));
    controller.ensureAddressData();
    await flush();
    expect(notices).toEqual(["toast:地址数据加载失败，请稍后重试"]);
    expect(controller.addressDataLoad.value).toBe("failed");
  });

  // The accepted answer carries null as its payload: success alone decides that the application is
  // filed, unlike the region tree, where a missing payload counts as failed.
  it.each([
    ["success", () => Promise.resolve(ok(null)), "filed", "success:提交成功"],
    ["a refusal with a message", () => Promise.resolve(failed("所选省市区不存在")), "notFiled", "toast:所选省市区不存在"],
    ["a refusal without a message", () => Promise.resolve(failed()), "notFiled", "toast:提交失败"],
    ["a thrown call", () => Promise.reject(new Error("boom")), "notFiled", "toast:提交失败"],
  ])("submits the nine texts in their order, reading nothing first; %s", async (_case, answer, sent, notice) => {
    const controller = create(undefined);
    await flush();
    notices = [];
    api.submitAnswers.push(answer());
    expect(await controller.submitInstallApply(APPLICATION)).toEqual({ kind: sent });
    expect(api.applySubmitInstallCellApply).toHaveBeenCalledWith("420000", "420100", "420111", "南湖山庄", "南湖大道", "3", "3", "A栋楼下", "");
    expect(notices).toEqual(["busy:提交中...", notice, "dismiss"]);
  });

  it.each([
    ["the same application", "#1", {}],
    ["another district", "#2", { area: "420106" }],
    ["another site", "#2", { siteName: "南湖名都" }],
    ["another site type", "#2", { siteType: "1" }],
    ["another spot", "#2", { installLocation: "B栋" }],
    ["another description", "#2", { remark: "每天两百件" }],
  ])("after an outcome left unknown, sends for %s the request %s", async (_case, request, fields) => {
    const controller = create(undefined);
    await flush();
    // The switch comes after flush(), which needs the real clock, and before the submission, so
    // that the waits between its sends run on the fake one.
    vi.useFakeTimers();
    try {
      // Six answers without IsSuccess or Code use up all sends of the first press and leave its
      // outcome unknown. The seventh answers the second press.
      api.submitAnswers.push(...Array.from({ length: 6 }, () => Promise.resolve(new BaseEntity<unknown>({ Message: "网络错误" }))), Promise.resolve(ok(null)));
      const first = controller.submitInstallApply(APPLICATION);
      await vi.runAllTimersAsync();
      expect(await first).toEqual({ kind: "unknown", message: "网络错误" });
      expect(await controller.submitInstallApply({ ...APPLICATION, ...fields })).toEqual({ kind: "filed" });
      // An unchanged application is sent under "#1" a seventh time. A change in one text, such as
      // area "420106" for "420111", makes request "#2".
      expect(api.sends).toEqual([...Array<string>(6).fill("#1"), request]);
    } finally {
      // Restored even when an expectation fails, or flush() would hang in the tests that follow.
      vi.useRealTimers();
    }
  });

  it("searches around the position as received and drops a search started while one runs", async () => {
    const controller = create({ lat: 30.5, lng: 114.3 });
    await flush();
    notices = [];
    const answer = deferred<MapSearchOutcome>();
    mapSearch.searchNearby.mockReturnValueOnce(answer.promise);
    const first = controller.searchNearby("小区");
    expect(controller.isSearching.value).toBe(true);
    // This returns at once although the first search is still open, because isSearching was set
    // before that search began to wait. It shows no second overlay either, as the notices at the
    // end confirm.
    await controller.searchNearby("大厦");
    expect(mapSearch.searchNearby).toHaveBeenCalledTimes(1);
    expect(mapSearch.searchNearby).toHaveBeenCalledWith("小区", 30.5, 114.3);
    answer.resolve({ kind: "found", places: [place("南湖山庄")] });
    await first;
    expect(controller.isSearching.value).toBe(false);
    expect(controller.searchResults.items.map((p) => p.name)).toEqual(["南湖山庄"]);
    expect(notices).toEqual(["busy:搜索中...", "dismiss"]);
  });

  it("lets a search answered after the module closed change and say nothing, not even dismiss the overlay", async () => {
    const controller = create({ lat: 30.5, lng: 114.3 });
    await flush();
    notices = [];
    const answer = deferred<MapSearchOutcome>();
    mapSearch.searchNearby.mockReturnValueOnce(answer.promise);
    // Not awaited: once the controller is closed, the search waits on a promise that never
    // settles, so that its finally block cannot dismiss an overlay that may belong to someone else
    // by then. Awaiting it would hang the test.
    void controller.searchNearby("小区");
    container.delete(ApplyCabinetInstallController);
    answer.resolve({ kind: "httpError", status: 502 });
    await flush();
    expect(controller.searchResults.items).toEqual([]);
    expect(notices).toEqual(["busy:搜索中..."]);
  });

  // An empty "found" and a failure both leave the list empty; only searchFailure tells them apart,
  // undefined meaning that nothing is near. The reason of "noAnswer" and "unreadableAnswer" does
  // not reach the courier, who gets a fixed text.
  it.each<[string, MapSearchOutcome, string | undefined]>([
    ["nothing near", { kind: "found", places: [] }, undefined],
    ["HTTP 502", { kind: "httpError", status: 502 }, "搜索失败(502)"],
    ["an error of the service", { kind: "serviceError", message: "权限校验失败" }, "权限校验失败"],
    ["an error without text", { kind: "serviceError", message: undefined }, "搜索失败"],
    ["no network", { kind: "noAnswer", reason: "Failed to fetch" }, "搜索失败，请检查网络后重试"],
    ["an answer that cannot be read", { kind: "unreadableAnswer", reason: '"pois" is not a list' }, "搜索失败，返回的数据无法读取"],
  ])("empties the list after %s and keeps why for the list to say, with no notice", async (_case, outcome, why) => {
    const controller = create(undefined);
    await flush();
    // An entry from before makes the emptying visible; a list that started empty would pass even
    // if it were left untouched.
    controller.searchResults.assignAll([place("旧的")]);
    notices = [];
    mapSearch.searchNearby.mockResolvedValueOnce(outcome);
    await controller.searchNearby("小区");
    expect(controller.searchResults.length).toBe(0);
    expect(controller.searchFailure.value).toBe(why);
    expect(controller.searchedKeyword.value).toBe("小区");
    expect(notices).toEqual(["busy:搜索中...", "dismiss"]);
  });
});
