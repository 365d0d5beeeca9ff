/*
 * Runs the add-cells form, the menu that opens it and the chooser it opens as real pages, with a
 * fake backend behind them. The helpers build on each other: openMenu installs the answers and
 * opens the menu, openForm goes on to the form, and chooseCabinet goes through the chooser and
 * back. The tests then read what the courier would see, where appNavigator stands and which
 * requests `backend` recorded. `backend` and `host` are shared by the whole module and set anew
 * for each test, so they may be read only after the setup has run.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { options } from "preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApplyCabinetController } from "../../controllers/apply_cabinet_controller";
import { ApplyAboutDeviceEntity } from "../../entity/apply_about_device_entity";
import { ApplyTotalPageEntity } from "../../entity/apply_total_page_entity";
import type { BaseEntity } from "../../entity/base_entity";
import { ApiService } from "../../net/api_service";
import { container } from "../../platform/container";
import { appNavigator } from "../../platform/navigator";
import { MethodChannelService } from "../../services/method_channel_service";
import { useFakeNetwork } from "../../test/fake_network";
import { busyOverlay, failed, fakeApi, installScreenHarness, ok, openRoute, type Answers } from "../../test/screen_harness";

/**
 * The distance has a fraction on purpose: the chooser must show 856.7 as "856m", cut off and not
 * rounded up to 857.
 */
const LIDAO = Object.assign(new ApplyAboutDeviceEntity(), {
  deviceGroupSN: "WH-HS-0001",
  stationName: "街道口丽岛花园柜",
  detailAddress: "武汉市洪山区珞喻路丽岛花园3栋东侧",
  distance: 856.7,
});
/**
 * Has a name and nothing else set here, so a row or a location box drawn for it must hold the name
 * and no empty labels.
 */
const BARE = Object.assign(new ApplyAboutDeviceEntity(), { stationName: "无地址柜" });

/**
 * Assigned by openMenu, so a test reads it only after opening a page.
 */
let backend: ReturnType<typeof fakeApi>;
let host: { closeModule: ReturnType<typeof vi.fn> };

installScreenHarness();

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // The list's scroll area gets a height of 600 and other elements 0. This must be a `function`,
  // as an arrow function would not receive the element as `this`.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.classList.contains("refresh-scroll") ? 600 : 0;
  });
  // A new mock for each test, so that counts of closeModule calls start from zero. It stands in
  // for the whole service with this one method, hence the cast through `unknown`.
  host = { closeModule: vi.fn(async () => {}) };
  container.put(MethodChannelService, host as unknown as MethodChannelService, { permanent: true });
});

/**
 * The answers are in place before the route opens, because a page may send its first request while
 * opening.
 */
async function openMenu(query: string, answers: Answers = {}) {
  backend = fakeApi(answers);
  await openRoute(`/apply_cabinet_main${query}`);
}

const button = (name: string) => screen.getByRole("button", { name });
// A cabinet's row and the chosen cabinet are named by all they show, the cabinet's name first.
const startsWith = (name: string) => new RegExp(`^${name}`);
const menuCard = (title: string) => screen.getByRole("button", { name: startsWith(title) });
/**
 * Found through its card, since the button's own name changes from the hint to the cabinet once
 * one is chosen.
 */
const locationBox = () => within(screen.getByRole("region", { name: "柜机位置" })).getByRole("button");
const field = () => screen.getByRole("textbox", { name: "日均包裹数" });
const submit = () => userEvent.click(button("提交申请"));
/**
 * The selector limits the search to toasts, so the same words drawn in the page itself do not
 * count as a notice.
 */
const toast = (text: string) => screen.findByText(text, { selector: ".adm-toast-main *" });

/** A submission first notes what both tabs list: their answers come before those a test gives. */
async function openForm(answers: Answers = {}) {
  // A function and not a constant, so that the two answers are separate objects.
  const listed = () => ok(Object.assign(new ApplyTotalPageEntity(), { list: [] }));
  // The key written after the spread replaces the test's own applyQueryMyList, which is why its
  // answers are appended here. With one answer given, the queue is two empty lists for the
  // submission and then that one for the applications page.
  await openMenu("?latitude=30.5273&longitude=114.3552", { ...answers, applyQueryMyList: [listed(), listed(), ...(answers.applyQueryMyList ?? [])] });
  await userEvent.click(menuCard("加装格口"));
  await screen.findByRole("button", { name: "提交申请" });
}

/**
 * Needs the form on screen and an aboutCabinet answer that holds the cabinet. It waits until the
 * form is the current page again, because the choice reaches the form only when the chooser's
 * route has returned its result.
 */
async function chooseCabinet(name: string) {
  await userEvent.click(locationBox());
  await userEvent.click(await screen.findByRole("button", { name: startsWith(name) }));
  await waitFor(() => expect(appNavigator.currentPage?.name).toBe("/apply_cabinet_old_add"));
}

describe("ApplyCabinetMain", () => {
  it.each([
    ["the host's position", "?latitude=30.5&longitude=114.3", { lat: 30.5, lng: 114.3 }],
    ["no position", "", {}],
    ["an unparsable position", "?latitude=abc&longitude=", {}],
    ["a latitude alone", "?latitude=30.5", { lat: 30.5 }],
  ])("both cards pass on %s unconverted", async (_case, query, position) => {
    // The new-cabinet form loads the region tree when it opens.
    await openMenu(query, { queryAddressData: [ok([])] });
    // toEqual treats a property set to undefined like an absent one, so these cases tell a
    // left-out coordinate from a 0 or a NaN, but not from an undefined one.
    await userEvent.click(menuCard("加装格口"));
    expect(appNavigator.currentPage?.argument).toEqual(position);
    // Back to the menu first: the second card has to be pressed from the same page with the same
    // position.
    act(() => appNavigator.pop());
    await userEvent.click(menuCard("申请新柜机"));
    expect(appNavigator.currentPage?.argument).toEqual(position);
    // One call in total: the new-cabinet form asked for its regions, and the add-cells form opened
    // before it asked for nothing.
    await waitFor(() => expect(backend.calls.map(([name]) => name)).toEqual(["queryAddressData"]));
  });

  it("leaves the whole module from its back arrow", async () => {
    await openMenu("");
    await userEvent.click(button("返回"));
    // The arrow hands over to the host and does not pop the menu, which therefore stays the
    // current page.
    expect(host.closeModule).toHaveBeenCalledTimes(1);
    expect(appNavigator.currentPage?.name).toBe("/apply_cabinet_main");
  });
});

describe("ApplyCabinetOldAdd", () => {
  it("starts with chip 60 and the empty location box, and asks nothing of the backend", async () => {
    await openForm();
    expect(screen.getByRole("radio", { name: "60" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getAllByRole("radio", { checked: true })).toHaveLength(1);
    expect(button("点击选择柜机位置")).toBeInTheDocument();
    // The answers queued by openForm are still unused here; the lists are asked for at submission,
    // not on opening.
    expect(backend.calls).toEqual([]);
  });

  it("keeps only digits, at most five, and says why a sixth is refused", async () => {
    await openForm();
    // Typed one character at a time: the letters and signs drop out, 1 to 5 fill the field, and
    // the 6 makes six digits, which brings the notice and leaves 12345.
    await userEvent.type(field(), "1a2.-b34567");
    expect(field()).toHaveValue("12345");
    expect(await toast("最多可输入5位数字")).toBeInTheDocument();
  });

  // The arrow calls the kept form's leave itself, while the system back reaches it through the
  // guard the page registers. Both have to end in the same question.
  const leaveBy = {
    "the back arrow": () => userEvent.click(button("返回")),
    "the system back": async () => act(() => appNavigator.systemBack(1)),
  };
  const question = () => screen.findByRole("alertdialog", { name: "是否保留已填写的内容？" });

  // Each case changes one entry alone, as one difference from the defaults is enough to make the
  // form filled.
  it.each([
    ["a typed count", () => userEvent.type(field(), "80")],
    ["another cell count", () => userEvent.click(screen.getByRole("radio", { name: "20" }))],
  ])("asks before leaving a form with %s", async (_case, fill) => {
    await openForm();
    await fill();
    await leaveBy["the back arrow"]();
    await userEvent.click(within(await question()).getByRole("button", { name: "放弃" }));
    expect(appNavigator.currentPage?.name).toBe("/apply_cabinet_main");
  });

  // `as const` keeps the first column as the literal keys of `leaveBy`, so that `leaveBy[how]`
  // type-checks.
  it.each([
    ["the back arrow", "保留", "80", "20"],
    ["the back arrow", "放弃", "", "60"],
    ["the system back", "保留", "80", "20"],
    ["the system back", "放弃", "", "60"],
  ] as const)("leaving by %s with %s opens the form again with count %s and chip %s", async (how, answer, count, chip) => {
    // One aboutCabinet answer is enough, since the chooser is opened once; the reopened form has
    // to bring the cabinet back from what was kept.
    await openForm({ aboutCabinet: [ok([LIDAO])] });
    await chooseCabinet("街道口丽岛花园柜");
    await userEvent.type(field(), "80");
    await userEvent.click(screen.getByRole("radio", { name: "20" }));
    await leaveBy[how]();
    await userEvent.click(within(await question()).getByRole("button", { name: answer }));
    expect(appNavigator.currentPage?.name).toBe("/apply_cabinet_main");
    // The answer shows only on the next opening: 保留 hands back the kept state, while 放弃 leads to a
    // new one with its defaults.
    await userEvent.click(menuCard("加装格口"));
    expect(field()).toHaveValue(count);
    expect(screen.getByRole("radio", { name: chip })).toHaveAttribute("aria-checked", "true");
    expect(locationBox()).toHaveAccessibleName(answer === "保留" ? startsWith("街道口丽岛花园柜") : "点击选择柜机位置");
  });

  it("asks on a system back from the form's first frame on, before any of its effects has run", async () => {
    await openForm();
    await userEvent.type(field(), "80");
    await userEvent.click(button("返回"));
    await userEvent.click(within(await question()).getByRole("button", { name: "保留" }));
    // The kept form opens again with the pages' effects held back, as on a phone still busy after the frame.
    const held: Array<() => void> = [];
    // Preact schedules useEffect callbacks through this hook, while layout effects run without it.
    // Holding it back therefore tells a guard set in useLayoutEffect from one set too late in
    // useEffect.
    const runEffects = options.requestAnimationFrame;
    options.requestAnimationFrame = (effects) => void held.push(effects);
    try {
      // A plain DOM click and bare timers, because user-event and waitFor go through the testing
      // library's act wrapping, which would run the effects this test holds back.
      menuCard("加装格口").click();
      while (appNavigator.currentPage?.name !== "/apply_cabinet_old_add" || !screen.queryByRole("button", { name: "提交申请" })) {
        await new Promise((next) => setTimeout(next, 0));
      }
      // Shows that effects really were waiting; otherwise the test would pass without having tried
      // the early moment.
      expect(held).not.toHaveLength(0);
      // Without the guard this would pop the form and leave the menu as the current page.
      appNavigator.systemBack(1);
      expect(appNavigator.currentPage?.name).toBe("/apply_cabinet_old_add");
    } finally {
      // Put back even when an expectation fails, so later tests are not left without effects. The
      // held ones then run inside act, and the rest of this test goes on with a fully started
      // page.
      options.requestAnimationFrame = runEffects;
      act(() => held.forEach((effects) => effects()));
    }
    await userEvent.click(within(await question()).getByRole("button", { name: "保留" }));
    await userEvent.click(menuCard("加装格口"));
    expect(field()).toHaveValue("80");
  });

  it("leaves an untouched form without asking", async () => {
    await openForm();
    await userEvent.click(button("返回"));
    expect(appNavigator.currentPage?.name).toBe("/apply_cabinet_main");
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  // One form goes through all three refusals in order, each entry being put right only as far as
  // the next check.
  it("checks cabinet, then count, then a positive integer, and marks the entry that is missing until it is filled", async () => {
    const scrolled = vi.spyOn(Element.prototype, "scrollIntoView");
    // Looked up anew at each use, so the expectations see the element now in the document.
    const cabinetBox = () => document.querySelector(".apply-location-box");
    const countRow = () => document.querySelector(".apply-input-row");
    await openForm({ aboutCabinet: [ok([LIDAO])] });
    await submit();
    expect(await toast("请选择柜机位置")).toBeInTheDocument();
    expect(cabinetBox()).toHaveAttribute("data-missing", "true");
    // `contexts` holds the `this` of each call, which shows that the cabinet box was the element
    // scrolled, and the only one.
    expect(scrolled.mock.contexts).toEqual([cabinetBox()]);
    await chooseCabinet("街道口丽岛花园柜");
    // The mark goes as soon as a cabinet is there, without another press of submit, because
    // `marked` looks at the present entry as well as at the last check.
    expect(cabinetBox()).not.toHaveAttribute("data-missing");
    await submit();
    expect(await toast("请填写日均包裹数")).toBeInTheDocument();
    expect(countRow()).toHaveAttribute("data-missing", "true");
    expect(field()).toHaveAttribute("aria-invalid", "true");
    // Not empty, so it passes the second check, but it parses to 0 and fails the third.
    await userEvent.type(field(), "000");
    await submit();
    expect(await toast("包裹数需为正整数")).toBeInTheDocument();
    // Three refusals, three scrolls: the last two name the same field, yet each check stores a new
    // object and so counts anew.
    expect(scrolled).toHaveBeenCalledTimes(3);
    await userEvent.clear(field());
    await userEvent.type(field(), "12");
    expect(countRow()).not.toHaveAttribute("data-missing");
    // Only the chooser's load was sent; no refused press got as far as the backend.
    expect(backend.calls.map(([name]) => name)).toEqual(["aboutCabinet"]);
  });

  it("shows the chosen count in place of the hint to choose one", async () => {
    await openForm();
    const card = screen.getByRole("region", { name: "加装格口数量" });
    expect(card).toHaveTextContent("已选60个");
    expect(card).not.toHaveTextContent("请选择格口数量");
    await userEvent.click(screen.getByRole("radio", { name: "100" }));
    expect(card).toHaveTextContent("已选100个");
  });

  // The leading zeros are the point: "00012" is parsed as 12 for the check, but the text itself is
  // what is sent.
  it("sends the typed count unchanged and gives its place to my applications", async () => {
    await openForm({
      aboutCabinet: [ok([LIDAO])],
      applySubmitAddCellApply: [ok(null)],
      applyQueryMyList: [ok(Object.assign(new ApplyTotalPageEntity(), { list: [] }))],
    });
    await chooseCabinet("街道口丽岛花园柜");
    await userEvent.type(field(), "00012");
    await userEvent.click(screen.getByRole("radio", { name: "100" }));
    await submit();
    await waitFor(() => expect(appNavigator.currentPage?.name).toBe("/apply_my_list_data"));
    // The second item of a recorded call is its argument list, here serial, name, address, parcels
    // and cells in that order.
    expect(backend.calls.find(([name]) => name === "applySubmitAddCellApply")?.[1]).toEqual([
      "WH-HS-0001",
      "街道口丽岛花园柜",
      "武汉市洪山区珞喻路丽岛花园3栋东侧",
      "00012",
      "100",
    ]);
    expect(await toast("提交成功")).toBeInTheDocument();
    // The form is no longer in the stack, so back from the applications leads to the menu and not
    // to a form already sent.
    expect(appNavigator.entries.map((entry) => entry.name)).toEqual(["/apply_cabinet_main", "/apply_my_list_data"]);
  });

  it("keeps every entry after a refusal", async () => {
    await openForm({ aboutCabinet: [ok([LIDAO])], applySubmitAddCellApply: [failed("该柜机已有待审核申请")] });
    await chooseCabinet("街道口丽岛花园柜");
    await userEvent.type(field(), "80");
    await userEvent.click(screen.getByRole("radio", { name: "20" }));
    await submit();
    expect(await toast("该柜机已有待审核申请")).toBeInTheDocument();
    expect(appNavigator.currentPage?.name).toBe("/apply_cabinet_old_add");
    expect(field()).toHaveValue("80");
    expect(screen.getByRole("radio", { name: "20" })).toHaveAttribute("aria-checked", "true");
  });

  it("sends one application for two quick taps", async () => {
    await openForm({ aboutCabinet: [ok([LIDAO])] });
    await chooseCabinet("街道口丽岛花园柜");
    await userEvent.type(field(), "50");
    // Replaced when the request is made; until then there is no promise to settle, so it does
    // nothing.
    let answer: (value: BaseEntity<unknown>) => void = () => {};
    const submitted = vi.fn(() => new Promise<BaseEntity<unknown>>((resolve) => (answer = resolve)));
    const api = container.find(ApiService);
    const request = () => ({ send: submitted });
    // Only this one request is swapped. Everything else still goes to the fake, including the two
    // lists a submission reads first.
    const slow = new Proxy(api, { get: (target, name) => (name === "applySubmitAddCellApply" ? request : Reflect.get(target, name)) });
    container.put(ApiService, slow, { permanent: true });
    // Three presses in all, while the first is still under way; the form's `submitting` flag has
    // to drop the other two.
    await userEvent.dblClick(button("提交申请"));
    await userEvent.click(button("提交申请"));
    await waitFor(() => expect(submitted).toHaveBeenCalledTimes(1));
    // Settled only after the count, so that the flag was still set during the later presses.
    act(() => answer(failed("稍后再试")));
    expect(await toast("稍后再试")).toBeInTheDocument();
  });
});

describe("ApplyCabinetOldAddressSelect", () => {
  // The two cabinets lie at the extremes, one with all four values and one with only a name.
  it("draws rows by what each cabinet has, and the chooser and the submission each get their own controller", async () => {
    await openForm({ aboutCabinet: [ok([LIDAO, BARE])] });
    await userEvent.click(button("点击选择柜机位置"));
    const lidao = await screen.findByRole("button", { name: startsWith("街道口丽岛花园柜") });
    // Anchored at both ends, so the row shows the serial once, with its label and nothing more.
    expect(lidao.querySelector(".nearby-row-serial")).toHaveTextContent(/^柜机编号：WH-HS-0001$/);
    expect(within(lidao).getByText("856m")).toBeInTheDocument();
    expect(within(lidao).getByText("武汉市洪山区珞喻路丽岛花园3栋东侧")).toBeInTheDocument();
    const bare = screen.getByRole("button", { name: "无地址柜" });
    expect(bare.textContent).toBe("无地址柜");
    // Taken while the chooser is open, to be compared with the one found after it has closed.
    const chooserController = container.find(ApplyCabinetController);
    await userEvent.click(bare);
    await waitFor(() => expect(appNavigator.currentPage?.name).toBe("/apply_cabinet_old_add"));
    expect(locationBox().textContent).toBe("无地址柜");
    // Has to come before the `find` below, which would itself prepare a new controller.
    expect(container.isPrepared(ApplyCabinetController)).toBe(false);
    expect(container.find(ApplyCabinetController)).not.toBe(chooserController);
  });

  it("searches with the trimmed text, and by position for spaces alone", async () => {
    await openForm({ aboutCabinet: [ok([LIDAO]), ok([LIDAO])], aboutCabinetBySearchKey: [ok([])] });
    await userEvent.click(button("点击选择柜机位置"));
    await screen.findByRole("button", { name: startsWith("街道口丽岛花园柜") });
    const search = screen.getByRole("searchbox", { name: "快递柜地址" });
    // The spaces around the words must reach neither the request nor the message, which quotes 丽岛
    // alone.
    await userEvent.type(search, "  丽岛 {Enter}");
    // Nothing matched the words: that is not "nothing near".
    expect(await screen.findByText("没有与“丽岛”匹配的柜机")).toBeInTheDocument();
    expect(document.querySelector(".empty-widget")).toHaveAttribute("data-kind", "noMatch");
    expect(screen.queryByText("附近暂无柜机")).toBeNull();
    await userEvent.clear(search);
    await userEvent.type(search, "   ");
    await userEvent.click(button("查询"));
    expect(await screen.findByRole("button", { name: startsWith("街道口丽岛花园柜") })).toBeInTheDocument();
    // The second argument tells the two requests apart: a number when searching by position, the
    // trimmed text when searching by words.
    expect(backend.calls.map(([name, args]) => [name, args[1]])).toEqual([
      ["aboutCabinet", expect.any(Number)],
      ["aboutCabinetBySearchKey", "丽岛"],
      ["aboutCabinet", expect.any(Number)],
    ]);
    expect(container.find(ApplyCabinetController).searchKey.value).toBe("");
  });

  it("says the load failed instead of 附近暂无柜机, once, and 重新加载 loads it again", async () => {
    await openForm({ aboutCabinet: [failed(""), ok([LIDAO])] });
    await userEvent.click(button("点击选择柜机位置"));
    expect(await screen.findByText("获取附近柜机失败", { selector: ".empty-widget *" })).toBeInTheDocument();
    // Counted over the whole document, so a toast repeating the words of the empty list would make
    // it two.
    expect(screen.getAllByText("获取附近柜机失败")).toHaveLength(1);
    expect(screen.queryByText("附近暂无柜机")).toBeNull();
    await userEvent.click(button("重新加载"));
    expect(await screen.findByRole("button", { name: startsWith("街道口丽岛花园柜") })).toBeInTheDocument();
  });

  it("leaves the form usable when the system back closes it during its first load", async () => {
    await openForm();
    const api = container.find(ApiService);
    // This promise never settles, which keeps the chooser in its first load for as long as the
    // test needs.
    const never = new Proxy(api, { get: (target, name) => (name === "aboutCabinet" ? () => new Promise(() => {}) : Reflect.get(target, name)) });
    container.put(ApiService, never, { permanent: true });
    await userEvent.click(button("点击选择柜机位置"));
    // Going back before the overlay shows would not test leaving in the middle of a load.
    await waitFor(() => expect(busyOverlay()).not.toBeNull());
    act(() => appNavigator.systemBack(2));
    expect(appNavigator.currentPage?.name).toBe("/apply_cabinet_old_add");
    // The request is still open, so the overlay can have gone only because the chooser closed.
    await waitFor(() => expect(busyOverlay()).toBeNull());
  });

  it("going back without a choice keeps the previous one", async () => {
    // Two answers, as the chooser loads its list again each time it opens.
    await openForm({ aboutCabinet: [ok([LIDAO]), ok([LIDAO])] });
    await chooseCabinet("街道口丽岛花园柜");
    await userEvent.click(locationBox());
    // Accepts several matches, because the form's own location box bears the same name and may
    // still be in the document.
    await screen.findAllByRole("button", { name: startsWith("街道口丽岛花园柜") });
    await userEvent.click(button("返回"));
    expect(locationBox()).toHaveAccessibleName(startsWith("街道口丽岛花园柜"));
  });
});

describe("ApplyCabinetOldAddressSelect when the network comes back", () => {
  const network = useFakeNetwork();
  // Two separate acts, so that the pages see the network go before it returns; in one step there
  // might be no change to notice.
  const reconnect = () => {
    act(() => network().set(false));
    act(() => network().set(true));
  };

  // The search answers run failure, success, failure: the first reconnection has something to
  // repair, and the second comes when the chooser that failed is no longer there.
  it("searches once more with the text in force after a failed search, not after the chooser has gone", async () => {
    await openForm({ aboutCabinet: [ok([LIDAO])], aboutCabinetBySearchKey: [failed("网络错误"), ok([LIDAO]), failed("网络错误")] });
    await userEvent.click(button("点击选择柜机位置"));
    await screen.findByRole("button", { name: startsWith("街道口丽岛花园柜") });
    await userEvent.type(screen.getByRole("searchbox", { name: "快递柜地址" }), "丽岛{Enter}");
    expect(await screen.findByText("网络错误", { selector: ".empty-widget *" })).toBeInTheDocument();
    reconnect();
    expect(await screen.findByRole("button", { name: startsWith("街道口丽岛花园柜") })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "查询" }));
    expect(await screen.findByText("网络错误", { selector: ".empty-widget *" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    await waitFor(() => expect(appNavigator.currentPage?.name).toBe("/apply_cabinet_old_add"));
    reconnect();
    // Four calls: the first load, the typed search, its repeat on reconnection and the press of
    // 查询. A repeat after the chooser closed would be a fifth.
    expect(backend.calls.map(([name, args]) => [name, args[1]])).toEqual([
      ["aboutCabinet", expect.any(Number)],
      ["aboutCabinetBySearchKey", "丽岛"],
      ["aboutCabinetBySearchKey", "丽岛"],
      ["aboutCabinetBySearchKey", "丽岛"],
    ]);
  });
});
