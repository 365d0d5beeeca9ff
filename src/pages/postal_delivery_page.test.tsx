/*
 * Opens the letter-delivery entry page by its route against a faked backend, and checks what the
 * courier sees, what the host is told and which requests go out, in order. Tests go through
 * openPage, which sets up the answers and, on a route with a usable cabinet, waits until both list
 * requests have gone. After that they press buttons by their visible names and read the result
 * from the screen, the recorded calls, the host's mocks and the navigator's current route. backend
 * and host are shared by the helpers and set anew for each test, so nothing may read backend
 * before openPage.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DoorNumberDeliverController } from "../controllers/door_number_deliver_controller";
import { container } from "../platform/container";
import { appNavigator } from "../platform/navigator";
import { LetterVerificationResultEntity } from "../entity/letter_verification_result_entity";
import { BaseEntity } from "../entity/base_entity";
import { OpenDoorEntity } from "../entity/open_door_entity";
import { MethodChannelService } from "../services/method_channel_service";
import { alertAction as action, failed, fakeApi, findAlert as alert, ok, openRoute, installScreenHarness, type Answers } from "../test/screen_harness";

/**
 * Only balanceType 1 lets the courier go on, so verdict(1) passes and verdict(0, "未授权") is refused
 * with that text. Tests that check the level pass 4 or 2 rather than the default 3, so a value
 * that did not come from the answer would show.
 */
function verdict(balanceType: number, messageTip = "", sendOrderValidLevel = 3): LetterVerificationResultEntity {
  return Object.assign(new LetterVerificationResultEntity(), { balanceType, messageTip, sendOrderValidLevel });
}

let backend: ReturnType<typeof fakeApi>;
let host: { saveSendOrderValidLevel: ReturnType<typeof vi.fn>; closeModule: ReturnType<typeof vi.fn> };

// The door grid's lists, asked for as a page on a cabinet opens.
const LISTS = ["getLetterDoorList", "getLetterTypeList"];
/**
 * Must agree with when the page asks for its lists: it needs a serial and a numeric device type.
 * For deviceType=abc this is false, and openPage does not wait for requests that never go out.
 */
const onCabinet = (route: string) => /smartBoxSn=[^&]+/.test(route) && /deviceType=\d+/.test(route);

/**
 * A test's own answers are spread last and replace the empty lists. The lists go out at an idle
 * moment after the first frame, so without the wait a test could read backend.calls too early; the
 * comparison also fixes their order, doors before types.
 */
async function openPage(route: string, answers: Answers = {}) {
  backend = fakeApi({ getLetterDoorList: [ok([])], getLetterTypeList: [ok([])], ...answers });
  await openRoute(route);
  if (onCabinet(route)) await waitFor(() => expect(backend.calls.map(([name]) => name)).toEqual(LISTS));
}

/** The calls of the page's own steps, without the lists asked for ahead. */
const checks = () => backend.calls.filter(([name]) => !LISTS.includes(name));

const press = (name: string) => userEvent.click(screen.getByRole("button", { name }));
// The barrier hides itself from screen readers; its button is what a tap outside the card hits.
const dimmedArea = () => screen.getByRole("button", { name: "背景蒙层", hidden: true });
const noAlert = () => expect(screen.queryByRole("alertdialog")).toBeNull();

installScreenHarness();

// New mocks for each test keep the call counts apart. The cast is needed because the object has
// just the two host methods this page's work calls.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  host = { saveSendOrderValidLevel: vi.fn(async () => {}), closeModule: vi.fn(async () => {}) };
  container.put(MethodChannelService, host as unknown as MethodChannelService, { permanent: true });
});



describe("PostalDeliveryPage", () => {
  it("shows the two ways on and leaves the module by its back arrow", async () => {
    await openPage("/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2");
    expect(screen.getByRole("heading", { name: "普邮投递" })).toBeInTheDocument();
    expect(screen.getByText("请选择投递方式")).toBeInTheDocument();
    expect(screen.getByText("请勿投递非普邮包裹，以免造成无法同步快件物流信息、用户无法取件的情况！")).toBeInTheDocument();
    await press("返回");
    expect(host.closeModule).toHaveBeenCalledTimes(1);
    // Neither opening the page nor leaving it may set off a cabinet check; that belongs to a
    // press.
    expect(checks()).toEqual([]);
  });

  // The text is compared whole: the label and the nested serial join into one string, and no
  // delivered count follows because this page passes none. Without a serial the line is not drawn
  // at all, which the null stands for.
  it.each([
    ["/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2", "设备SN号：DEMO-LETTER-01"],
    ["/postal_delivery?deviceType=2", null],
  ])("at %s names the scanned cabinet as %s", async (route, line) => {
    await openPage(route);
    expect(document.querySelector(".cabinet-line")?.textContent ?? null).toBe(line);
  });

  // Both buttons pass through the same check, which looks at the serial first and the device type
  // second. "abc" does not parse as a number and so counts as a missing device type.
  it.each([
    ["no serial", "/postal_delivery?deviceType=2", "门牌号投递", "设备SN号不能为空"],
    ["no serial", "/postal_delivery?deviceType=2", "打开退信格口", "设备SN号不能为空"],
    ["no device type", "/postal_delivery?smartBoxSn=DEMO-LETTER-01", "门牌号投递", "设备类型不能为空"],
    ["a device type that is no number", "/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=abc", "打开退信格口", "设备类型不能为空"],
  ])("with %s, %s only toasts %s", async (_case, route, button, toast) => {
    await openPage(route);
    await press(button);
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // Compares all the calls, not checks(), since the lists too must stay unasked when the serial
    // or device type is missing.
    expect(backend.calls).toEqual([]);
  });

  it("verifies, hands the level to the host and opens door-number delivery", async () => {
    await openPage("/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2", {
      userVerificationAvailableBySmart: [ok(verdict(1, "", 4))],
    });
    await press("门牌号投递");
    // The route carries deviceType as text; the request must get the number 2.
    expect(checks()[0]).toEqual(["userVerificationAvailableBySmart", [2, "DEMO-LETTER-01"]]);
    expect(host.saveSendOrderValidLevel).toHaveBeenCalledWith(4);
    expect(appNavigator.current?.name).toBe("/door_number_delivery");
    // Only the serial travels on to the door page; the device type has done its work in the check.
    expect(appNavigator.current?.params).toEqual({ smartBoxSn: "DEMO-LETTER-01" });
    noAlert();
  });

  it("asks for the door grid's lists as it opens, and the door page shows them without asking again", async () => {
    await openPage("/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2", {
      getLetterDoorList: [ok([Object.assign(new OpenDoorEntity(), { id: 1, communityName: "翠苑", doorNumber: "101" })])],
      userVerificationAvailableBySmart: [ok(verdict(1))],
    });
    expect(backend.calls).toEqual([
      ["getLetterDoorList", [1, "", "DEMO-LETTER-01"]],
      ["getLetterTypeList", []],
    ]);
    await press("门牌号投递");
    await waitFor(() => expect(container.find(DoorNumberDeliverController).doorList.items.map((door) => door.doorNumber)).toEqual(["101"]));
    // The press asks for the lists again through askDoorListsAhead, and the door page needs them
    // as well, yet the verification is the one call added: the answers already in are used.
    expect(backend.calls.map(([name]) => name)).toEqual([...LISTS, "userVerificationAvailableBySmart"]);
  });

  // An entity with nothing but a Message stands for no answer, while a refusal is an answer and is
  // kept. So the door list is asked twice and the type list once. The repeat comes before the
  // verification because the press asks for lists before it starts the check.
  it("asks again with 门牌号投递 for a list that got no answer, and keeps one the backend refused", async () => {
    await openPage("/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2", {
      getLetterDoorList: [new BaseEntity<never>({ Message: "网络错误" }), ok([])],
      getLetterTypeList: [failed("服务不可用")],
      userVerificationAvailableBySmart: [ok(verdict(1))],
    });
    await press("门牌号投递");
    await waitFor(() => expect(appNavigator.current?.name).toBe("/door_number_delivery"));
    expect(backend.calls.map(([name]) => name)).toEqual([...LISTS, "getLetterDoorList", "userVerificationAvailableBySmart"]);
  });

  it("refuses a cabinet with 温馨提示 after the host got the level, and 退出 leaves the module", async () => {
    await openPage("/postal_delivery?smartBoxSn=DEMO-REFUSED-01&deviceType=2", {
      userVerificationAvailableBySmart: [ok(verdict(0, "该柜机未开通普邮投递", 2))],
    });
    await press("门牌号投递");
    const dialog = await alert("温馨提示");
    expect(within(dialog).getByText("该柜机未开通普邮投递")).toBeInTheDocument();
    // The level is saved before balanceType is looked at, so a refusal with level 2 still reaches
    // the host.
    expect(host.saveSendOrderValidLevel).toHaveBeenCalledWith(2);
    await userEvent.click(action(dialog, "退出"));
    expect(host.closeModule).toHaveBeenCalledTimes(1);
    noAlert();
    // Leaving is the host's work: closeModule pops no route, so the page is still the current one.
    expect(appNavigator.current?.name).toBe("/postal_delivery");
  });

  // A successful answer without Data has no level to save and no balanceType of 1, so it ends as a
  // refusal with an empty message. The dialog's whole text is then its title followed by its
  // button.
  it("shows the title alone and tells the host nothing when the verdict has no payload", async () => {
    await openPage("/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2", {
      userVerificationAvailableBySmart: [ok()],
    });
    await press("打开退信格口");
    const dialog = await alert("温馨提示");
    expect(dialog.textContent).toBe("温馨提示退出");
    expect(host.saveSendOrderValidLevel).not.toHaveBeenCalled();
  });

  // This alert is opened as a question, so a tap beside it means staying. The second press also
  // shows that the guard against double presses is let go once the alert is up, not when it is
  // answered; each press uses up one of the two verdicts.
  it("closes 温馨提示 by a barrier tap without leaving, and verifies again on the next press", async () => {
    await openPage("/postal_delivery?smartBoxSn=DEMO-REFUSED-01&deviceType=2", {
      userVerificationAvailableBySmart: [ok(verdict(0, "未授权")), ok(verdict(0, "未授权"))],
    });
    await press("门牌号投递");
    await alert("温馨提示");
    await userEvent.click(dimmedArea());
    noAlert();
    expect(host.closeModule).not.toHaveBeenCalled();
    await press("门牌号投递");
    await alert("温馨提示");
    expect(checks().map(([name]) => name)).toEqual(["userVerificationAvailableBySmart", "userVerificationAvailableBySmart"]);
  });

  it("shows the backend's message under a title about the check, not 开箱失败, when verification fails", async () => {
    await openPage("/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2", {
      userVerificationAvailableBySmart: [failed("设备不存在")],
    });
    await press("门牌号投递");
    const dialog = await alert("柜机校验失败");
    expect(screen.queryByRole("alertdialog", { name: "开箱失败" })).toBeNull();
    expect(within(dialog).getByText("设备不存在")).toBeInTheDocument();
    // A failed check returns before the payload is read, so no level goes out.
    expect(host.saveSendOrderValidLevel).not.toHaveBeenCalled();
    // An outcome stays until it is answered: a tap beside it does not close it unread.
    await userEvent.click(document.querySelector(".app-alert-layer .adm-mask") as HTMLElement);
    expect(screen.getByRole("alertdialog", { name: "柜机校验失败" })).toBe(dialog);
    await userEvent.click(action(dialog, "我知道了"));
    noAlert();
    expect(appNavigator.current?.name).toBe("/postal_delivery");
  });

  // The null payload matters: the cell counts as opened by the success of the answer, not by its
  // data. The check must come before the opening request, and the opened-cell page gets the serial
  // alone.
  it("opens the return-letter cell and comes back to the first state by 返回", async () => {
    await openPage("/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2", {
      userVerificationAvailableBySmart: [ok(verdict(1))],
      returnLetterOpen: [ok(null)],
    });
    await press("打开退信格口");
    expect(checks().map(([name, args]) => [name, args])).toEqual([
      ["userVerificationAvailableBySmart", [2, "DEMO-LETTER-01"]],
      ["returnLetterOpen", ["DEMO-LETTER-01"]],
    ]);
    expect(appNavigator.current?.name).toBe("/return_letter_open_box");
    expect(appNavigator.current?.params).toEqual({ smartBoxSn: "DEMO-LETTER-01" });
    expect(await screen.findByText("请取出格口的退回信件")).toBeInTheDocument();
    await userEvent.click(screen.getByText("返回"));
    expect(appNavigator.current?.name).toBe("/postal_delivery");
  });

  // Here the check passed and the cell itself was refused, hence the other title. A refusal
  // settles the request, so it is not reported as an unknown outcome, and no route is pushed.
  it("stays on the page with 开箱失败 when the return-letter cell does not open", async () => {
    await openPage("/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2", {
      userVerificationAvailableBySmart: [ok(verdict(1))],
      returnLetterOpen: [failed("退信格口故障")],
    });
    await press("打开退信格口");
    const dialog = await alert("开箱失败");
    expect(within(dialog).getByText("退信格口故障")).toBeInTheDocument();
    expect(appNavigator.current?.name).toBe("/postal_delivery");
  });
});
