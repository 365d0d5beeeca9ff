/*
 * Drives the delivery type sheet through the real navigator and a rendered NavigatorView, so
 * opening, closing and the callback are checked together. Each test opens the sheet with
 * openSheet, acts as a user would, then reads the array that openSheet returned, which the
 * callback fills as types are handed over. The navigator is shared between tests and is reset
 * after each one.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator, type RouteDefinition } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { LetterTypeEntity } from "../entity/letter_type_entity";
import { DeliveryTypeSelectorPage } from "./delivery_type_selector_page";

const Blank = () => null;
const home: RouteDefinition = { name: "/door_number_delivery", page: Blank };

function type(dictName: string, dictValue: string): LetterTypeEntity {
  return Object.assign(new LetterTypeEntity(), { dictName, dictValue });
}

/** Opens the sheet over a blank page; the callback notes whether the sheet was still open. */
function openSheet(letterTypes: LetterTypeEntity[], deliveredToDoor = 0) {
  // The navigator is asked inside the callback, not afterwards, because only then does the entry
  // show whether closing came before the handover.
  const picked: Array<{ type: LetterTypeEntity; sheetOpen: boolean }> = [];
  appNavigator.configure([home], home);
  appNavigator.start(home.name);
  render(<NavigatorView />);
  // Showing the modal changes state outside a React event, so act flushes the update before a test
  // queries the sheet.
  act(() =>
    DeliveryTypeSelectorPage.show(
      letterTypes,
      (chosen) => picked.push({ type: chosen, sheetOpen: appNavigator.current?.kind === "modal" }),
      deliveredToDoor,
    ),
  );
  // The live array, still empty here: tests keep the reference and look at it after their clicks.
  return picked;
}

const option = (name: string) => screen.getByRole("radio", { name });
const openButton = () => screen.getByRole("button", { name: "开箱" });
/**
 * queryByText gives null where getByText would throw, so this can also assert that the sheet has
 * gone.
 */
const sheetShown = () => screen.queryByText("请选择投递类型") !== null;

// Without the reset, an entry left open by one test would still be in the navigator when the next
// begins.
afterEach(() => act(() => appNavigator.reset()));

describe("DeliveryTypeSelectorPage", () => {
  it("offers no option and no way on for an empty list", async () => {
    const picked = openSheet([]);
    expect(screen.getByRole("heading", { name: "请选择投递类型" })).toBeInTheDocument();
    expect(screen.queryAllByRole("radio")).toEqual([]);
    expect(openButton()).toBeDisabled();
    // Pressing the disabled button as well shows that nothing reaches the callback, not just that
    // the button looks disabled.
    await userEvent.click(openButton());
    expect(picked).toEqual([]);
  });

  it("does not choose a single option in advance", async () => {
    const letter = type("信件", "1");
    openSheet([letter]);
    expect(option("信件")).not.toBeChecked();
    expect(openButton()).toBeDisabled();
    await userEvent.click(option("信件"));
    expect(openButton()).toBeEnabled();
  });

  it("says what the grey 开箱 waits for until a type is chosen", async () => {
    openSheet([type("信件", "1")]);
    expect(screen.getByText("请先选择投递类型")).toBeVisible();
    expect(openButton()).toHaveAccessibleDescription("请先选择投递类型");
    await userEvent.click(option("信件"));
    expect(screen.queryByText("请先选择投递类型")).toBeNull();
    expect(openButton()).not.toHaveAccessibleDescription();
  });

  it("hands over the last option tapped, once the sheet has begun to close", async () => {
    const letter = type("信件", "1");
    const paper = type("报纸", "2");
    const picked = openSheet([letter, paper, type("杂志", "3")]);
    await userEvent.click(option("信件"));
    await userEvent.click(option("报纸"));
    expect(screen.getAllByRole("radio").map((radio) => radio.getAttribute("aria-checked"))).toEqual(["false", "true", "false"]);
    // A second tap on the chosen option must keep it chosen: the options act as radios, not
    // toggles.
    await userEvent.click(option("报纸"));
    expect(option("报纸")).toBeChecked();
    await userEvent.click(openButton());
    // Comparing the whole array proves three things: one call only, with the last choice, and made
    // when the modal was no longer the current entry.
    expect(picked).toEqual([{ type: paper, sheetOpen: false }]);
    expect(sheetShown()).toBe(false);
  });

  it("lights up options with the same code together", async () => {
    openSheet([type("平信", "1"), type("挂号信", "1"), type("报纸", "2")]);
    // Selection compares dictValue: 挂号信 and 平信 both carry "1" and light up, while 报纸 carries "2"
    // and does not.
    await userEvent.click(option("挂号信"));
    expect(option("平信")).toBeChecked();
    expect(option("挂号信")).toBeChecked();
    expect(option("报纸")).not.toBeChecked();
  });

  // With 0 items no note is rendered, so the query's null is expected; with 2 the count appears in
  // the text. Neither case blocks the handover.
  it.each([
    [0, null],
    [2, "该门牌号本次已投 2 件"],
  ])("for a door that took %i items in this visit says %s, and lets the courier go on", async (delivered, note) => {
    const letter = type("信件", "1");
    const picked = openSheet([letter], delivered);
    expect(screen.queryByRole("note")?.textContent ?? null).toBe(note);
    await userEvent.click(option("信件"));
    await userEvent.click(openButton());
    expect(picked).toEqual([{ type: letter, sheetOpen: false }]);
  });

  // The mask is looked up with hidden: true because role queries otherwise skip elements outside
  // the accessibility tree.
  it.each([
    ["the close icon", () => userEvent.click(screen.getByRole("button", { name: "关闭" }))],
    ["a tap on the dimmed area", () => userEvent.click(screen.getByRole("button", { name: "背景蒙层", hidden: true }))],
    ["the system back", async () => act(() => appNavigator.systemBack(1))],
  ])("closes by %s without handing over a type", async (_case, close) => {
    const picked = openSheet([type("信件", "1")]);
    // A type is chosen first, so an exit that wrongly confirmed would have something to hand over
    // and fail the test.
    await userEvent.click(option("信件"));
    await close();
    expect(sheetShown()).toBe(false);
    expect(picked).toEqual([]);
  });

  it("starts afresh at each opening", async () => {
    openSheet([type("信件", "1")]);
    await userEvent.click(option("信件"));
    await userEvent.click(screen.getByRole("button", { name: "关闭" }));
    // Shown directly, since openSheet would render a second NavigatorView. The choice lives in the
    // component's state, so a new mount begins with none.
    act(() => DeliveryTypeSelectorPage.show([type("信件", "1")], vi.fn(), 0));
    expect(option("信件")).not.toBeChecked();
    expect(openButton()).toBeDisabled();
  });
});
