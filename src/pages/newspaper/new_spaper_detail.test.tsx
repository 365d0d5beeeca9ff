/*
 * Checks the record detail from its navigation argument to what is drawn and sent. The page tests
 * go through openDetail, which puts a fake backend in place, opens a neighbouring page and pushes
 * the detail on top; they then read the screen by accessible roles and labels, and compare the
 * backend's recorded calls. Answers listed under one method are used up in order, so a first load
 * and its reload can differ. The last group also switches a fake network off and on, to pin down
 * when a failed load is tried again without a press.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BaseEntity } from "../../entity/base_entity";
import { LatterOrderDetailEntity } from "../../entity/latter_order_detail_entity";
import { appNavigator } from "../../platform/navigator";
import { RouteNames } from "../../routes/route_names";
import { useFakeNetwork } from "../../test/fake_network";
import { failed, fakeApi, installScreenHarness, ok, openRoute, type Answers } from "../../test/screen_harness";
import { orderIdOf } from "./new_spaper_detail_state";

installScreenHarness();
// The void drops the spy from the return value: Vitest takes a function returned by beforeEach as
// a cleanup and would call it after the test.
beforeEach(() => void vi.spyOn(console, "debug").mockImplementation(() => {}));

/**
 * Records are built through fromJson, so the tests write the backend's own keys, such as
 * MessageStatus, and cover the parsing as well.
 */
const detail = (json: Record<string, unknown>) => LatterOrderDetailEntity.fromJson(json);

/** Opens the detail from a page that itself asks the backend nothing. */
async function openDetail(argument: unknown, answers: Answers = {}) {
  // The fake must stand before the push, because the page asks for its record as soon as it
  // mounts. The page opened first stays beneath, so a detail that closes itself has somewhere to
  // return to.
  const backend = fakeApi(answers);
  await openRoute(RouteNames.postalDelivery);
  act(() => void appNavigator.pushNamed(RouteNames.newspaperDetail, { arguments: argument }));
  return backend;
}

/**
 * Throws when the section is absent, so tests that expect no section use queryByRole instead.
 */
const section = (title: string) => screen.getByRole("region", { name: title });
/**
 * Takes the first value under the label's parent. This holds for the second pair of a row, such as
 * 格口号, as long as each label shares its parent with its own value alone.
 */
const value = (label: string) =>
  (screen.getByText(label, { exact: true }).parentElement as HTMLElement).querySelector(".info-row-value");

describe("orderIdOf", () => {
  // The array row matters because arrays are objects too: orderIdOf sends them to the integer
  // check, which fails, rather than looking for an orderId on them.
  it.each<[unknown, number | undefined]>([
    [{ orderId: 12, messageStatus: 4 }, 12],
    [12, 12],
    [{ orderId: "12" }, undefined],
    [{ orderId: 1.5 }, undefined],
    [{}, undefined],
    [undefined, undefined],
    [[12], undefined],
  ])("%j → %s", (argument, expected) => expect(orderIdOf(argument)).toBe(expected));
});

describe("NewSpaperDetail", () => {
  it.each([{ orderId: 12 }, 12])("loads order 12 for the argument %j", async (argument) => {
    // One prepared answer and an exact list of calls: a second request on opening would fail the
    // test.
    const backend = await openDetail(argument, { getLetterOrderDetail: [ok(detail({ Id: 12 }))] });
    expect(await screen.findByRole("region", { name: "基本信息" })).toBeInTheDocument();
    expect(backend.calls).toEqual([["getLetterOrderDetail", [12]]]);
  });

  it("closes itself without an order id and asks nothing", async () => {
    // The string "x" is no integer, so start() closes the entry instead of loading.
    const backend = await openDetail({ orderId: "x" });
    await waitFor(() => expect(appNavigator.current?.name).toBe(RouteNames.postalDelivery));
    expect(backend.calls).toEqual([]);
  });

  it("shows -- for missing values, an empty badge, the history header alone and no message or photo section", async () => {
    // The three empty lists are treated differently: an empty history still draws its section,
    // while empty messages and photos leave theirs out.
    await openDetail(12, { getLetterOrderDetail: [ok(detail({ Id: 12, HistoryList: [], SmsLogList: [], Photo: [] }))] });
    await screen.findByRole("region", { name: "基本信息" });
    expect(value("投递员姓名")).toHaveTextContent("--");
    expect(value("格口号")).toHaveTextContent("--");
    // Compared through textContent because toHaveTextContent collapses whitespace and would not
    // notice the tabs around the label.
    expect(value("投递类型")?.textContent).toBe("\t\t其他\t\t");
    expect(section("基本信息").querySelector(".sign-status")?.textContent).toBe("");
    expect(within(section("包裹操作日志")).getAllByRole("row")).toHaveLength(1);
    expect(screen.queryByRole("region", { name: "消息信息" })).toBeNull();
    expect(screen.queryByRole("region", { name: "取信图片" })).toBeNull();
    expect(screen.queryByRole("button", { name: "重发消息" })).toBeNull();
  });

  it("draws message states and the system's account by their rules", async () => {
    const record = detail({
      Id: 12,
      MessageStatus: 3,
      HistoryList: [{ CreateTimeDisplay: "06-18 09:30", ActionContent: "系统发送取件通知短信", OperatorAccount: "——" }, {}],
      SmsLogList: [
        { SmsStatus: 1, SmsStatusName: "接收成功", Remark: "   " },
        { SmsStatusName: "发送中", Remark: "投递员申请重发" },
      ],
    });
    await openDetail(12, { getLetterOrderDetail: [ok(record)] });
    const messages = within(await screen.findByRole("region", { name: "消息信息" })).getAllByRole("group");
    // The second message has no SmsStatus; the page passes 0 for it, which is drawn as not
    // received.
    expect(messages.map((item) => item.querySelector(".message-item-status")?.getAttribute("data-received"))).toEqual(["true", "false"]);
    // A remark of spaces alone counts as no remark, so the first message has no 备注 row.
    expect(messages.map((item) => within(item).queryByText("备注") !== null)).toEqual([false, true]);
    const rows = within(section("包裹操作日志")).getAllByRole("row");
    expect(rows[1]?.querySelector(".timeline-account")?.getAttribute("data-system")).toBe("true");
    // The empty entry gives "--" for time, action and account, which join to six dashes.
    expect(rows[2]?.textContent).toBe("------");
  });

  it.each([
    [4, true],
    [7, true],
    [5, false],
  ])("with message state %i shows the resend button and the red state: %s", async (messageStatus, shown) => {
    await openDetail(12, { getLetterOrderDetail: [ok(detail({ Id: 12, MessageStatus: messageStatus, MessageStatusName: "x" }))] });
    await screen.findByRole("region", { name: "基本信息" });
    expect(value("消息状态")).toHaveAttribute("data-highlight", String(shown));
    expect(screen.queryByRole("button", { name: "重发消息" }) !== null).toBe(shown);
  });

  it("keeps the resend button after a resend whose reload says 重发中", async () => {
    const backend = await openDetail(12, {
      getLetterOrderDetail: [
        ok(detail({ Id: 12, MessageStatus: 4, MessageStatusName: "接收失败" })),
        ok(detail({ Id: 12, MessageStatus: 5, MessageStatusName: "重发中" })),
      ],
      resendMessage: [ok(null)],
    });
    await userEvent.click(await screen.findByRole("button", { name: "重发消息" }));
    // Waiting for the new state proves that the reloaded record is drawn. Looking for the button
    // earlier would pass on the old record with state 4 and prove nothing.
    await waitFor(() => expect(value("消息状态")).toHaveTextContent("重发中"));
    expect(screen.getByRole("button", { name: "重发消息" })).toBeInTheDocument();
    expect(backend.calls.map(([name]) => name)).toEqual(["getLetterOrderDetail", "resendMessage", "getLetterOrderDetail"]);
  });

  // The three ways to a reason: no message falls back to the general text, a message is shown as
  // it came, and a successful answer without data gets its own text.
  it.each([
    ["a failure without a message", new BaseEntity({ Code: 500 }), "网络异常"],
    ["a failure with one", failed("投递记录不存在"), "投递记录不存在"],
    ["a success without a readable record", ok(undefined), "详情数据异常，请稍后重试"],
  ])("after %s says why once, in its place, and 重新加载 loads the record", async (_case, answer, reason) => {
    const backend = await openDetail(12, { getLetterOrderDetail: [answer, ok(detail({ Id: 12 }))] });
    const body = document.querySelector(".detail-loading") as HTMLElement;
    expect(await within(body).findByRole("alert")).toHaveTextContent(reason);
    // A single match shows that the reason stands in the page alone and is not repeated in a
    // toast.
    expect(screen.getAllByText(reason)).toHaveLength(1);
    await userEvent.click(within(body).getByRole("button", { name: "重新加载" }));
    expect(await screen.findByRole("region", { name: "基本信息" })).toBeInTheDocument();
    expect(backend.calls).toEqual([
      ["getLetterOrderDetail", [12]],
      ["getLetterOrderDetail", [12]],
    ]);
  });
});

describe("NewSpaperDetail when the network comes back", () => {
  const network = useFakeNetwork();
  // Goes offline first, so that the following true is a return of the network and not a repeat of
  // the same state.
  const reconnect = () =>
    act(() => {
      network().set(false);
      network().set(true);
    });

  it("reloads a detail whose first load failed once, and asks nothing once it is shown", async () => {
    const backend = await openDetail(12, { getLetterOrderDetail: [failed("网络错误"), ok(detail({ Id: 12 }))] });
    await screen.findByRole("button", { name: "重新加载" });
    reconnect();
    expect(await screen.findByRole("region", { name: "基本信息" })).toBeInTheDocument();
    // With a record shown, showsFailure is false, so this second return must leave the count at
    // two: the failed load and its one repeat.
    reconnect();
    expect(backend.calls).toHaveLength(2);
  });

  it("asks nothing once the page is closed", async () => {
    const backend = await openDetail(12, { getLetterOrderDetail: [failed("网络错误")] });
    await screen.findByRole("button", { name: "重新加载" });
    act(() => appNavigator.pop());
    await waitFor(() => expect(appNavigator.current?.name).toBe(RouteNames.postalDelivery));
    // The entry is gone by now, and the cleanup that start() gave to the page's effect has ended
    // the wait for the network.
    reconnect();
    expect(backend.calls).toHaveLength(1);
  });
});
