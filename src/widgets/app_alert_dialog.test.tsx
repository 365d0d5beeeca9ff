/*
 * Renders the alert card by itself, without navigator or mask, and checks its markup. The number
 * of actions decides the layout, an empty message drops its element, and a tap hands the action to
 * the callback. Class names are compared as whole strings, so a changed order of classes also
 * fails a case.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AppAlertAction, AppAlertDialogCard } from "./app_alert_dialog";

function renderCard(actions: AppAlertAction[], content = "请确认包裹已投入格口", onAction = vi.fn()) {
  const view = render(<AppAlertDialogCard title="包裹投递结束" content={content} actions={actions} onAction={onAction} />);
  // Searched within this render's own container, because one case renders two cards into the same
  // document.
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
    // With no actions there is no block, and `?? null` turns the resulting undefined into the null
    // of the table.
    expect(block?.className ?? null).toBe(actionBlockClass);
  });

  it("separates two actions by a vertical line and stacks three without a line above the first", () => {
    const two = renderCard([new AppAlertAction("取消"), new AppAlertAction("确定")]).card;
    expect([...(two.querySelector(".app-alert-row")?.children ?? [])].map((child) => child.className)).toEqual([
      "app-alert-button",
      "app-alert-vline",
      "app-alert-button",
    ]);
    // Three buttons need two lines: index 0 gets none, indexes 1 and 2 get one above them.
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
    // The full text being just the title also shows that no button was drawn.
    expect(card.textContent).toBe("包裹投递结束");
  });

  it("reports the tapped action", async () => {
    const confirm = new AppAlertAction("确定");
    const { onAction } = renderCard([new AppAlertAction("取消"), confirm]);
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    // The arguments are compared by structure, so the two actions are told apart by their texts.
    expect(onAction).toHaveBeenCalledWith(confirm);
  });
});
