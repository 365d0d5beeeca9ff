/*
 * Drives `DoorNumberDeliverController` against a scripted backend, from the first page of doors to
 * cell requests whose answers go missing. A test queues answers on `FakeApi`, calls the controller
 * as the page would, and reads what its callbacks pushed into `messages`, `alerts`, `selectors`
 * and `opened`. Answers are handed out in the order of the calls, so they must be queued before
 * the action that asks for them. Deferred answers and a faked clock let a test choose when an
 * answer arrives. The shared `afterEach` closes the controller, empties the container and fails
 * the test if a call found no answer queued.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../platform/container";
import { ever } from "../platform/observable";
import { ApiService } from "../net/api_service";
import { BaseGetConnect, createParams } from "../net/base_get_connect";
import type { KeptRequest } from "../net/kept_request";
import { BaseEntity } from "../entity/base_entity";
import { LetterApplyConfirmEntity } from "../entity/letter_apply_confirm_entity";
import { LetterTypeEntity } from "../entity/letter_type_entity";
import { OpenDoorEntity } from "../entity/open_door_entity";
import { useFakeNetwork } from "../test/fake_network";
import { CELL_DID_NOT_OPEN, CELL_UNKNOWN } from "./cell_outcome_texts";
import { DoorNumberDeliverController } from "./door_number_deliver_controller";
import { doorKey } from "./door_number_deliver_controller_visit";
import { LetterListsAhead } from "./letter_lists_ahead";

/**
 * The three ways an answer can come: an envelope resolves at once, an `Error` rejects like a
 * broken connection, and a promise stays open until the test settles it.
 */
type Envelope<T> = BaseEntity<T> | Error | Promise<BaseEntity<T>>;

/**
 * `ok()` without an argument is a success with no payload, which is a different case from
 * `ok([])`; the tests use both.
 */
const ok = <T>(Data?: T) => new BaseEntity<T>({ IsSuccess: true, Code: 200, Message: "", Data });
/**
 * Without a message the envelope's `Message` stays undefined, which is how a test reaches the
 * controller's fallback texts.
 */
const failed = <T>(Message?: string) => new BaseEntity<T>({ IsSuccess: false, Code: 500, Message });

/**
 * The name follows the id unless it is given: `door(7)` is "7室" and `door(undefined)` is "x室".
 * Tests with several doors of one id or none pass names, because the name is then what tells them
 * apart.
 */
function door(id: number | undefined, doorNumber = `${id ?? "x"}室`): OpenDoorEntity {
  const entity = new OpenDoorEntity();
  entity.id = id;
  entity.communityName = "翠苑";
  entity.doorNumber = doorNumber;
  return entity;
}

/**
 * Consecutive ids make pages easy to tell apart: `doors(3)` has ids 1 to 3, and `doors(50, 51)`
 * has 51 to 100, the page that follows `doors(50)`.
 */
const doors = (count: number, firstId = 1) => Array.from({ length: count }, (_, index) => door(firstId + index));

/**
 * The code is a string here and a number in the cell request, so leaving it out or giving it odd
 * text tests the conversion.
 */
function letterType(dictName: string, dictValue?: string): LetterTypeEntity {
  const entity = new LetterTypeEntity();
  entity.dictName = dictName;
  entity.dictValue = dictValue;
  return entity;
}

/**
 * Copies onto a real entity, so fields that a test leaves out keep the value the class gives them.
 */
function confirmed(fields: Partial<LetterApplyConfirmEntity>): LetterApplyConfirmEntity {
  return Object.assign(new LetterApplyConfirmEntity(), fields);
}

/**
 * The backend as the controller sees it. Each call takes the next queued
 * answer; a call without one is recorded as unexpected and fails the test.
 */
class FakeApi {
  /**
   * Needed beside the failed answer that `next` returns: the controller may handle that failure
   * quietly, and the test would pass without this record.
   */
  readonly unexpected: string[] = [];
  /**
   * One queue serves first loads, reloads and load-mores alike. An answer is matched by the order
   * of calls and not by page or keyword, so a test that cares about those must check the recorded
   * arguments.
   */
  readonly doorPages: Envelope<OpenDoorEntity[]>[] = [];
  readonly typeLists: Envelope<LetterTypeEntity[]>[] = [];
  readonly confirmations: Envelope<LetterApplyConfirmEntity>[] = [];
  /** Every send of a cell request, named by its request: "#1" is the first request made. */
  readonly cellSends: string[] = [];
  /**
   * Counts requests made, not sends. "#1", "#1" in `cellSends` is therefore one request sent
   * twice, while "#2" shows that a new one was made.
   */
  private requestsMade = 0;

  /**
   * The parameters go unused, but they type `mock.calls`: index 0 is the page, 1 the keyword and 2
   * the cabinet serial.
   */
  readonly getLetterDoorList = vi.fn((_page: number, _keys: string, _sn: string) => this.next("getLetterDoorList", this.doorPages));
  readonly getLetterTypeList = vi.fn(() => this.next("getLetterTypeList", this.typeLists));
  /**
   * Making a request takes no answer from the queue; each `send` takes one. The name is fixed when
   * the request is made, so repeated sends of the same object record the same name.
   */
  readonly applyAndConfirm = vi.fn((_doorId: number, _type: number, _sn: string): KeptRequest<LetterApplyConfirmEntity> => {
    const name = `#${++this.requestsMade}`;
    return {
      send: () => {
        this.cellSends.push(name);
        return this.next("applyAndConfirm", this.confirmations);
      },
    };
  });

  /**
   * Takes the oldest queued answer. With none left it records the call and resolves to a failed
   * envelope, so the controller still runs to its end and the test fails in `afterEach` with the
   * name of the call.
   */
  private next<T>(name: string, queue: Envelope<T>[]): Promise<BaseEntity<T>> {
    const answer = queue.shift();
    if (answer === undefined) {
      this.unexpected.push(name);
      return Promise.resolve(failed<T>("unexpected"));
    }
    // `Promise.resolve` hands a queued promise back as it is, so a deferred answer stays pending
    // until the test resolves it.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/** An answer the test hands over when it chooses, to put answers in any order. */
function deferred<T>(): { promise: Promise<BaseEntity<T>>; resolve(answer: BaseEntity<T>): void } {
  // The promise's executor runs at once and replaces this empty function before `deferred`
  // returns, so the caller gets the real `resolve`.
  let resolve: (answer: BaseEntity<T>) => void = () => {};
  const promise = new Promise<BaseEntity<T>>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Renewed before each test, so call counts and queues start empty.
 */
let api: FakeApi;
/**
 * `afterEach` closes whatever this holds at the end. A test that makes further controllers in
 * local variables must close those itself.
 */
let controller: DoorNumberDeliverController;
let messages: string[];
/**
 * `actions` and `onTap` run in parallel: `onTap[1]` is the handler of the button whose text is
 * `actions[1]`, which lets a test press a button by its place.
 */
let alerts: Array<{ title: string; message: string; actions: string[]; onTap: Array<(() => void) | undefined> }>;
let selectors: Array<{ types: readonly LetterTypeEntity[]; onTypeSelected: (type: LetterTypeEntity) => void; deliveredToDoor: number }>;
let opened: Array<{ door: OpenDoorEntity; type: LetterTypeEntity; result: LetterApplyConfirmEntity }>;

/** Lets the answers already queued reach the controller. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The callbacks are put in place before `onInit`, so nothing said from then on is lost. `onReady`
 * is left to the test: no list is asked for before it, which gives the test time to queue answers
 * after making the controller.
 */
function makeController(smartBoxSn = "DEMO-LETTER-01"): DoorNumberDeliverController {
  const made = new DoorNumberDeliverController(smartBoxSn);
  made.showMessage = (message) => void messages.push(message ?? "");
  made.showAlert = (title, message, actions) =>
    void alerts.push({ title, message, actions: actions.map((a) => a.text), onTap: actions.map((a) => a.onTap) });
  made.showDeliveryTypeSelector = (types, onTypeSelected, deliveredToDoor) => void selectors.push({ types, onTypeSelected, deliveredToDoor });
  made.onOpenBoxSuccess = (door, type, result) => void opened.push({ door, type, result });
  made.onInit();
  return made;
}

/** The courier pulls the grid down, as the list starts it. */
function pullDown(target: DoorNumberDeliverController): Promise<void> {
  // The pull marks the header as refreshing before the load begins. Tests of how the header ends
  // go through here; a direct `refreshData()` stands for a reload without a pull.
  target.refreshController.beginRefresh();
  return target.refreshData();
}

/** A controller whose first page of doors has loaded by a pull. */
async function loaded(page: OpenDoorEntity[]): Promise<DoorNumberDeliverController> {
  // Loads doors only, since `refreshData` does not ask for the letter types. A test that later
  // calls `reload()`, or presses 确认投递 with a door selected, has to set `letterTypes` or queue a
  // type list first.
  const made = makeController();
  api.doorPages.push(ok(page));
  await pullDown(made);
  return made;
}

/**
 * Gives the field focus and takes it away again, because the keyword is applied at the loss of
 * focus and not while the text changes.
 */
function blurSearch(text: string): void {
  controller.searchTextController.setText(text);
  controller.searchFocusNode.focusChanged(true);
  controller.searchFocusNode.focusChanged(false);
}

beforeEach(() => {
  api = new FakeApi();
  // Registered before a test makes its controller, so that the controller finds the fake. The cast
  // is needed because `FakeApi` has just the three calls this controller makes.
  container.put(ApiService, api as unknown as ApiService, { permanent: true });
  messages = [];
  alerts = [];
  selectors = [];
  opened = [];
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  // Some tests have closed the controller already, so `onClose` has to bear a second call. Closing
  // here also keeps a controller of one test from reacting during the next.
  controller?.onClose();
  // The visit's marks and an unanswered cell request outlive their controller, and most tests
  // share the serial "DEMO-LETTER-01". Emptying the container lets the next test count from 0
  // again.
  container.reset();
  // Comes last, so that the controller is closed and the container emptied even when this check
  // fails.
  expect(api.unexpected).toEqual([]);
});

describe("start", () => {
  // The checks before `settle()` run in the same turn as `onReady`, so both requests must go out
  // at once; asking for the types after the doors had answered would fail here.
  it("loads the first page of doors and the letter types together once ready", async () => {
    controller = makeController();
    api.doorPages.push(ok(doors(3)));
    api.typeLists.push(ok([letterType("信件", "1")]));
    controller.onReady();
    expect(api.getLetterDoorList).toHaveBeenCalledWith(1, "", "DEMO-LETTER-01");
    expect(api.getLetterTypeList).toHaveBeenCalledTimes(1);
    // The courier waits for the doors only; the types load unseen.
    expect(controller.loadingCount.value).toBe(1);
    await settle();
    expect(controller.doorList.items.map((d) => d.id)).toEqual([1, 2, 3]);
    expect(controller.letterTypes.map((t) => t.dictName)).toEqual(["信件"]);
    expect(controller.loadingCount.value).toBe(0);
    expect(messages).toEqual([]);
  });

  // `start` takes both queued answers before the controller exists. The doors are still on their
  // way at `onReady`, so the controller must join the running request: the call counts stay at 1,
  // and the busy count still rises to 1 for a request it did not start.
  it("takes the lists that the entry page asked for ahead, and asks only for what it did not get", async () => {
    const aheadDoors = deferred<OpenDoorEntity[]>();
    api.doorPages.push(aheadDoors.promise);
    api.typeLists.push(ok([letterType("信件", "1")]));
    LetterListsAhead.shared.start(api as unknown as ApiService, "DEMO-LETTER-01");
    controller = makeController();
    controller.onReady();
    expect(api.getLetterDoorList).toHaveBeenCalledTimes(1);
    expect(api.getLetterTypeList).toHaveBeenCalledTimes(1);
    expect(controller.loadingCount.value).toBe(1);
    aheadDoors.resolve(ok(doors(3)));
    await settle();
    expect(controller.doorList.items.map((d) => d.id)).toEqual([1, 2, 3]);
    expect(controller.letterTypes.map((t) => t.dictName)).toEqual(["信件"]);
    expect(controller.loadingCount.value).toBe(0);
    // Taken once: a second visit of the door page asks afresh.
    controller.onClose();
    api.doorPages.push(ok(doors(1)));
    api.typeLists.push(ok([letterType("信件", "1")]));
    controller = makeController();
    controller.onReady();
    await settle();
    // One call came from `start` and one from the second visit. The first visit made none of its
    // own.
    expect(api.getLetterDoorList).toHaveBeenCalledTimes(2);
  });

  // The first page goes to the request made ahead for "DEMO-LETTER-02" and the second to the
  // controller's own, so id 9 shows whose answer was used. Just one type list is queued: the types
  // carry no serial, and those asked for ahead are taken even though the cabinet differs.
  it("takes no doors asked for ahead for another cabinet", async () => {
    api.doorPages.push(ok(doors(2)), ok(doors(1, 9)));
    api.typeLists.push(ok([letterType("信件", "1")]));
    LetterListsAhead.shared.start(api as unknown as ApiService, "DEMO-LETTER-02");
    controller = makeController("DEMO-LETTER-01");
    controller.onReady();
    await settle();
    expect(api.getLetterDoorList.mock.calls.map((call) => call[2])).toEqual(["DEMO-LETTER-02", "DEMO-LETTER-01"]);
    expect(controller.doorList.items.map((d) => d.id)).toEqual([9]);
  });

  // The same type request counts as unseen during the load and as busy once the courier presses.
  // The press joins the request already running: one type list is queued, so a second call would
  // fail the test.
  it("shows the busy overlay while the courier waits for the letter types at 确认投递", async () => {
    const types = deferred<LetterTypeEntity[]>();
    controller = makeController();
    api.doorPages.push(ok(doors(3)));
    api.typeLists.push(types.promise);
    controller.onReady();
    await settle();
    expect(controller.loadingCount.value).toBe(0);
    controller.setSelectState(controller.doorList.items[0] as OpenDoorEntity);
    const pressed = controller.onOpenBoxAction();
    expect(controller.loadingCount.value).toBe(1);
    types.resolve(ok([letterType("信件", "1")]));
    await pressed;
    expect(controller.loadingCount.value).toBe(0);
    expect(selectors).toHaveLength(1);
  });

  // The checks follow `onReady` without waiting, so the serial must be looked at before either
  // list is asked for.
  it("asks nothing without a cabinet serial and says so", () => {
    controller = makeController("");
    controller.onReady();
    expect(messages).toEqual(["缺少智能柜编码"]);
    expect(api.getLetterDoorList).not.toHaveBeenCalled();
    expect(api.getLetterTypeList).not.toHaveBeenCalled();
  });

  // None of the three says anything at this point, because `messages` stays empty. The courier
  // hears of missing types at 确认投递, where they are needed.
  it.each([
    ["a failed answer", failed<LetterTypeEntity[]>("x")],
    ["an empty list", ok<LetterTypeEntity[]>([])],
    ["no payload", ok<LetterTypeEntity[]>()],
  ])("keeps the letter types after %s", async (_case, answer) => {
    controller = makeController();
    api.doorPages.push(ok(doors(1)));
    api.typeLists.push(answer);
    await controller.initData();
    expect(controller.letterTypes).toEqual([]);
    expect(messages).toEqual([]);
  });

  // A rejected call, unlike a failed envelope, is reported while loading. It must not cost the
  // other list: the two doors are still shown, `initData` resolves instead of rejecting, and the
  // busy count returns to 0.
  it("reports an error raised while loading, after both loads have ended", async () => {
    controller = makeController();
    api.doorPages.push(ok(doors(2)));
    api.typeLists.push(new Error("boom"));
    await controller.initData();
    expect(messages).toEqual(["加载失败: boom"]);
    expect(controller.doorList.length).toBe(2);
    expect(controller.loadingCount.value).toBe(0);
  });
});

describe("paging", () => {
  // The rows sit on the edge of a full page, which is 50 doors. With 50 more may follow, so the
  // footer stays ready; 49 or 0 already shows the end. An empty first page still counts as page 1.
  it.each([
    [50, "idle"],
    [49, "noMore"],
    [0, "noMore"],
  ])("a first page of %i doors leaves load-more %s", async (count, footer) => {
    controller = await loaded(doors(count));
    expect(controller.doorList.length).toBe(count);
    expect(controller.refreshController.header).toBe("success");
    expect(controller.refreshController.footer).toBe(footer);
    expect(controller.pageIndex).toBe(1);
  });

  // A list whose length is an exact multiple of 50 shows its end by one more request. Here 50 and
  // 50 make 100 doors, and page 3 comes without a payload, which is read as an empty page and not
  // as a failure.
  it("keeps load-more after a full page and ends it at the following empty one", async () => {
    controller = await loaded(doors(50));
    api.doorPages.push(ok(doors(50, 51)));
    await controller.loadMoreData();
    expect(controller.refreshController.footer).toBe("success");
    expect(controller.doorList.length).toBe(100);
    api.doorPages.push(ok<OpenDoorEntity[]>());
    await controller.loadMoreData();
    expect(controller.refreshController.footer).toBe("noMore");
    expect(controller.doorList.length).toBe(100);
    expect(api.getLetterDoorList.mock.calls.map((call) => call[0])).toEqual([1, 2, 3]);
  });

  // A failed envelope and a rejected call must end alike, with the footer at "fail" and the page
  // open to another try.
  it.each([
    ["a failed answer", failed<OpenDoorEntity[]>("网络错误")],
    ["a broken connection", new Error("socket closed")],
  ])("asks for the same page again after %s on load-more", async (_case, answer) => {
    controller = await loaded(doors(50));
    api.doorPages.push(answer);
    await controller.loadMoreData();
    expect(controller.refreshController.footer).toBe("fail");
    // The index moves on with the answer, not with the request. If the failed try had counted, the
    // next one would ask for page 3 and the doors of page 2 would be missing from the list.
    expect(controller.pageIndex).toBe(1);
    expect(controller.doorList.length).toBe(50);
    api.doorPages.push(ok(doors(10, 51)));
    await controller.loadMoreData();
    expect(api.getLetterDoorList.mock.calls.map((call) => call[0])).toEqual([1, 2, 2]);
    expect(controller.doorList.length).toBe(60);
    // The retry brought 10 doors, fewer than a full page, so the 60 doors are the whole list.
    expect(controller.refreshController.footer).toBe("noMore");
    expect(controller.loadingCount.value).toBe(0);
  });

  // "noMore" belongs to the list that ended. A new first page of 50 must lift it, or the rest of
  // the longer list could not be reached.
  it("offers load-more again after a refresh that follows the last page", async () => {
    controller = await loaded(doors(3));
    expect(controller.refreshController.footer).toBe("noMore");
    api.doorPages.push(ok(doors(50)));
    await controller.refreshData();
    expect(controller.refreshController.footer).toBe("idle");
  });

  // The refresh asks for page 1 but must not touch the list, the selection or the page index until
  // it succeeds. With 100 doors shown the index stays 2, so the pages asked for are 1, 2, then 1
  // for the refresh, then 3.
  it.each([
    ["a failed answer", failed<OpenDoorEntity[]>("x")],
    ["a broken connection", new Error("offline")],
  ])("keeps the list and the selection after %s on refresh", async (_case, answer) => {
    controller = await loaded(doors(50));
    api.doorPages.push(ok(doors(50, 51)));
    await controller.loadMoreData();
    const picked = controller.doorList.items[3] as OpenDoorEntity;
    controller.setSelectState(picked);
    api.doorPages.push(answer);
    await pullDown(controller);
    expect(controller.refreshController.header).toBe("fail");
    expect(controller.doorList.length).toBe(100);
    // Compared by identity: the selection is the very door object in the list, not a copy with the
    // same id.
    expect(controller.selectedDoor).toBe(picked);
    expect(picked.isSelected).toBe(true);
    // The list shown still holds two pages; the next load-more continues it.
    expect(controller.pageIndex).toBe(2);
    api.doorPages.push(ok(doors(3, 101)));
    await controller.loadMoreData();
    expect(api.getLetterDoorList.mock.calls.map((call) => call[0])).toEqual([1, 2, 1, 3]);
  });

  // A failed refresh leaves the old list on show, so whether more can be loaded is still decided
  // by that list: 3 doors had ended it, 50 had not.
  it.each([
    ["a list that ended", 3, "noMore"],
    ["a list with more to come", 50, "idle"],
  ])("leaves the footer of %s as it was after a failed refresh", async (_case, count, footer) => {
    controller = await loaded(doors(count));
    api.doorPages.push(failed<OpenDoorEntity[]>("网络错误"));
    await pullDown(controller);
    expect(controller.refreshController.header).toBe("fail");
    expect(controller.refreshController.footer).toBe(footer);
  });

  // The load-more takes the deferred answer and the keyword reload takes the failure, which clears
  // the list. When page 2 arrives last there is nothing left for it to extend: its 50 doors are
  // dropped, and the footer ends at "none" instead of staying in the state `beginLoad` gave it.
  it("offers no load-more of the old doors when a keyword reload that fails drops a load-more on its way", async () => {
    controller = await loaded(doors(50));
    const more = deferred<OpenDoorEntity[]>();
    api.doorPages.push(more.promise, failed<OpenDoorEntity[]>("网络错误"));
    controller.refreshController.beginLoad();
    const loading = controller.loadMoreData();
    blurSearch("南湖");
    await settle();
    more.resolve(ok(doors(50, 51)));
    await loading;
    expect(controller.doorList.length).toBe(0);
    expect(controller.refreshController.footer).toBe("none");
  });

  // The new page brings new door objects, so a selection kept from the old list would point at a
  // door that is no longer shown.
  it("replaces the list and clears the selection on a successful refresh", async () => {
    controller = await loaded(doors(5));
    controller.setSelectState(controller.doorList.items[0] as OpenDoorEntity);
    api.doorPages.push(ok(doors(2, 100)));
    await controller.refreshData();
    expect(controller.doorList.items.map((d) => d.id)).toEqual([100, 101]);
    expect(controller.selectedDoor).toBeUndefined();
  });
});

describe("selection", () => {
  // A tap on another door moves the selection, and a tap on the selected one takes it back. The
  // last press is not awaited, so the check for a selected door must run before anything
  // asynchronous.
  it("keeps one door at most and lets the courier clear it", async () => {
    controller = await loaded(doors(3));
    const [a, b, c] = controller.doorList.items as [OpenDoorEntity, OpenDoorEntity, OpenDoorEntity];
    controller.setSelectState(a);
    controller.setSelectState(b);
    expect([a.isSelected, b.isSelected, c.isSelected]).toEqual([false, true, false]);
    expect(controller.selectedDoor).toBe(b);
    controller.setSelectState(b);
    expect(b.isSelected).toBe(false);
    expect(controller.selectedDoor).toBeUndefined();
    controller.onOpenBoxAction();
    expect(messages).toEqual(["请先选择门牌号"]);
  });

  // `isSelected` changes inside a door object, which leaves the array looking the same. A new
  // array on each tap is what shows that the list has changed.
  it("tells the grid on every tap", async () => {
    controller = await loaded(doors(2));
    const before = controller.doorList.items;
    controller.setSelectState(before[0] as OpenDoorEntity);
    expect(controller.doorList.items).not.toBe(before);
  });
});

describe("search", () => {
  // The keyword is trimmed before it is compared and sent, so "  301 " is asked for as "301". The
  // reload starts with page 1 in the same turn as the loss of focus.
  it("applies the trimmed keyword when the field loses focus", async () => {
    controller = await loaded(doors(50));
    api.doorPages.push(ok(doors(2, 301)));
    blurSearch("  301 ");
    expect(api.getLetterDoorList).toHaveBeenLastCalledWith(1, "301", "DEMO-LETTER-01");
    await settle();
    expect(controller.searchKeyword.value).toBe("301");
    expect(controller.doorList.length).toBe(2);
  });

  // Before the first assignment the keyword counts as different even from an empty one, so the
  // first blur reloads. Afterwards "   " is trimmed to the same empty keyword, and neither it nor
  // clearing the field asks again; no page is queued for them.
  it("reloads on the keyword's first assignment even when it is still empty, and not on later equal ones", async () => {
    controller = await loaded(doors(5));
    api.doorPages.push(ok(doors(5)));
    blurSearch("");
    expect(api.getLetterDoorList).toHaveBeenCalledTimes(2);
    await settle();
    blurSearch("   ");
    controller.clearTextField();
    expect(api.getLetterDoorList).toHaveBeenCalledTimes(2);
  });

  // The field is emptied by hand here, which is still typing. Emptying it with `clearTextField`
  // applies the empty keyword at once.
  it("does not search while the courier types", async () => {
    controller = await loaded(doors(5));
    controller.searchFocusNode.focusChanged(true);
    controller.searchTextController.setText("3");
    controller.searchTextController.setText("");
    expect(api.getLetterDoorList).toHaveBeenCalledTimes(1);
  });

  // Clearing applies an empty keyword. That is a change after "301" and none after an earlier
  // empty keyword, hence one reload and zero.
  it.each([
    ["an applied keyword", "301", 1],
    ["an empty keyword that was assigned before", "", 0],
  ])("clearing the field with %s reloads %i time(s)", async (_case, applied, reloads) => {
    controller = await loaded(doors(5));
    api.doorPages.push(ok(doors(1)));
    blurSearch(applied);
    await settle();
    const calls = api.getLetterDoorList.mock.calls.length;
    // With no reload expected nothing is queued, so a stray one would also be caught as an
    // unexpected call.
    if (reloads > 0) api.doorPages.push(ok(doors(5)));
    controller.clearTextField();
    expect(api.getLetterDoorList.mock.calls.length - calls).toBe(reloads);
    if (reloads > 0) expect(api.getLetterDoorList).toHaveBeenLastCalledWith(1, "", "DEMO-LETTER-01");
    expect(controller.searchTextController.text).toBe("");
    await settle();
  });

  // "12" was typed but not applied, so the keyword has had no assignment yet. Clearing makes the
  // first one and reloads, although the keyword sent is empty, as it was for the first page.
  it("reloads when the field is cleared before any keyword was applied", async () => {
    controller = await loaded(doors(5));
    controller.searchTextController.setText("12");
    api.doorPages.push(ok(doors(5)));
    controller.clearTextField();
    expect(api.getLetterDoorList).toHaveBeenCalledTimes(2);
    await settle();
  });

  // The text and focus objects still work after `onClose`; it is the controller that must have let
  // go of them. The one call counted is the first load.
  it("stops listening when the route ends", async () => {
    controller = await loaded(doors(5));
    controller.onClose();
    blurSearch("301");
    expect(api.getLetterDoorList).toHaveBeenCalledTimes(1);
  });
});

// The claim needs a successful, empty answer given without a keyword. A failed load also leaves
// the grid empty but says nothing of the cabinet, and before the first answer nothing is known.
describe("cabinetFull", () => {
  it.each([
    ["an empty answer without a keyword", ok<OpenDoorEntity[]>([]), true],
    ["doors", ok(doors(2)), false],
    ["a failed first load", failed<OpenDoorEntity[]>("x"), false],
    ["a broken connection on the first load", new Error("offline"), false],
  ])("after %s: %s", async (_case, answer, full) => {
    controller = makeController();
    expect(controller.cabinetFull).toBe(false);
    api.doorPages.push(answer);
    await controller.refreshData();
    expect(controller.cabinetFull).toBe(full);
  });

  // The search empties the grid just as a full cabinet would, so the applied keyword has to be
  // part of the decision.
  it("is not claimed by a search that found no door", async () => {
    controller = await loaded(doors(3));
    api.doorPages.push(ok([]));
    blurSearch("999");
    await settle();
    expect(controller.doorList.length).toBe(0);
    expect(controller.cabinetFull).toBe(false);
  });
});

describe("onOpenBoxAction", () => {
  // One empty grid has different meanings: no free cell, or doors that could not be loaded. The
  // press explains which it is in an alert and opens no type sheet.
  it.each([
    ["an empty answer", ok<OpenDoorEntity[]>([]), "当前设备可用格口已满，暂无法为住户投递"],
    ["a failed first load", failed<OpenDoorEntity[]>("x"), "门牌号未能加载，请下拉刷新或点击“重新加载”后再试"],
    ["a broken connection on the first load", new Error("offline"), "门牌号未能加载，请下拉刷新或点击“重新加载”后再试"],
  ])("after %s says what the empty grid means", async (_case, answer, message) => {
    controller = makeController();
    api.doorPages.push(answer);
    await controller.refreshData();
    await controller.onOpenBoxAction();
    expect(alerts).toMatchObject([{ title: "温馨提示", message, actions: ["我知道了"] }]);
    expect(selectors).toEqual([]);
  });

  // With a keyword applied, an empty successful answer speaks of the search and not of the
  // cabinet, so the text differs from that of the same answer without one.
  it("says no door matches after a search that found none", async () => {
    controller = await loaded(doors(3));
    api.doorPages.push(ok([]));
    blurSearch("999");
    await settle();
    await controller.onOpenBoxAction();
    expect(alerts).toMatchObject([{ title: "温馨提示", message: "未找到匹配的门牌号", actions: ["我知道了"] }]);
  });

  it("calls the cabinet full when there is no serial, since nothing was loaded", () => {
    controller = makeController("");
    controller.onReady();
    controller.onOpenBoxAction();
    expect(alerts.map((alert) => alert.message)).toEqual(["当前设备可用格口已满，暂无法为住户投递"]);
  });

  it("asks for a door when none is selected", async () => {
    controller = await loaded(doors(3));
    controller.onOpenBoxAction();
    expect(messages).toEqual(["请先选择门牌号"]);
    expect(selectors).toEqual([]);
  });

  // With the types already loaded the sheet opens in the same turn as the press. The second door
  // has id 2 and the second type code "2", so the request goes out for door 2 and type 2 as soon
  // as the type is chosen.
  it("opens the selector with the loaded types and opens a cell with the confirmed one", async () => {
    controller = makeController();
    const types = [letterType("信件", "1"), letterType("报纸", "2")];
    api.doorPages.push(ok(doors(3)));
    api.typeLists.push(ok(types));
    await controller.initData();
    controller.setSelectState(controller.doorList.items[1] as OpenDoorEntity);
    controller.onOpenBoxAction();
    expect(selectors).toHaveLength(1);
    expect(selectors[0]?.types).toEqual(types);
    api.confirmations.push(ok(confirmed({ isSendSuccess: true, doorNumber: "2室" })));
    selectors[0]?.onTypeSelected(types[1] as LetterTypeEntity);
    expect(api.applyAndConfirm).toHaveBeenCalledWith(2, 2, "DEMO-LETTER-01");
    await settle();
    expect(opened).toHaveLength(1);
  });
});

// What cannot be read as a whole number is sent as 0 and does not stop the request. "2.5" becomes
// 0, not 2, so a code is not cut down to a different valid one.
describe("openBoxAction", () => {
  it.each([
    ["its code", door(7), letterType("信件", "3"), 7, 3],
    ["DoorId 0 for a door without id", door(undefined), letterType("信件", "3"), 0, 3],
    ["Type 0 for a code that is no number", door(7), letterType("信件", "abc"), 7, 0],
    ["Type 0 for a type without code", door(7), letterType("信件"), 7, 0],
    ["Type 0 for a code with a fraction", door(7), letterType("信件", "2.5"), 7, 0],
  ])("sends %s", async (_case, picked, type, doorId, typeCode) => {
    controller = await loaded([picked, door(99)]);
    controller.setSelectState(picked);
    api.confirmations.push(ok(confirmed({ isSendSuccess: true })));
    await controller.openBoxAction(type);
    expect(api.applyAndConfirm).toHaveBeenCalledWith(doorId, typeCode, "DEMO-LETTER-01");
  });

  // The busy count is read before the answer is awaited, so it must rise within the call itself.
  // The door stays selected afterwards, which lets the courier deliver another item to it without
  // tapping again.
  it("reports the opened cell with the door, the type and the answer, and keeps the selection", async () => {
    controller = await loaded(doors(3));
    const picked = controller.doorList.items[0] as OpenDoorEntity;
    controller.setSelectState(picked);
    const type = letterType("信件", "1");
    const answer = confirmed({ isSendSuccess: true, newCellName: "A05", doorNumber: "1室" });
    api.confirmations.push(ok(answer));
    const request = controller.openBoxAction(type);
    expect(controller.loadingCount.value).toBe(1);
    await request;
    expect(controller.loadingCount.value).toBe(0);
    expect(opened).toEqual([{ door: picked, type, result: answer }]);
    expect(alerts).toEqual([]);
    expect(controller.selectedDoor).toBe(picked);
  });

  // A successful envelope is not enough: the cell counts as opened when the payload says
  // `isSendSuccess`. The third row has a message but no such field, and is a failure. One answer
  // is queued per case, so these answers must not be followed by a repeat of the request.
  it.each([
    ["a refusal with its message", ok(confirmed({ isSendSuccess: false, sendMsg: "该住户格口已满" })), "该住户格口已满"],
    ["a refusal without a message", ok(confirmed({ isSendSuccess: false })), "未知错误"],
    ["an answer without isSendSuccess", ok(confirmed({ sendMsg: "处理中" })), "处理中"],
    ["a success without payload", ok<LetterApplyConfirmEntity>(), "未知错误"],
    ["a failed envelope", failed<LetterApplyConfirmEntity>("网络错误"), "网络错误"],
    ["a failed envelope without message", failed<LetterApplyConfirmEntity>(), "未知错误"],
  ])("shows 开箱失败 for %s and keeps the selection", async (_case, answer, message) => {
    controller = await loaded(doors(3));
    const picked = controller.doorList.items[2] as OpenDoorEntity;
    controller.setSelectState(picked);
    api.confirmations.push(answer);
    await controller.openBoxAction(letterType("信件", "1"));
    // A failure that the backend has told offers one button. The second button, for a new request,
    // appears when the outcome is unknown.
    expect(alerts.map(({ title, message, actions }) => ({ title, message, actions }))).toEqual([{ title: "开箱失败", message, actions: ["我知道了"] }]);
    expect(opened).toEqual([]);
    expect(controller.selectedDoor).toBe(picked);
    expect(picked.isSelected).toBe(true);
    expect(controller.loadingCount.value).toBe(0);
  });

  // The door is checked again when the type comes back, because the selection may have changed
  // since the press that opened the sheet.
  it("asks for a door when the selection went away while the sheet was open", async () => {
    controller = await loaded(doors(3));
    await controller.openBoxAction(letterType("信件", "1"));
    expect(messages).toEqual(["请先选择门牌号"]);
    expect(api.applyAndConfirm).not.toHaveBeenCalled();
  });

  it("asks for a type when none came back", async () => {
    controller = await loaded(doors(3));
    controller.setSelectState(controller.doorList.items[0] as OpenDoorEntity);
    await controller.openBoxAction(undefined);
    expect(messages).toEqual(["请先选择投递类型"]);
    expect(api.applyAndConfirm).not.toHaveBeenCalled();
  });
});

describe("loadingCount", () => {
  // The load-more raises the count to 1 and the refresh to 2, then each lowers it by one as it
  // ends. A plain on/off flag would drop the overlay at the first answer while the other request
  // still ran.
  it("counts overlapping requests and returns to 0 when all have ended", async () => {
    controller = await loaded(doors(50));
    const seen: number[] = [];
    const stop = ever(controller.loadingCount, (count) => void seen.push(count));
    api.doorPages.push(ok(doors(50, 51)), ok(doors(3)));
    const more = controller.loadMoreData();
    const refresh = controller.refreshData();
    await Promise.all([more, refresh]);
    stop();
    expect(seen).toEqual([1, 2, 1, 0]);
  });
});

describe("answers in the wrong order", () => {
  // Pairs the page with the keyword, since page 2 of one keyword and page 2 of another belong to
  // different lists.
  const pagesAsked = () => api.getLetterDoorList.mock.calls.map((call) => [call[0], call[1]]);

  // Page 2 of the old list answers while the reload for 南湖 is still running. If it were accepted,
  // ids 51 to 100 or a page index of 2 would leak into the new list. Dropping it keeps the index
  // at 1, so the next load-more asks for page 2 of 南湖.
  it("drops a load-more of the old list that answers after a keyword reload began", async () => {
    controller = await loaded(doors(50));
    const page2 = deferred<OpenDoorEntity[]>();
    const keywordPage = deferred<OpenDoorEntity[]>();
    api.doorPages.push(page2.promise, keywordPage.promise);
    controller.refreshController.beginLoad();
    const more = controller.loadMoreData();
    blurSearch("南湖");
    page2.resolve(ok(doors(50, 51)));
    await more;
    keywordPage.resolve(ok(doors(50, 501)));
    await settle();
    expect(controller.doorList.items.map((d) => d.id)).toEqual(doors(50, 501).map((d) => d.id));
    expect(controller.pageIndex).toBe(1);
    api.doorPages.push(ok(doors(1, 551)));
    await controller.loadMoreData();
    expect(pagesAsked()).toEqual([[1, ""], [2, ""], [1, "南湖"], [2, "南湖"]]);
  });

  // Until the reload has answered it is not known which list a next page would continue. The
  // load-more asks for nothing, and the footer goes back to "idle" even though `beginLoad` had
  // started it.
  it("offers no load-more while the keyword reload runs", async () => {
    controller = await loaded(doors(50));
    const keywordPage = deferred<OpenDoorEntity[]>();
    api.doorPages.push(keywordPage.promise);
    blurSearch("南湖");
    controller.refreshController.beginLoad();
    await controller.loadMoreData();
    expect(controller.refreshController.footer).toBe("idle");
    keywordPage.resolve(ok(doors(50, 501)));
    await settle();
    expect(pagesAsked()).toEqual([[1, ""], [1, "南湖"]]);
  });

  // Two reloads overlap, and the later keyword's answer arrives first. The late answer for "3"
  // must not replace doors 301 and 302, yet it must still lower the busy count, or the overlay
  // would stay.
  it("drops an older reload that answers after a newer one", async () => {
    controller = await loaded(doors(5));
    const older = deferred<OpenDoorEntity[]>();
    api.doorPages.push(older.promise, ok(doors(2, 301)));
    blurSearch("3");
    blurSearch("30");
    await settle();
    older.resolve(ok(doors(4, 31)));
    await settle();
    expect(controller.doorList.items.map((d) => d.id)).toEqual([301, 302]);
    expect(controller.loadingCount.value).toBe(0);
  });

  // Three pages make 150 doors, the failed reload leaves them in place, and 10 more make 160.
  it("keeps the page index of what is shown after a failed reload: no page is appended twice", async () => {
    controller = await loaded(doors(50));
    api.doorPages.push(ok(doors(50, 51)), ok(doors(50, 101)));
    await controller.loadMoreData();
    await controller.loadMoreData();
    api.doorPages.push(failed("服务不可用"));
    await pullDown(controller);
    api.doorPages.push(ok(doors(10, 151)));
    await controller.loadMoreData();
    const ids = controller.doorList.items.map((d) => d.id);
    expect(ids).toHaveLength(160);
    expect(new Set(ids).size).toBe(160);
    // The fake hands out doors 151 to 160 whichever page is asked for, so this check is what
    // catches a page index that the failed reload had set back.
    expect(api.getLetterDoorList.mock.calls.at(-1)?.[0]).toBe(4);
  });

  // No page has been loaded, so there is none to continue. Asking for page 2 here would start the
  // list in its middle.
  it("asks for no later page after a failed first load", async () => {
    controller = makeController();
    api.doorPages.push(failed("网络错误"));
    await controller.refreshData();
    controller.refreshController.beginLoad();
    await controller.loadMoreData();
    expect(api.getLetterDoorList).toHaveBeenCalledTimes(1);
    expect(controller.refreshController.footer).toBe("idle");
  });

  // The failed answer belongs to 南湖, while the page loaded before it had no keyword. Page 2 of
  // either would be wrong here, so the load-more sends nothing.
  it("continues no list that was loaded for another keyword than the one applied", async () => {
    controller = await loaded(doors(50));
    api.doorPages.push(failed("网络错误"));
    blurSearch("南湖");
    await settle();
    await controller.loadMoreData();
    expect(pagesAsked()).toEqual([[1, ""], [1, "南湖"]]);
  });

  // The field says 南湖: the doors of no keyword do not stay under it, and the grid says why in their place.
  it("shows the failure of a search in the grid's place, with no notice", async () => {
    controller = await loaded(doors(50));
    controller.setSelectState(controller.doorList.items[0] as OpenDoorEntity);
    api.doorPages.push(failed("网络错误"));
    blurSearch("南湖");
    await settle();
    expect(controller.doorList.length).toBe(0);
    expect(controller.selectedDoor).toBeUndefined();
    expect(controller.loadFailure.value).toBe("网络错误");
    expect(messages).toEqual([]);
    api.doorPages.push(ok(doors(2, 100)));
    // `reload()` also asks for the letter types while there are none. Setting one keeps this test
    // to the door list, for which alone an answer is queued.
    controller.letterTypes = [letterType("信件", "1")];
    controller.reload();
    await settle();
    // The retry uses the keyword that was applied, although its first load had failed.
    expect(pagesAsked().at(-1)).toEqual([1, "南湖"]);
    expect(controller.doorList.length).toBe(2);
  });

  // The doors still fit the keyword, so they stay. The grid is then occupied and cannot show the
  // failure, which is why this case gives a notice while the failed search does not.
  it("keeps the doors of a failed reload of the same keyword, and says that they were not replaced", async () => {
    controller = await loaded(doors(50));
    api.doorPages.push(failed("网络错误"));
    await controller.refreshData();
    expect(controller.doorList.length).toBe(50);
    expect(messages).toEqual(["门牌号加载失败：网络错误"]);
  });
});

describe("a failed door list", () => {
  // The second failure has no message, and the fallback text must take the place of the older
  // reason instead of leaving it. The last-updated time stays null through both failures, as no
  // doors were loaded.
  it("keeps why it failed until a reload succeeds, and moves the last-updated time only then", async () => {
    controller = makeController();
    api.doorPages.push(failed("服务不可用"));
    await controller.refreshData();
    expect(controller.loadFailure.value).toBe("服务不可用");
    expect(controller.refreshController.lastUpdated).toBeNull();
    api.doorPages.push(failed());
    await controller.refreshData();
    expect(controller.loadFailure.value).toBe("门牌号加载失败");
    api.doorPages.push(ok(doors(3)));
    await controller.refreshData();
    expect(controller.loadFailure.value).toBeUndefined();
    expect(controller.refreshController.lastUpdated).not.toBeNull();
  });

  // The second call meets the first one still running and must start nothing. A page is queued for
  // one request only.
  it("starts one reload however often the courier asks while it runs", async () => {
    controller = makeController();
    controller.letterTypes = [letterType("信件", "1")];
    const page = deferred<OpenDoorEntity[]>();
    api.doorPages.push(page.promise);
    controller.reload();
    controller.reload();
    page.resolve(ok(doors(2)));
    await settle();
    expect(api.getLetterDoorList).toHaveBeenCalledTimes(1);
  });
});

describe("letter types that failed", () => {
  // The first reload finds no types and asks for them along with the doors. The second finds them
  // loaded and asks for doors alone, which leaves two type requests: the failed one and its retry.
  it("are asked for again by a pull-down while none are loaded", async () => {
    controller = makeController();
    api.doorPages.push(ok(doors(3)));
    api.typeLists.push(failed("网关错误"));
    await controller.initData();
    api.doorPages.push(ok(doors(3)));
    api.typeLists.push(ok([letterType("信件", "1")]));
    controller.reload();
    await settle();
    expect(controller.letterTypes.map((t) => t.dictName)).toEqual(["信件"]);
    api.doorPages.push(ok(doors(3)));
    controller.reload();
    await settle();
    expect(api.getLetterTypeList).toHaveBeenCalledTimes(2);
  });

  // One answer is queued, so a press makes one attempt and then gives up. A failure and a list
  // that is truly empty get different words, as trying again may help in the first case.
  it.each([
    ["a failure", failed<LetterTypeEntity[]>("网关错误"), "投递类型加载失败：网关错误"],
    ["a failure without message", failed<LetterTypeEntity[]>(), "投递类型加载失败：投递类型加载失败"],
    ["an empty list", ok<LetterTypeEntity[]>([]), "暂无可选的投递类型"],
  ])("are tried once more by 确认投递, which after %s says why instead of opening an empty sheet", async (_case, answer, message) => {
    controller = await loaded(doors(3));
    controller.setSelectState(controller.doorList.items[0] as OpenDoorEntity);
    api.typeLists.push(answer);
    await controller.onOpenBoxAction();
    expect(selectors).toEqual([]);
    expect(messages).toEqual([message]);
  });

  // Both presses wait for the same type request, and both have finished before the checks run. The
  // sheet must still open once, or the courier would have two on top of each other.
  it("open the sheet once the retry brings them, however often 确认投递 was pressed meanwhile", async () => {
    controller = await loaded(doors(3));
    controller.setSelectState(controller.doorList.items[0] as OpenDoorEntity);
    const types = deferred<LetterTypeEntity[]>();
    api.typeLists.push(types.promise);
    const first = controller.onOpenBoxAction();
    const second = controller.onOpenBoxAction();
    types.resolve(ok([letterType("信件", "1")]));
    await Promise.all([first, second]);
    expect(api.getLetterTypeList).toHaveBeenCalledTimes(1);
    expect(selectors).toHaveLength(1);
  });
});

describe("one press, one request", () => {
  // The second press comes before the first has its answer. It has to be turned away by the
  // running request, since a second cell request could open a second cell for one item.
  it("sends one cell request for a confirmation pressed twice", async () => {
    controller = await loaded(doors(3));
    controller.setSelectState(controller.doorList.items[0] as OpenDoorEntity);
    const cell = deferred<LetterApplyConfirmEntity>();
    api.confirmations.push(cell.promise);
    const first = controller.openBoxAction(letterType("信件", "1"));
    const second = controller.openBoxAction(letterType("信件", "1"));
    expect(controller.cellRequestRunning).toBe(true);
    cell.resolve(ok(confirmed({ isSendSuccess: true })));
    await Promise.all([first, second]);
    expect(api.cellSends).toEqual(["#1"]);
    expect(opened).toHaveLength(1);
    expect(controller.cellRequestRunning).toBe(false);
  });
});

describe("a cell request whose answer went missing", () => {
  // These two envelopes stand for an answer that did not arrive: one has no `Code` at all, the
  // other has `Code` 0. A refusal made with `failed` has `Code` 500 and is treated differently,
  // even where the message is the same.
  const noAnswer = () => new BaseEntity<LetterApplyConfirmEntity>({ Message: "网络错误" });
  const unreadable = () => new BaseEntity<LetterApplyConfirmEntity>({ Message: "请求失败：应答数据无法读取", Code: 0 });
  const opens = () => ok(confirmed({ isSendSuccess: true, orderId: 7049, newCellName: "B01" }));
  /** Every send of one press, the first and those that ask again, without an answer. */
  const unanswered = () => Array.from({ length: 6 }, noAnswer);
  const LETTER = letterType("信件", "1");

  beforeEach(async () => {
    controller = await loaded(doors(3));
    controller.setSelectState(controller.doorList.items[0] as OpenDoorEntity);
    // The doors are loaded before the clock is faked. Under the faked clock the `settle()` helper
    // above would not finish by itself, because its timer no longer runs.
    vi.useFakeTimers();
  });
  // Gives the real clock back, as tests outside this block wait with `settle()`.
  afterEach(() => vi.useRealTimers());

  /** One press of 开箱 for `type`, with every gap of asking again let pass. */
  async function press(type = LETTER, ...answers: BaseEntity<LetterApplyConfirmEntity>[]): Promise<void> {
    // Queued before the press, because the first send goes out at once.
    api.confirmations.push(...answers);
    const pressing = controller.openBoxAction(type);
    // The gaps between repeats wait on the faked clock. Awaiting `pressing` first would hang,
    // since nothing would move that clock on.
    await vi.runAllTimersAsync();
    await pressing;
  }

  const titles = () => alerts.map((alert) => alert.title);

  it.each([
    ["no answer", noAnswer],
    ["an unreadable answer", unreadable],
  ])("after %s asks again with the same request, says it is checking, and shows the cell of the first answer", async (_case, lost) => {
    const checking: boolean[] = [];
    const stop = ever(controller.checkingCell, (value) => void checking.push(value));
    await press(LETTER, lost(), lost(), opens());
    stop();
    expect(api.cellSends).toEqual(["#1", "#1", "#1"]);
    // Three sends give one change to true and one back to false: the notice starts with the first
    // lost answer and lasts over the later repeats.
    expect(checking).toEqual([true, false]);
    expect(opened.map((o) => o.result.newCellName)).toEqual(["B01"]);
    expect(alerts).toEqual([]);
    expect(controller.visit.deliveredTo(door(1))).toBe(1);
    expect(controller.loadingCount.value).toBe(0);
  });

  it("tells the outcome unknown when no answer comes, marks nothing, and offers a new request only in words", async () => {
    await press(LETTER, ...unanswered());
    // One press makes six sends at most, the first and five repeats, and then the controller
    // stops. A seventh would find no answer queued and fail the test.
    expect(api.cellSends).toEqual(Array(6).fill("#1"));
    expect(opened).toEqual([]);
    // An unknown outcome is not counted as a delivery, so the door gets no mark it may not
    // deserve.
    expect(controller.visit.total).toBe(0);
    expect(alerts).toMatchObject([{ title: CELL_UNKNOWN, actions: ["我知道了", CELL_DID_NOT_OPEN] }]);
    expect(alerts[0]?.message).toMatch(/^网络错误\n格口可能已打开，请查看柜机/);
  });

  it("sends the same request on the next press of 开箱 for the same door and kind, and marks the door once", async () => {
    await press(LETTER, ...unanswered());
    await press(LETTER, opens());
    await press(LETTER, opens());
    // The second press repeats "#1", which now gets its answer and is settled. The third press
    // finds nothing open and makes "#2". Two answered requests give the door two marks; the
    // unanswered press gave none.
    expect(api.cellSends.slice(6)).toEqual(["#1", "#2"]);
    expect(opened).toHaveLength(2);
    expect(controller.visit.deliveredTo(door(1))).toBe(2);
  });

  // The same words to a first send would mean failure. After a lost answer they speak only of the
  // repeat: the first send may have opened a cell, so the outcome stays unknown. The refusal also
  // ends the asking, as no third answer is queued.
  it.each([
    ["a refusal of the repeat", failed<LetterApplyConfirmEntity>("重复的请求：该 Nonce 已处理过"), "重复的请求：该 Nonce 已处理过"],
    ["a token refusal", new BaseEntity<LetterApplyConfirmEntity>({ Code: 406, Message: "HTTP请求不合法" }), "HTTP请求不合法"],
  ])("reads %s to a request asked again as unknown, with the backend's message", async (_case, answer, message) => {
    await press(LETTER, noAnswer(), answer);
    expect(titles()).toEqual([CELL_UNKNOWN]);
    expect(alerts[0]?.message.startsWith(`${message}\n`)).toBe(true);
    expect(controller.visit.total).toBe(0);
  });

  it("makes a new request when the courier says the cell did not open", async () => {
    await press(LETTER, ...unanswered());
    api.confirmations.push(opens());
    // The second button is 格口没有打开，重新开箱. Its handler is not awaited here, so the timers are run to
    // let the new request finish before the checks.
    alerts[0]?.onTap[1]?.();
    await vi.runAllTimersAsync();
    expect(api.cellSends.slice(6)).toEqual(["#2"]);
    expect(opened).toHaveLength(1);
  });

  // An open request is kept for its door and kind together. Door 1 with 信件 leaves "#1" open, 报纸
  // for door 1 makes "#2", 信件 for door 2 makes "#3", and returning to door 1 with 信件 sends "#1"
  // again. Settling the other two must not remove it.
  it("takes a different kind or door for a new intent, and keeps the open one for its own door and kind", async () => {
    await press(LETTER, ...unanswered());
    await press(letterType("报纸", "3"), opens());
    controller.setSelectState(controller.doorList.items[1] as OpenDoorEntity);
    await press(LETTER, opens());
    controller.setSelectState(controller.doorList.items[0] as OpenDoorEntity);
    await press(LETTER, opens());
    expect(api.cellSends.slice(6)).toEqual(["#2", "#3", "#1"]);
  });

  it("keeps the open request when the courier leaves the page and comes back to the cabinet", async () => {
    await press(LETTER, ...unanswered());
    controller.onClose();
    // The second page loads on the real clock, like the first in `beforeEach`, and the clock is
    // faked again for the press.
    vi.useRealTimers();
    controller = await loaded(doors(3));
    controller.setSelectState(controller.doorList.items[0] as OpenDoorEntity);
    vi.useFakeTimers();
    await press(LETTER, opens());
    // The controller is a new one, so the open request cannot have been kept in the old controller
    // itself.
    expect(api.cellSends.at(-1)).toBe("#1");
    expect(opened).toHaveLength(1);
  });

  // No earlier send could have opened a cell here, so a refusal settles the matter. The request is
  // not kept, and the next press makes "#2".
  it("is told failed, and not asked again, on a refusal to its first send", async () => {
    await press(LETTER, failed("该柜机格口已满"));
    await press(LETTER, opens());
    expect(api.cellSends).toEqual(["#1", "#2"]);
    expect(titles()).toEqual(["开箱失败"]);
  });
});

describe("the visit", () => {
  const opens = (orderId?: number) => ok(confirmed({ isSendSuccess: true, orderId }));

  async function deliver(target: DoorNumberDeliverController, at: number, answer: BaseEntity<LetterApplyConfirmEntity>) {
    const picked = target.doorList.items[at] as OpenDoorEntity;
    // `setSelectState` works as a toggle. Calling it for a door already selected, as on a second
    // delivery to the same door, would clear the selection and no request would be sent.
    if (!picked.isSelected) target.setSelectState(picked);
    api.confirmations.push(answer);
    await target.openBoxAction(letterType("信件", "1"));
  }

  it.each([
    { what: "an opened cell", answer: opens(1), count: 1 },
    { what: "a refusal", answer: ok(confirmed({ isSendSuccess: false, sendMsg: "该类型暂不支持投递" })), count: 0 },
    { what: "a failed request", answer: failed<LetterApplyConfirmEntity>("服务器内部错误"), count: 0 },
    { what: "a success without payload", answer: ok<LetterApplyConfirmEntity>(), count: 0 },
  ])("counts $what as $count item(s)", async ({ answer, count }) => {
    controller = await loaded(doors(3));
    await deliver(controller, 1, answer);
    // The lookup uses a newly built door of the same id and name, so the count must hang on what
    // the door contains and not on the object that was tapped.
    expect(controller.visit.deliveredTo(door(2))).toBe(count);
    expect(controller.visit.total).toBe(count);
  });

  // The type list is queued once, as later presses reuse the loaded types.
  it("counts every item per door, and tells the type sheet how many the chosen door has", async () => {
    controller = await loaded(doors(3));
    api.typeLists.push(ok([letterType("信件", "1")]));
    controller.setSelectState(controller.doorList.items[0] as OpenDoorEntity);
    await controller.onOpenBoxAction();
    await deliver(controller, 0, opens(1));
    await controller.onOpenBoxAction();
    await deliver(controller, 0, opens(2));
    await deliver(controller, 2, opens(3));
    await controller.onOpenBoxAction();
    controller.setSelectState(controller.doorList.items[0] as OpenDoorEntity);
    await controller.onOpenBoxAction();
    // The third value is for door 3, which `deliver` had just selected and given its first item.
    // The fourth is for door 1 after its second item.
    expect(selectors.map((s) => s.deliveredToDoor)).toEqual([0, 1, 1, 2]);
    expect([1, 2, 3].map((id) => controller.visit.deliveredTo(door(id)))).toEqual([2, 0, 1]);
    expect(controller.visit.total).toBe(3);
  });

  // Each reload replaces the door objects, so a mark stored on them would be lost at the first
  // refresh. The count for door 1 must survive that, and must not be given to other doors on the
  // way.
  it("keeps the marks over a refresh, a search, a load-more and a failed reload", async () => {
    controller = await loaded(doors(50));
    await deliver(controller, 0, opens(1));
    api.doorPages.push(ok(doors(50)));
    await pullDown(controller);
    api.doorPages.push(ok([door(1)]));
    blurSearch("1室");
    await settle();
    expect(controller.visit.deliveredTo(controller.doorList.items[0] as OpenDoorEntity)).toBe(1);
    api.doorPages.push(ok(doors(50)));
    blurSearch("");
    await settle();
    api.doorPages.push(ok(doors(10, 51)));
    await controller.loadMoreData();
    api.doorPages.push(failed("服务器内部错误"));
    await pullDown(controller);
    expect(controller.doorList.length).toBe(60);
    expect(controller.visit.delivered).toEqual(new Map([[doorKey(door(1)), 1]]));
  });

  // By id alone the first two doors would share a mark, and a door without an id could not be
  // marked on its own. The first door stays at 0 although it has the same id as the second.
  it("tells apart doors that share an id or have none by their names", async () => {
    controller = await loaded([door(5, "1室"), door(5, "2室"), door(undefined, "3室")]);
    await deliver(controller, 1, opens(1));
    await deliver(controller, 2, opens(2));
    expect(controller.doorList.items.map((d) => controller.visit.deliveredTo(d))).toEqual([0, 1, 1]);
  });

  // The new controllers load nothing, so the count of 1 comes from what was kept for the serial
  // and not from a list of doors.
  it("belongs to the cabinet: the next page for it goes on counting, another cabinet starts afresh", async () => {
    controller = await loaded(doors(3));
    await deliver(controller, 0, opens(1));
    controller.onClose();
    const again = makeController();
    const other = makeController("DEMO-LETTER-02");
    expect(again.visit.total).toBe(1);
    expect(again.visit.deliveredTo(door(1))).toBe(1);
    expect(other.visit.total).toBe(0);
    again.onClose();
    other.onClose();
  });
});

describe("a system back during a cell request", () => {
  // The first call comes with no request running and must leave no trace, or the page could act
  // later on a back press that was not held. Once the answer is in, the note is cleared.
  it("is noted until the answer is in, and only then", async () => {
    controller = await loaded(doors(3));
    controller.holdBackForCell();
    expect(controller.backHeldForCell.value).toBe(false);
    controller.setSelectState(controller.doorList.items[0] as OpenDoorEntity);
    const cell = deferred<LetterApplyConfirmEntity>();
    api.confirmations.push(cell.promise);
    const request = controller.openBoxAction(letterType("信件", "1"));
    controller.holdBackForCell();
    expect(controller.backHeldForCell.value).toBe(true);
    cell.resolve(ok(confirmed({ isSendSuccess: true })));
    await request;
    expect(controller.backHeldForCell.value).toBe(false);
    expect(opened).toHaveLength(1);
  });
});

describe("odd doors", () => {
  it.each([
    ["without an id", [door(undefined, "1室"), door(undefined, "2室"), door(undefined, "3室")]],
    ["sharing one id", [door(5, "1室"), door(5, "2室"), door(5, "3室")]],
  ])("are selected one at a time %s", async (_case, list) => {
    // The selection has to compare the door objects themselves. Comparing ids would select or
    // clear the three together, whether they share id 5 or have none.
    controller = await loaded(list);
    controller.setSelectState(list[1] as OpenDoorEntity);
    expect(list.map((d) => d.isSelected)).toEqual([false, true, false]);
    controller.setSelectState(list[2] as OpenDoorEntity);
    expect(list.map((d) => d.isSelected)).toEqual([false, false, true]);
    expect(controller.selectedDoor).toBe(list[2]);
  });
});

describe("when the network comes back", () => {
  const network = useFakeNetwork();
  const reconnect = () => {
    // Going offline first makes the next line a real return of the network and not a repeat of the
    // same state.
    network().set(false);
    network().set(true);
  };

  // The reload after the first return succeeds and clears the failure, so the second return finds
  // nothing to repair. The keyword calls are then the first load, the failed search and one retry.
  it.each([
    ["a failed answer", failed<OpenDoorEntity[]>("网络错误")],
    ["a broken connection", new Error("socket closed")],
  ])("reloads a list that failed with %s once, with the keyword applied", async (_case, answer) => {
    controller = await loaded(doors(3));
    controller.letterTypes = [letterType("信件", "1")];
    api.doorPages.push(answer);
    blurSearch("翠苑");
    await settle();
    api.doorPages.push(ok(doors(2)));
    reconnect();
    await settle();
    reconnect();
    await settle();
    expect(api.getLetterDoorList.mock.calls.map((call) => call[1])).toEqual(["", "翠苑", "翠苑"]);
    expect(controller.doorList.length).toBe(2);
    expect(controller.loadFailure.value).toBeUndefined();
    expect(controller.searchTextController.text).toBe("翠苑");
  });

  // The types have no retry of their own in this test: the return of the network must bring back
  // both lists with one reload.
  it("asks for the letter types again with the doors when both failed", async () => {
    controller = makeController();
    api.doorPages.push(failed("网络错误"));
    api.typeLists.push(failed("网络错误"));
    await controller.initData();
    api.doorPages.push(ok(doors(3)));
    api.typeLists.push(ok([letterType("信件", "1")]));
    reconnect();
    await settle();
    expect(controller.doorList.length).toBe(3);
    expect(controller.letterTypes.map((t) => t.dictName)).toEqual(["信件"]);
  });

  // Loaded doors are reason enough to stay quiet: no type list is loaded or queued here, so a call
  // for the types would fail the test as well. "1栋" was typed but not applied, and a reload must
  // not wipe it.
  it("asks nothing when the list shows what it loaded, and keeps the typed text", async () => {
    controller = await loaded(doors(3));
    controller.searchTextController.setText("1栋");
    reconnect();
    await settle();
    expect(api.getLetterDoorList).toHaveBeenCalledTimes(1);
    expect(controller.searchTextController.text).toBe("1栋");
  });

  // A request refused for want of a network never left the phone: nothing may send it once the network is back.
  const refusedOffline = () => new BaseGetConnect().requestData("/Letter/ApplyAndConfirm", createParams(), LetterApplyConfirmEntity.jsonType);

  // Both rows must end after one send. The offline refusal carries the same 网络错误 text as a lost
  // answer in the tests above, which is repeated, so the message cannot be what tells the two
  // apart.
  it.each([
    ["a Code 500 refusal", true, () => Promise.resolve(failed<LetterApplyConfirmEntity>("网关错误")), "网关错误"],
    ["a refusal for want of a network", false, refusedOffline, "网络错误"],
  ])("never sends a cell request that failed by %s again by itself", async (_case, online, refusal, message) => {
    controller = await loaded(doors(3));
    controller.setSelectState(controller.doorList.items[0] as OpenDoorEntity);
    // Set before `refusal()` is called, because the second row makes its envelope with the real
    // `BaseGetConnect` while the network is off.
    network().set(online);
    api.confirmations.push(await refusal());
    await controller.openBoxAction(letterType("信件", "1"));
    reconnect();
    await settle();
    expect(api.cellSends).toEqual(["#1"]);
    expect(alerts.map((alert) => alert.message)).toEqual([message]);
  });

  // The failed list would be reloaded on the return of the network if the route were still open,
  // so this shows that closing ends that watch too.
  it("asks nothing once the route has ended", async () => {
    controller = makeController();
    api.doorPages.push(failed<OpenDoorEntity[]>("网络错误"));
    await controller.refreshData();
    controller.onClose();
    reconnect();
    await settle();
    expect(api.getLetterDoorList).toHaveBeenCalledTimes(1);
  });
});
