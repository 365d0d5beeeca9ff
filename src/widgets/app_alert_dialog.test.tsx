/*
 * Checks the alert at two levels. The card is rendered alone to test its layout by number of
 * actions, its optional message and the action it reports. The whole dialog is then opened through
 * the navigator, with NavigatorView rendering it, to test what a tap on the mask does. The
 * navigator is shared state, so the second group resets it after each case.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { AppAlertAction, AppAlertDialog, AppAlertDialogCard } from "./app_alert_dialog";

/**
 * The card is looked up in its own render's container, so a test can render two cards and still
 * query them apart. The buttons are read when the returned function is called, in document order.
 */
function renderCard(actions: AppAlertAction[], content = "请确认包裹已投入格口", onAction = vi.fn()) {
  const view = render(<AppAlertDialogCard title="包裹投递结束" content={content} actions={actions} onAction={onAction} />);
  const card = view.container.querySelector<HTMLElement>("[role=alertdialog]") as HTMLElement;
  return { card, onAction, buttons: () => [...card.querySelectorAll("button")].map((button) => button.textContent) };
}

describe("AppAlertDialogCard", () => {
  it.each([
    [0, [], null],
    [1, ["我知道了"], "app-alert-actions hairline-top"],
    [2, ["取消", "确定"], "app-alert-actions app-alert-row hairline-top"],
    [3, ["拍照", "相册", "取消"], "app-alert-actions app-alert-column"],
  ])("lays out %i actions", (_count, labels, actionBlockClass) => {
    const { card, buttons } = renderCard(labels.map((label) => new AppAlertAction(label)));
    expect(buttons()).toEqual(labels);
    const block = card.querySelector(".app-alert-actions");
    // The whole class string is compared, so the column case also proves that hairline-top is
    // absent; with no actions there is no block and the value is null.
    expect(block?.className ?? null).toBe(actionBlockClass);
  });

  it("separates two actions by a vertical line and stacks three without a line above the first", () => {
    const two = renderCard([new AppAlertAction("取消"), new AppAlertAction("确定")]).card;
    expect([...(two.querySelector(".app-alert-row")?.children ?? [])].map((child) => child.className)).toEqual([
      "app-alert-button",
      "app-alert-vline",
      "app-alert-button",
    ]);
    // Three actions give five children, because a line is put before each index above 0.
    const three = renderCard(["a", "b", "c"].map((label) => new AppAlertAction(label))).card;
    expect([...(three.querySelector(".app-alert-column")?.children ?? [])].map((child) => child.className)).toEqual([
      "app-alert-button",
      "app-alert-hline",
      "app-alert-button",
      "app-alert-hline",
      "app-alert-button",
    ]);
  });

  it("leaves the message out entirely when it is empty", () => {
    const { card } = renderCard([], "");
    expect(card.querySelector(".app-alert-content")).toBeNull();
    // With no actions and no message, the title is the card's whole text, so an empty leftover
    // button or message text would not be the only thing noticed: any extra text fails here.
    expect(card.textContent).toBe("包裹投递结束");
  });

  it("reports the tapped action", async () => {
    const confirm = new AppAlertAction("确定");
    const { onAction } = renderCard([new AppAlertAction("取消"), confirm]);
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    // The card hands over the action object and does not run its onTap; DialogLayer does that
    // before it closes the entry.
    expect(onAction).toHaveBeenCalledWith(confirm);
  });
});

describe("a tap beside the dialog", () => {
  afterEach(() => appNavigator.reset());

  const Blank = () => null;
  // The dialog is portalled to the body, so the mask is searched for in the whole document.
  const tapBeside = () => userEvent.click(document.querySelector(".adm-mask") as HTMLElement);

  // The expected result follows closesOnMask: show passes actions.length === 0, so one or two
  // actions leave the mask without a handler and none lets it close, while ask passes true even
  // with two actions.
  it.each([
    { what: "an outcome", open: AppAlertDialog.show, actions: ["我知道了"], stays: true },
    { what: "an outcome with a choice of what next", open: AppAlertDialog.show, actions: ["我知道了", "重新开箱"], stays: true },
    { what: "an outcome without buttons", open: AppAlertDialog.show, actions: [], stays: false },
    { what: "a question", open: AppAlertDialog.ask, actions: ["取消", "确定"], stays: false },
  ])("leaves $what open: $stays, and runs no action", async ({ open, actions, stays }) => {
    appNavigator.configure([{ name: "/a", page: Blank }], { name: "", page: Blank });
    appNavigator.start("/a");
    render(<NavigatorView />);
    const onTap = vi.fn();
    open(
      actions.map((text) => new AppAlertAction(text, onTap)),
      "",
      "开箱失败",
    );
    // Opening happens outside act, so the test waits for the dialog to appear; its accessible name
    // is the title, taken from aria-label.
    expect(await screen.findByRole("alertdialog", { name: "开箱失败" })).toBeInTheDocument();
    await tapBeside();
    // A query that accepts no match is needed, since a closed dialog is a valid result here.
    expect(screen.queryAllByRole("alertdialog", { name: "开箱失败" })).toHaveLength(stays ? 1 : 0);
    expect(onTap).not.toHaveBeenCalled();
  });
});
