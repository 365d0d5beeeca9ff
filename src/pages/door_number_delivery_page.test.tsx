/*
 * Exercises door-number delivery from the rendered screen: a test queues backend answers, opens
 * the page above the entry page, acts as the courier would and reads the outcome from the DOM, the
 * navigator and the recorded backend calls. `openDoorPage` fills the shared `backend`, so nothing
 * may touch that variable before it has run, while `host` is renewed before each test. Answers are
 * taken from a queue per backend method, so a test that triggers a further request adds its answer
 * before the action that sends it.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DoorNumberDeliverController } from "../controllers/door_number_deliver_controller";
import { container } from "../platform/container";
import { appNavigator } from "../platform/navigator";
import { LetterApplyConfirmEntity } from "../entity/letter_apply_confirm_entity";
import { LetterTypeEntity } from "../entity/letter_type_entity";
import { OpenDoorEntity } from "../entity/open_door_entity";
import { MethodChannelService } from "../services/method_channel_service";
import { alertAction as action, busyOverlay, fakeApi, findAlert as alert, ok, openRoute, installScreenHarness, type Answers } from "../test/screen_harness";

/**
 * Ids and door numbers run on together from `firstId`: `doors(1, 301)` gives one door with id 301,
 * shown as "翠苑301室". Each call builds new objects, so a reload never hands back the instances of
 * the first load.
 */
function doors(count: number, firstId = 1): OpenDoorEntity[] {
  return Array.from({ length: count }, (_, index) =>
    Object.assign(new OpenDoorEntity(), { id: firstId + index, communityName: "翠苑", doorNumber: `${firstId + index}室` }),
  );
}

/**
 * `dictValue` is the string "1", while the apply request is expected to carry the number 1.
 */
const LETTER = Object.assign(new LetterTypeEntity(), { dictName: "信件", dictValue: "1" });

let backend: ReturnType<typeof fakeApi>;
let host: { closeModule: ReturnType<typeof vi.fn> };

/** Opens door-number delivery over the entry page, as the entry page does. */
async function openDoorPage(answers: Answers) {
  // Has to be in place before the route opens, because the entry page sends its requests while
  // opening.
  backend = fakeApi(answers);
  await openRoute("/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2");
  // The entry page asks for the door page's lists as it opens; the door page takes them.
  await waitFor(() => expect(backend.calls.map(([name]) => name)).toEqual(["getLetterDoorList", "getLetterTypeList"]));
  // The promise from `pushNamed` settles when the pushed page closes, so it is dropped with
  // `void`; waiting for it here would hang the test.
  act(() => void appNavigator.pushNamed("/door_number_delivery?smartBoxSn=DEMO-LETTER-01"));
  // Compares with undefined because an empty keyword is a valid shown state. A recorded load
  // failure ends the wait too, so a test can also open the page on a failing answer.
  await waitFor(() => {
    const controller = container.find(DoorNumberDeliverController);
    expect(controller.shownKeyword.value !== undefined || controller.loadFailure.value !== undefined).toBe(true);
  });
  await waitFor(() => expect(busyOverlay()).toBeNull());
}

/**
 * A string name has to match in full, so "翠苑1室" does not also find "翠苑11室". It throws when the
 * door is not drawn; tests for absence use `queryByRole`.
 */
const cell = (label: string) => screen.getByRole("button", { name: label });
/**
 * Null means the cell has no mark element at all.
 */
const mark = (label: string) => cell(label).querySelector(".door-cell-mark")?.textContent ?? null;
/**
 * Argument lists in call order. The request sent by the entry page counts, so a freshly opened
 * page already stands at one.
 */
const doorCalls = () => backend.calls.filter(([name]) => name === "getLetterDoorList").map(([, args]) => args);

installScreenHarness();

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // jsdom lays nothing out: give the grid's scrolling element a phone-sized box.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
    // Needs a regular function, since `this` must be the element being measured. Elements other
    // than the grid's scroller keep the 0 that jsdom would report.
    return this.classList.contains("refresh-scroll") ? 335 : 0;
  });
  // This height decides how many rows count as on screen; the test that expects door 50 to be
  // undrawn depends on it.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.classList.contains("refresh-scroll") ? 500 : 0;
  });
  // A new mock per test, so the counts of `closeModule` calls start at zero.
  host = { closeModule: vi.fn(async () => {}) };
  container.put(MethodChannelService, host as unknown as MethodChannelService, { permanent: true });
});


describe("DoorNumberDeliveryPage", () => {
  it("draws only the doors on screen and selects one door at a time", async () => {
    await openDoorPage({ getLetterDoorList: [ok(doors(50))], getLetterTypeList: [ok([LETTER])] });
    expect(cell("翠苑1室")).toBeInTheDocument();
    // Fifty doors overfill the 500-pixel box, so the last one is not drawn.
    expect(screen.queryByRole("button", { name: "翠苑50室" })).toBeNull();
    await userEvent.click(cell("翠苑1室"));
    await userEvent.click(cell("翠苑4室"));
    expect(cell("翠苑1室")).toHaveAttribute("aria-pressed", "false");
    expect(cell("翠苑4室")).toHaveAttribute("aria-pressed", "true");
    // Pressing the selected door again clears the selection.
    await userEvent.click(cell("翠苑4室"));
    expect(cell("翠苑4室")).toHaveAttribute("aria-pressed", "false");
  });

  it("shows a door without community name by its number alone", async () => {
    const [door] = doors(1);
    await openDoorPage({
      getLetterDoorList: [ok([Object.assign(door as OpenDoorEntity, { communityName: undefined })])],
      getLetterTypeList: [ok([])],
    });
    expect(cell("1室")).toBeInTheDocument();
  });

  it("calls an empty cabinet full, and an empty search result no matching door", async () => {
    await openDoorPage({ getLetterDoorList: [ok([])], getLetterTypeList: [ok([])] });
    expect(screen.getByText("当前设备可用格口已满，暂无法为住户投递")).toBeInTheDocument();
    expect(screen.queryByText("未找到匹配的门牌号")).toBeNull();
    // The opening load has used up the first answer; this one must be queued before Enter sends
    // the search.
    backend.answers.getLetterDoorList?.push(ok([]));
    await userEvent.type(screen.getByPlaceholderText("输入门牌号快速定位"), "999{Enter}");
    expect(await screen.findByText("未找到匹配的门牌号")).toBeInTheDocument();
    expect(screen.queryByText("当前设备可用格口已满，暂无法为住户投递")).toBeNull();
    // The button keeps its normal label after a search without results, and pressing it brings an
    // alert instead of a cell request.
    await userEvent.click(screen.getByRole("button", { name: "确认投递" }));
    // The same sentence stands on the grid, so the lookup is limited to the dialog; a search of
    // the whole screen would find two matches and throw.
    expect(within(await alert("温馨提示")).getByText("未找到匹配的门牌号")).toBeInTheDocument();
  });

  it("names the scanned cabinet under the title bar, on the entry page and on the door page", async () => {
    await openDoorPage({ getLetterDoorList: [ok(doors(2))], getLetterTypeList: [ok([])] });
    // The entry page stays mounted beneath the door page, hence two lines with the same text.
    const lines = [...document.querySelectorAll(".cabinet-line")].map((line) => line.textContent);
    expect(lines).toEqual(["设备SN号：DEMO-LETTER-01", "设备SN号：DEMO-LETTER-01"]);
    expect(screen.queryByText(/本次已投/)).toBeNull();
  });

  it("shows the clear button while the field holds text, without asking the backend", async () => {
    await openDoorPage({ getLetterDoorList: [ok(doors(3))], getLetterTypeList: [ok([])] });
    const field = screen.getByPlaceholderText("输入门牌号快速定位");
    await userEvent.type(field, "3");
    expect(screen.getByRole("button", { name: "清除" })).toBeInTheDocument();
    await userEvent.type(field, "{Backspace}");
    expect(screen.queryByRole("button", { name: "清除" })).toBeNull();
    // The single call is the opening load: typing without leaving the field sends nothing.
    expect(doorCalls()).toHaveLength(1);
  });

  it("applies the keyword on the search key and clears it with the clear button", async () => {
    await openDoorPage({ getLetterDoorList: [ok(doors(3))], getLetterTypeList: [ok([])] });
    // Queued in request order: the search for 301 takes the first answer, the clearing takes the
    // second.
    backend.answers.getLetterDoorList?.push(ok(doors(1, 301)), ok(doors(3)));
    // The spaces around 301 check trimming: the backend must receive "301". Enter works by taking
    // the focus away, which applies the keyword.
    await userEvent.type(screen.getByPlaceholderText("输入门牌号快速定位"), " 301 {Enter}");
    expect(await screen.findByRole("button", { name: "翠苑301室" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "清除" }));
    expect(await screen.findByRole("button", { name: "翠苑1室" })).toBeInTheDocument();
    expect(doorCalls()).toEqual([
      [1, "", "DEMO-LETTER-01"],
      [1, "301", "DEMO-LETTER-01"],
      [1, "", "DEMO-LETTER-01"],
    ]);
    expect(screen.getByPlaceholderText("输入门牌号快速定位")).toHaveValue("");
  });

  it("says at once that a cabinet without doors is full, on the grid and on the button, with no list footer", async () => {
    await openDoorPage({ getLetterDoorList: [ok([])], getLetterTypeList: [ok([])] });
    expect(screen.getByText("当前设备可用格口已满，暂无法为住户投递")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "格口已满" })).toBeDisabled();
    expect(screen.queryByRole("button", { name: "确认投递" })).toBeNull();
    // The footer text remains in the DOM but hidden, so the check is for visibility and not for
    // absence.
    expect(screen.getByText("没有更多数据了")).not.toBeVisible();
  });

  it("opens a cell, keeps the door for 继续投递 and reloads after the back arrow", async () => {
    await openDoorPage({ getLetterDoorList: [ok(doors(5))], getLetterTypeList: [ok([LETTER])] });
    // Without `newCellName` the cell's name is built from the desk and box numbers: 2 and 15 give
    // "2副柜15格口".
    const answer = (orderId: number) =>
      Object.assign(new LetterApplyConfirmEntity(), { isSendSuccess: true, deskNo: "2", deskBoxNo: "15", doorNumber: "3室", orderId });
    backend.answers.applyAndConfirm = [ok(answer(11)), ok(answer(12))];
    // One whole delivery, from the confirm button to the opened-cell page. `note` is the reminder
    // expected in the type selector, null when this door has had nothing yet in the visit.
    const deliver = async (note: string | null) => {
      await userEvent.click(screen.getByRole("button", { name: "确认投递" }));
      await screen.findByRole("radio", { name: "信件" });
      expect(screen.queryByRole("note")?.textContent ?? null).toBe(note);
      await userEvent.click(screen.getByRole("radio", { name: "信件" }));
      await userEvent.click(screen.getByRole("button", { name: "开箱" }));
      await screen.findByText("格口已打开");
    };

    await userEvent.click(cell("翠苑3室"));
    await deliver(null);
    // Door id 3, then the letter type's "1" as a number, then the cabinet.
    expect(backend.calls.at(-1)).toEqual(["applyAndConfirm", [3, 1, "DEMO-LETTER-01"]]);
    // The answer carries no community name; "翠苑" comes from the door that was selected.
    expect(appNavigator.current?.params).toEqual({ communityName: "翠苑", doorNumber: "3室", cellName: "2副柜15格口" });
    expect(screen.getByText("2副柜15格口")).toBeInTheDocument();
    expect(document.querySelector(".door-open-box-value")).toHaveTextContent("翠苑3室");
    // This button closes the page with a route name instead of true, so the door page does not
    // reload: the selection stays and the count of list requests remains one.
    await userEvent.click(screen.getByRole("button", { name: "继续投递" }));
    expect(cell("翠苑3室")).toHaveAttribute("aria-pressed", "true");
    expect(doorCalls()).toHaveLength(1);

    await deliver("该门牌号本次已投 1 件");
    // The back arrow closes with true, which starts a reload at once, so the list must be queued
    // before the click.
    backend.answers.getLetterDoorList?.push(ok(doors(5)));
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    await waitFor(() => expect(doorCalls()).toHaveLength(2));
    await waitFor(() => expect(cell("翠苑3室")).toHaveAttribute("aria-pressed", "false"));
    // The reloaded doors are new objects; the marks stay with the doors they name.
    expect(mark("翠苑3室")).toBe("已投2");
    expect(cell("翠苑3室")).toHaveAccessibleDescription("已投2");
    expect(mark("翠苑2室")).toBeNull();
    expect(screen.getByText("本次已投 2 件")).toBeInTheDocument();
  });

  it("ends the visit with the end of delivery's 确定: the page opened again marks nothing", async () => {
    await openDoorPage({ getLetterDoorList: [ok(doors(3))], getLetterTypeList: [ok([LETTER])] });
    backend.answers.applyAndConfirm = [ok(Object.assign(new LetterApplyConfirmEntity(), { isSendSuccess: true, orderId: 9, doorNumber: "1室" }))];
    await userEvent.click(cell("翠苑1室"));
    await userEvent.click(screen.getByRole("button", { name: "确认投递" }));
    await userEvent.click(await screen.findByRole("radio", { name: "信件" }));
    await userEvent.click(screen.getByRole("button", { name: "开箱" }));
    await userEvent.click(await screen.findByRole("button", { name: "继续投递" }));
    await userEvent.click(screen.getByRole("button", { name: "结束投递" }));
    const dialog = await alert("包裹投递结束");
    expect(dialog).toHaveTextContent("本次已投递 1 件。请确认包裹已投入格口");
    // Cancelling must leave the visit running. The back arrow then asks again, and its 确定 ends the
    // visit before closing the page.
    await userEvent.click(action(dialog, "取消"));
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    await userEvent.click(action(await alert("包裹投递结束"), "确定"));
    expect(appNavigator.current?.name).toBe("/postal_delivery");

    // The first opening took the lists fetched earlier, so both need a new answer before the page
    // is pushed again.
    backend.answers.getLetterDoorList?.push(ok(doors(3)));
    backend.answers.getLetterTypeList?.push(ok([LETTER]));
    act(() => void appNavigator.pushNamed("/door_number_delivery?smartBoxSn=DEMO-LETTER-01"));
    await waitFor(() => expect(cell("翠苑1室")).toBeInTheDocument());
    await waitFor(() => expect(busyOverlay()).toBeNull());
    // The same door had one delivery before; its mark is gone because the count belonged to the
    // ended visit.
    expect(mark("翠苑1室")).toBeNull();
    expect(screen.queryByText(/本次已投/)).toBeNull();
  });

  it("ends the module with 结束投递 and 确定", async () => {
    await openDoorPage({ getLetterDoorList: [ok(doors(2))], getLetterTypeList: [ok([])] });
    await userEvent.click(screen.getByRole("button", { name: "结束投递" }));
    const dialog = await alert("包裹投递结束");
    // Nothing delivered in this visit: the question alone.
    expect(within(dialog).getByText("请确认包裹已投入格口")).toBeInTheDocument();
    await userEvent.click(action(dialog, "确定"));
    expect(host.closeModule).toHaveBeenCalledTimes(1);
  });

  // The actions are functions so that their button lookup runs at the moment of use; each is
  // called twice, before and after a cancelled dialog.
  it.each([
    ["the back arrow", () => userEvent.click(screen.getByRole("button", { name: "返回" }))],
    ["the system back", async () => act(() => appNavigator.systemBack(1))],
  ])("asks before %s leaves the page", async (_case, goBack) => {
    await openDoorPage({ getLetterDoorList: [ok(doors(2))], getLetterTypeList: [ok([])] });
    await goBack();
    await userEvent.click(action(await alert("包裹投递结束"), "取消"));
    expect(appNavigator.current?.name).toBe("/door_number_delivery");
    await goBack();
    await userEvent.click(action(await alert("包裹投递结束"), "确定"));
    expect(appNavigator.current?.name).toBe("/postal_delivery");
    // Leaving by going back closes this page alone; handing control to the host belongs to 结束投递.
    expect(host.closeModule).not.toHaveBeenCalled();
  });
});
