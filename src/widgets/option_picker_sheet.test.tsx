/*
 * Opens the sheet through a real navigator and view, then checks the listed rows and what the
 * promise from `show` resolves to. A tapped row gives its key and label, while each way of
 * dismissing gives undefined. Both kinds must also take the sheet off the screen.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { appNavigator, type RouteDefinition } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { OptionPickerSheet, type PickedOption } from "./option_picker_sheet";

const OPTIONS = new Map([
  [1, "上门投递"],
  [2, "客户定制"],
  [3, "驿站"],
  [4, "其他快递柜"],
]);

const Blank = () => null;
const home: RouteDefinition = { name: "/apply_cabinet_new_install", page: Blank };

/**
 * The view is rendered before the sheet is shown, as it draws what the navigator holds. `result`
 * starts with a placeholder promise, which the `act` callback replaces synchronously.
 */
function openSheet(selectedKey: number | undefined) {
  appNavigator.configure([home], home);
  appNavigator.start(home.name);
  render(<NavigatorView />);
  let result: Promise<PickedOption | undefined> = Promise.resolve(undefined);
  act(() => {
    result = OptionPickerSheet.show("请选择投递方式", OPTIONS, selectedKey);
  });
  return result;
}

const sheetShown = () => screen.queryByRole("heading", { name: "请选择投递方式" }) !== null;

// Wrapped in `act` because the reset can rerender a view that is still mounted.
afterEach(() => act(() => appNavigator.reset()));

describe("OptionPickerSheet", () => {
  it("lists the options in their order and marks the current one", () => {
    openSheet(3);
    expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual(["上门投递", "客户定制", "驿站", "其他快递柜"]);
    // `getByRole` throws on more than one match, so this also proves that a single row is marked.
    expect(screen.getByRole("option", { selected: true })).toHaveTextContent("驿站");
  });

  it("marks nothing without a current key, and closes with the tapped option", async () => {
    const result = openSheet(undefined);
    expect(screen.queryByRole("option", { selected: true })).toBeNull();
    await userEvent.click(screen.getByRole("option", { name: "客户定制" }));
    expect(await result).toEqual({ key: 2, label: "客户定制" });
    expect(sheetShown()).toBe(false);
  });

  it.each([
    ["the cross", () => userEvent.click(screen.getByRole("button", { name: "关闭" }))],
    ["a tap on the dimmed area", () => userEvent.click(screen.getByRole("button", { name: "背景蒙层", hidden: true }))],
    ["the system back", async () => act(() => appNavigator.systemBack(1))],
  ])("closes with nothing by %s", async (_case, close) => {
    // Opened with key 1 selected, so undefined shows that dismissing does not hand back the
    // current option.
    const result = openSheet(1);
    await close();
    expect(await result).toBeUndefined();
    expect(sheetShown()).toBe(false);
  });
});
