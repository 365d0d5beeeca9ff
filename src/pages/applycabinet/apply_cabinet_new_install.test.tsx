/*
 * Drives the form for a new cabinet, and the address search it opens, through the real navigator,
 * with the backend and the map search replaced by prepared answers. A test opens the form over
 * another page, fills it with the pick helpers, which work the rows, wheels and lists as a user
 * would, and then looks at the notices, the current page and the recorded calls. `backend`,
 * `mapQueries` and `places` are shared by the tests: `beforeEach` renews the last two and
 * `openForm` the first, so a test that wants other places sets them before it opens the address
 * page.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AddressDataCity } from "../../entity/address_data_city";
import { AddressDataCityArea } from "../../entity/address_data_city_area";
import { AddressDataEntity } from "../../entity/address_data_entity";
import { ApplyTotalPageEntity } from "../../entity/apply_total_page_entity";
import type { BaseEntity } from "../../entity/base_entity";
import { appNavigator } from "../../platform/navigator";
import { ToastUtil } from "../../utils/toast_util";
import { busyOverlay, failed, fakeApi, installScreenHarness, ok, openRoute, type Answers, type FakeBackend } from "../../test/screen_harness";

const area = (id: string, name: string) => Object.assign(new AddressDataCityArea(), { id, name });
const city = (id: string, name: string, areas: AddressDataCityArea[]) => Object.assign(new AddressDataCity(), { id, name, area: areas });
const province = (id: string, name: string, cities: AddressDataCity[]) => Object.assign(new AddressDataEntity(), { id, name, city: cities });

/**
 * The tests pick from this by index: province 0 with area 1 is 湖北省, 洪山区, and province 1 with area
 * 0 is 湖南省, 岳麓区. Each province has a single city, so the city wheel needs no turning. Reordering
 * the entries changes what most tests pick.
 */
const TREE = [
  province("420000", "湖北省", [city("420100", "武汉市", [area("420106", "武昌区"), area("420111", "洪山区")])]),
  province("430000", "湖南省", [city("430100", "长沙市", [area("430104", "岳麓区")])]),
];

/**
 * Lies in 湖北省, 洪山区, so it agrees with `pickRegion(0, 1)` and disagrees with `pickRegion(1, 0)`,
 * which is what brings up the question about the province.
 */
const NANHU = { name: "南湖山庄", address: "武汉市洪山区南湖大道", distance: "1500", province: "湖北省", county: "洪山区" };

let backend: FakeBackend;
let mapQueries: URL[];
let places: Array<Record<string, unknown>>;

/** The form over a page of no interest, so that its back arrow has somewhere to go. */
async function openForm(answers: Answers = {}, argument?: unknown) {
  // A submission first notes what both tabs list; a sent application opens my applications, which loads its first page.
  const listed = () => ok(new ApplyTotalPageEntity());
  // The test's own answers are spread last and replace the whole list for a call of the same name;
  // they are not added to it.
  backend = fakeApi({ queryAddressData: [ok(TREE)], applyQueryMyList: [listed(), listed(), listed()], ...answers });
  await openRoute("/elsewhere");
  await openPage("/apply_cabinet_new_install", argument);
}

async function openPage(route: string, argument?: unknown) {
  act(() => void appNavigator.pushNamed(route, { arguments: argument }));
  // The push itself is not awaited. The page counts as open once its module is there; before that
  // there is nothing on it to click.
  await waitFor(() => expect(appNavigator.currentPage?.module).toBeDefined());
}

/** An answer the test hands over when it chooses. */
function deferredAnswer(): { answer: BaseEntity<unknown>; resolve(answer: BaseEntity<unknown>): void } {
  // The promise runs its function at once, so `resolve` is already the real one when this helper
  // returns.
  let resolve: (answer: BaseEntity<unknown>) => void = () => {};
  const pending = new Promise<BaseEntity<unknown>>((done) => (resolve = done));
  // The fake backend resolves its call with what it was given, and a promise resolves to its own answer.
  return { answer: pending as unknown as BaseEntity<unknown>, resolve: (answer) => act(() => resolve(answer)) };
}

/**
 * A required row's name begins with an asterisk and its label and goes on with the value it shows,
 * so the pattern is tied to the start only and still finds the row after a choice has changed its
 * text.
 */
const entry = (label: string) => screen.getByRole("button", { name: new RegExp(`^\\*\\s?${label}`) });
/**
 * Reads every toast in the document, not just the newest, as an older one may still be fading out.
 * `notice` therefore asks whether the text is among them.
 */
const toastTexts = () => [...document.querySelectorAll(".adm-toast-main")].map((toast) => toast.textContent ?? "");
const notice = (text: string) => waitFor(() => expect(toastTexts()).toContain(text));
const installField = () => screen.getByPlaceholderText("请输入安装位置 例A栋楼下等");
const remarkField = () => screen.getByRole("textbox", { name: "需求详情" });
const counter = () => screen.getByLabelText("字数");
const mismatchDialog = () => screen.findByRole("alertdialog", { name: "提示" });
const submitCalls = () => backend.calls.filter(([name]) => name === "applySubmitInstallCellApply");

/**
 * Item n sits at a scroll position of n × 40, so index 1 means 40 and index 0 the top. The wheel
 * takes its choice from the end of the scroll, so the event is sent by hand after the position is
 * set.
 */
function turn(label: string, index: number) {
  const wheel = screen.getByRole("listbox", { name: label });
  act(() => {
    wheel.scrollTop = index * 40;
    wheel.dispatchEvent(new Event("scrollend"));
  });
}

/**
 * The province goes first because the other wheels list what belongs to it: `pickRegion(1, 0)`
 * moves the city to 长沙市 by itself, and only then does area 0 mean 岳麓区.
 */
async function pickRegion(provinceIndex: number, areaIndex: number) {
  await userEvent.click(entry("省市区"));
  turn("省份", provinceIndex);
  turn("区县", areaIndex);
  await userEvent.click(screen.getByRole("button", { name: "确定" }));
}

/**
 * The row opens another page whose list comes from a search, hence the wait for the place, and
 * then a second wait until the form is back and shows it.
 */
async function pickSite(name: string) {
  await userEvent.click(entry("场地位置"));
  await userEvent.click(await screen.findByRole("button", { name: new RegExp(name) }));
  await waitFor(() => expect(entry("场地位置")).toHaveTextContent(name));
}

async function pickOption(label: string, option: string) {
  await userEvent.click(entry(label));
  await userEvent.click(screen.getByRole("option", { name: option }));
}

/** Everything but the region and the site, in the order of the form. */
async function fillTheRest() {
  await pickOption("场地类型", "办公楼");
  // The spaces around the text are deliberate: the field keeps them, while the application is sent
  // without them.
  await userEvent.type(installField(), "  A栋楼下 ");
  await pickOption("投递方式", "驿站");
}

installScreenHarness();

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  mapQueries = [];
  places = [NANHU];
  // Answers any fetch with what `places` holds at that moment and notes its address, so tests can
  // read back what was searched for.
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      mapQueries.push(new URL(url));
      return new Response(JSON.stringify({ status: { infocode: 1000, cndesc: "服务正常" }, pois: places }), { status: 200 });
    }),
  );
});

describe("ApplyCabinetNewInstall", () => {
  it("sends the nine texts and makes way for my applications", async () => {
    await openForm({ applySubmitInstallCellApply: [ok(null)] });
    expect(screen.getByRole("heading", { name: "申请新柜机" })).toBeInTheDocument();
    await pickRegion(0, 1);
    expect(entry("省市区")).toHaveTextContent("湖北省武汉市洪山区");
    await pickSite("南湖山庄");
    await fillTheRest();
    await userEvent.type(remarkField(), " 每天两百件 ");
    await userEvent.click(screen.getByRole("button", { name: "提交申请" }));
    await notice("提交成功");
    await waitFor(() => expect(appNavigator.currentPage?.name).toBe("/apply_my_list_data"));
    // The list has taken the form's place in the stack, so going back from it leads to the page
    // before and not to a form already sent.
    expect(appNavigator.entries.map((e) => e.name)).toEqual(["/elsewhere", "/apply_my_list_data"]);
    // The first three are the ids of province 0, its city and its area 1. The site goes as name
    // and address, and the two typed texts arrive trimmed.
    expect(submitCalls()).toEqual([
      ["applySubmitInstallCellApply", ["420000", "420100", "420111", "南湖山庄", "武汉市洪山区南湖大道", "3", "3", "A栋楼下", "每天两百件"]],
    ]);
  });

  it("asks when the site lies in another province; 取消 sends nothing, 继续提交 sends", async () => {
    await openForm({ applySubmitInstallCellApply: [ok(null)] });
    await pickRegion(1, 0);
    await pickSite("南湖山庄");
    await fillTheRest();
    await userEvent.click(screen.getByRole("button", { name: "提交申请" }));
    const dialog = await mismatchDialog();
    expect(dialog).toHaveTextContent("所选省市区与场地位置不一致，请确认：");
    expect(within(dialog).getByText("选择的省区：湖南省 - 岳麓区")).toBeInTheDocument();
    expect(within(dialog).getByText("定位的省区：湖北省 - 洪山区")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "取消" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(submitCalls()).toEqual([]);
    // 取消 leaves the form as it was, which is why the next press can ask the same question again
    // without anything being filled in anew.
    expect(entry("场地位置")).toHaveTextContent("南湖山庄");

    await userEvent.click(screen.getByRole("button", { name: "提交申请" }));
    await userEvent.click(within(await mismatchDialog()).getByRole("button", { name: "继续提交" }));
    await waitFor(() => expect(appNavigator.currentPage?.name).toBe("/apply_my_list_data"));
    expect(submitCalls()).toHaveLength(1);
  });

  it("counts a tap outside the question as 取消", async () => {
    await openForm();
    await pickRegion(1, 0);
    await pickSite("南湖山庄");
    await fillTheRest();
    await userEvent.click(screen.getByRole("button", { name: "提交申请" }));
    await mismatchDialog();
    // `hidden: true` makes the query also consider elements kept from assistive technology, which
    // a role query otherwise passes over.
    await userEvent.click(screen.getByRole("button", { name: "背景蒙层", hidden: true }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(submitCalls()).toEqual([]);
  });

  it("never asks about a site without province and county", async () => {
    // Without a province and a county there is nothing to compare. The region picked below is 湖南省,
    // which does bring up the question for a site that names 湖北省.
    places = [{ name: "无名小区", address: "某路" }];
    await openForm({ applySubmitInstallCellApply: [ok(null)] });
    await pickRegion(1, 0);
    await pickSite("无名小区");
    await fillTheRest();
    await userEvent.click(screen.getByRole("button", { name: "提交申请" }));
    await waitFor(() => expect(submitCalls()).toHaveLength(1));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  // A question answered for a form that then turns out incomplete was asked for nothing.
  it("asks about the other province only once every entry is filled in", async () => {
    // Region and site disagree here, so the question would be due; the missing site type has to be
    // reported ahead of it.
    await openForm();
    await pickRegion(1, 0);
    await pickSite("南湖山庄");
    await userEvent.click(screen.getByRole("button", { name: "提交申请" }));
    await notice("请选择场地类型");
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("marks the missing entry and brings it into view until it is filled", async () => {
    // Spied on the prototype, so calls on any element are seen; `mock.contexts` then tells which
    // element each call was made on.
    const scrolled = vi.spyOn(Element.prototype, "scrollIntoView");
    await openForm();
    await pickRegion(0, 1);
    await pickSite("南湖山庄");
    await userEvent.click(screen.getByRole("button", { name: "提交申请" }));
    await notice("请选择场地类型");
    expect(entry("场地类型")).toHaveAttribute("data-missing", "true");
    expect(scrolled.mock.contexts).toEqual([entry("场地类型")]);
    expect(entry("省市区")).not.toHaveAttribute("data-missing");
    await pickOption("场地类型", "社区");
    expect(entry("场地类型")).not.toHaveAttribute("data-missing");
    await userEvent.click(screen.getByRole("button", { name: "提交申请" }));
    await notice("请填写安装位置");
    expect(installField()).toHaveAttribute("aria-invalid", "true");
    // One scroll for each refused press: the first to the site type, the second to the
    // installation spot.
    expect(scrolled).toHaveBeenCalledTimes(2);
  });

  it("sends one application for two quick presses", async () => {
    await openForm({ applySubmitInstallCellApply: [ok(null)] });
    await pickRegion(0, 1);
    await pickSite("南湖山庄");
    await fillTheRest();
    const submit = screen.getByRole("button", { name: "提交申请" });
    // Both clicks fall into one `act`, so React has not drawn the form again between them. A
    // button disabled by the next render would come too late; the second press must be stopped by
    // something set during the first.
    act(() => {
      fireEvent.click(submit);
      fireEvent.click(submit);
    });
    await waitFor(() => expect(appNavigator.currentPage?.name).toBe("/apply_my_list_data"));
    expect(submitCalls()).toHaveLength(1);
  });

  it("keeps every entry after a refusal", async () => {
    await openForm({ applySubmitInstallCellApply: [failed("所选省市区不存在")] });
    await pickRegion(0, 1);
    await pickSite("南湖山庄");
    await fillTheRest();
    await userEvent.click(screen.getByRole("button", { name: "提交申请" }));
    await notice("所选省市区不存在");
    expect(appNavigator.currentPage?.name).toBe("/apply_cabinet_new_install");
    expect(entry("场地类型")).toHaveTextContent("办公楼");
    // Still with its spaces: trimming is done for the sending only and does not write back into
    // the field.
    expect(installField()).toHaveValue("  A栋楼下 ");
  });

  it("keeps the first 100 units of the description, cut before an emoji, and turns the counter red", async () => {
    await openForm();
    expect(counter()).toHaveTextContent("0/100");
    remarkField().focus();
    await userEvent.paste("详".repeat(150));
    expect(remarkField()).toHaveValue("详".repeat(100));
    expect(counter()).toHaveTextContent("100/100");
    expect(counter()).toHaveAttribute("data-full", "true");
    await userEvent.clear(remarkField());
    // An emoji takes two UTF-16 units, so this text has 101. A cut at 100 would leave half of the
    // emoji; the whole of it goes instead, which leaves 99 and a counter that is not full.
    await userEvent.paste(`${"a".repeat(99)}😀`);
    expect(remarkField()).toHaveValue("a".repeat(99));
    expect(counter()).toHaveTextContent("99/100");
    expect(counter()).toHaveAttribute("data-full", "false");
  });

  // The fields are passed as functions because they exist only once the form is open. The
  // installation spot has no counter to check, hence the `undefined`.
  it.each([
    ["the description", remarkField, "99/100"],
    ["the installation spot", installField, undefined],
  ])("refuses an emoji typed into %s at 99 units, in the field too, and says so", async (_case, field, count) => {
    await openForm();
    field().focus();
    await userEvent.paste("a".repeat(99));
    await userEvent.paste("😀");
    expect(field()).toHaveValue("a".repeat(99));
    if (count) expect(counter()).toHaveTextContent(count);
    await notice("最多可输入100个字符");
  });

  it("keeps the installation spot to 100 units without splitting an emoji", async () => {
    await openForm();
    installField().focus();
    // What is kept is the beginning of the text: the emoji does not fit at 99 units, and the "c"
    // behind it is dropped too, though it alone would have fitted. A single "x" then brings the
    // field to exactly 100, and "y" is refused.
    await userEvent.paste(`${"b".repeat(99)}😀c`);
    expect(installField()).toHaveValue("b".repeat(99));
    await userEvent.paste("x");
    expect(installField()).toHaveValue(`${"b".repeat(99)}x`);
    await userEvent.type(installField(), "y");
    expect(installField()).toHaveValue(`${"b".repeat(99)}x`);
  });

  it("says on the region row that the tree failed, loads it again from there, then opens the wheels", async () => {
    await openForm({ queryAddressData: [failed("网关错误"), ok(TREE)] });
    await waitFor(() => expect(entry("省市区")).toHaveTextContent("地址数据加载失败，点击重试"));
    // Watched only from here on, so the check concerns the retry: it reports on the row itself and
    // must not cover the form with the busy notice. The tap that retries does not open the wheels
    // either.
    const busy = vi.spyOn(ToastUtil, "show");
    await userEvent.click(entry("省市区"));
    expect(busy).not.toHaveBeenCalled();
    expect(screen.queryByRole("heading", { name: "选择省市区" })).toBeNull();
    await waitFor(() => expect(backend.calls).toHaveLength(2));
    await waitFor(() => expect(entry("省市区")).toHaveTextContent("请选择省市区"));
    await userEvent.click(entry("省市区"));
    expect(screen.getByRole("heading", { name: "选择省市区" })).toBeInTheDocument();
  });

  it("is usable at once while the region tree loads: only the region row waits, and says so", async () => {
    const tree = deferredAnswer();
    // The tree's answer is held back, so what follows up to `resolve` happens while the region is
    // still loading.
    await openForm({ queryAddressData: [tree.answer] });
    expect(busyOverlay()).toBeNull();
    expect(entry("省市区")).toHaveTextContent("地址数据加载中...");
    await pickOption("场地类型", "办公楼");
    await waitFor(() => expect(entry("场地类型")).toHaveTextContent("办公楼"));
    tree.resolve(ok(TREE));
    await waitFor(() => expect(entry("省市区")).toHaveTextContent("请选择省市区"));
  });

  it("draws the wheels ahead, hidden, and opens them at the first items again after a turn and 取消", async () => {
    await openForm();
    const sheets = () => document.querySelectorAll(".region-sheet");
    await waitFor(() => expect(sheets()).toHaveLength(1));
    // The sheet is in the document already, yet its heading is not found, since role queries leave
    // out what is hidden. That tells drawn ahead from open.
    expect(screen.queryByRole("heading", { name: "选择省市区" })).toBeNull();
    await userEvent.click(entry("省市区"));
    turn("省份", 1);
    expect(within(screen.getByRole("listbox", { name: "城市" })).getByRole("option", { selected: true })).toHaveTextContent("长沙市");
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(screen.queryByRole("heading", { name: "选择省市区" })).toBeNull();
    await userEvent.click(entry("省市区"));
    expect(sheets()).toHaveLength(1);
    expect(within(screen.getByRole("listbox", { name: "省份" })).getByRole("option", { selected: true })).toHaveTextContent("湖北省");
    // The selected item and the scroll position are checked separately, as a wheel could name the
    // first item and still stand at the second. Confirming without a turn then takes the first of
    // each: 湖北省, 武汉市, 武昌区.
    expect(screen.getByRole("listbox", { name: "省份" }).scrollTop).toBe(0);
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(entry("省市区")).toHaveTextContent("湖北省武汉市武昌区");
  });

  // The keys serve both as the words in the test names and as the way to look up the action, so
  // each leaving test runs once for the arrow and once for the system back.
  const leaveBy = {
    "the back arrow": () => userEvent.click(screen.getByRole("button", { name: "返回" })),
    "the system back": async () => act(() => appNavigator.systemBack(1)),
  };

  it.each(Object.keys(leaveBy) as Array<keyof typeof leaveBy>)("leaving an untouched form by %s asks nothing", async (how) => {
    await openForm();
    await leaveBy[how]();
    await waitFor(() => expect(appNavigator.currentPage?.name).toBe("/elsewhere"));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it.each([
    ["the back arrow", "放弃", "请选择省市区", "0/100"],
    ["the back arrow", "保留", "湖北省武汉市洪山区", "4/100"],
    ["the system back", "放弃", "请选择省市区", "0/100"],
    ["the system back", "保留", "湖北省武汉市洪山区", "4/100"],
  ] as const)("leaving a filled form by %s asks first; %s opens it again with %s", async (how, answer, region, count) => {
    await openForm();
    await pickRegion(0, 1);
    fireEvent.input(remarkField(), { target: { value: "每天百件" } });
    await leaveBy[how]();
    const dialog = await screen.findByRole("alertdialog", { name: "是否保留已填写的内容？" });
    await userEvent.click(within(dialog).getByRole("button", { name: answer }));
    await waitFor(() => expect(appNavigator.currentPage?.name).toBe("/elsewhere"));
    // Opened with `openPage` because `openForm` would install a new backend and lose the record of
    // calls. That record shows a single `queryAddressData` for both visits, so the second one uses
    // the tree already loaded.
    await openPage("/apply_cabinet_new_install");
    expect(entry("省市区")).toHaveTextContent(region);
    expect(counter()).toHaveTextContent(count);
    expect(backend.calls.map(([name]) => name)).toEqual(["queryAddressData"]);
    // Leaving once more asks again, and 放弃 leaves the next visit empty.
    await leaveBy[how]();
    // After 放弃 the form came back empty and leaves without a question. After 保留 it came back
    // filled, so the question has to be answered before the page goes.
    if (answer === "保留") await userEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "放弃" }));
    await waitFor(() => expect(appNavigator.currentPage?.name).toBe("/elsewhere"));
  });

  it("a tap beside the question stays on the form with what it holds", async () => {
    await openForm();
    await pickRegion(0, 1);
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    await screen.findByRole("alertdialog", { name: "是否保留已填写的内容？" });
    // The question's mask is the newest; a notice of an earlier test may still be fading out.
    await userEvent.click([...document.querySelectorAll(".adm-mask")].at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(appNavigator.currentPage?.name).toBe("/apply_cabinet_new_install");
    expect(entry("省市区")).toHaveTextContent("湖北省武汉市洪山区");
  });

  // Each case fills in more than the one before and expects the next check to speak, which fixes
  // their order: region, site, site type, spot, delivery type. Spaces alone count as an empty
  // spot.
  it.each([
    ["nothing", "请选择省市区", async () => {}],
    ["only the region", "请选择场地位置", () => pickRegion(0, 1)],
    ["the region and the site", "请选择场地类型", async () => (await pickRegion(0, 1), await pickSite("南湖山庄"))],
    [
      "spaces for the spot",
      "请填写安装位置",
      async () => (await pickRegion(0, 1), await pickSite("南湖山庄"), await pickOption("场地类型", "社区"), await userEvent.type(installField(), "   ")),
    ],
    [
      "all but the delivery type",
      "请选择投递方式",
      async () => (await pickRegion(0, 1), await pickSite("南湖山庄"), await pickOption("场地类型", "社区"), await userEvent.type(installField(), "门口")),
    ],
  ])("with %s filled in, says %s and sends nothing", async (_case, check, fill) => {
    await openForm();
    await fill();
    await userEvent.click(screen.getByRole("button", { name: "提交申请" }));
    await notice(check);
    expect(submitCalls()).toEqual([]);
  });
});

describe("ApplyCabinetNewInstallAddress", () => {
  it("searches for 小区 around the position the menu handed over", async () => {
    await openForm({}, { lat: 30.5, lng: 114.3 });
    await userEvent.click(entry("场地位置"));
    expect(await screen.findByText("南湖山庄")).toBeInTheDocument();
    // The search travels as JSON inside one query parameter. The point is written longitude first,
    // so lat 30.5 and lng 114.3 become "114.3,30.5". The distance "1500" is shown as 1.5km.
    const postStr = JSON.parse(mapQueries[0]?.searchParams.get("postStr") ?? "{}");
    expect(postStr).toMatchObject({ keyWord: "小区", pointLonlat: "114.3,30.5" });
    expect(screen.getByText("武汉市洪山区南湖大道")).toBeInTheDocument();
    expect(screen.getByText("1.5km")).toBeInTheDocument();
  });

  it("searches for 小区 when the field holds only spaces, and for the trimmed text otherwise", async () => {
    await openForm();
    await userEvent.click(entry("场地位置"));
    await screen.findByText("南湖山庄");
    await waitFor(() => expect(document.querySelector(".adm-toast-mask .adm-toast-loading")).toBeNull());
    await userEvent.type(screen.getByPlaceholderText("请输入小区/大厦名"), "   ");
    await userEvent.click(screen.getByRole("button", { name: "查询" }));
    await waitFor(() => expect(mapQueries).toHaveLength(2));
    await waitFor(() => expect(document.querySelector(".adm-toast-mask .adm-toast-loading")).toBeNull());
    // Typed after the three spaces still in the field, so the search must trim the ends and keep
    // the inner space. The "&" proves that the parameter is encoded: left bare, it would cut the
    // JSON short. Enter searches just as 查询 does.
    await userEvent.type(screen.getByPlaceholderText("请输入小区/大厦名"), " A&B 大厦 {enter}");
    await waitFor(() => expect(mapQueries).toHaveLength(3));
    const keyWords = mapQueries.map((url) => JSON.parse(url.searchParams.get("postStr") ?? "{}").keyWord);
    expect(keyWords).toEqual(["小区", "小区", "A&B 大厦"]);
  });

  // The list says why once, in its place, with a retry; the empty view never stands for a failure.
  it.each([
    ["an empty answer", () => new Response(JSON.stringify({ status: { infocode: 1000 } })), "暂无附近小区/大厦", "empty"],
    ["HTTP 404", () => new Response("", { status: 404 }), "搜索失败(404)", "failed"],
    ["an error of the service", () => new Response(JSON.stringify({ status: { infocode: 3000, cndesc: "权限校验失败" } })), "权限校验失败", "failed"],
  ])("after %s says so in the list, once", async (_case, answer, shown, kind) => {
    // Replaces the answer given in `beforeEach`. The response is built anew for each fetch because
    // its body can be read only once.
    vi.stubGlobal("fetch", vi.fn(async () => answer()));
    await openForm();
    await userEvent.click(entry("场地位置"));
    expect(await screen.findByText(shown, { selector: ".empty-widget *" })).toBeInTheDocument();
    // Counted over the whole document, so a toast repeating the list's message would fail this.
    expect(screen.getAllByText(shown)).toHaveLength(1);
    expect(document.querySelector(".empty-widget")).toHaveAttribute("data-kind", kind);
    expect(screen.queryAllByRole("button", { name: "重新加载" })).toHaveLength(kind === "failed" ? 1 : 0);
  });

  it("a search by words that matched nothing says so, not that nothing is near", async () => {
    // The same empty answer serves both searches; only the typed words make the difference between
    // nothing nearby and nothing matching.
    const fetch = vi.fn(async () => new Response(JSON.stringify({ status: { infocode: 1000 } })));
    vi.stubGlobal("fetch", fetch);
    await openForm();
    await userEvent.click(entry("场地位置"));
    await screen.findByText("暂无附近小区/大厦");
    await waitFor(() => expect(document.querySelector(".adm-toast-mask .adm-toast-loading")).toBeNull());
    await userEvent.type(screen.getByPlaceholderText("请输入小区/大厦名"), "光谷");
    await userEvent.click(screen.getByRole("button", { name: "查询" }));
    expect(await screen.findByText("没有与“光谷”匹配的小区/大厦")).toBeInTheDocument();
    expect(document.querySelector(".empty-widget")).toHaveAttribute("data-kind", "noMatch");
  });

  it("goes back without a place by its back arrow, and the form keeps no site", async () => {
    await openForm();
    await userEvent.click(entry("场地位置"));
    await screen.findByText("南湖山庄");
    await waitFor(() => expect(document.querySelector(".adm-toast-mask .adm-toast-loading")).toBeNull());
    // The form stays in the document beneath the address page and has a back arrow of its own; the
    // last one belongs to the page on top.
    await userEvent.click(screen.getAllByRole("button", { name: "返回" }).at(-1) as HTMLElement);
    expect(entry("场地位置")).toHaveTextContent("请选择场地位置");
  });
});
