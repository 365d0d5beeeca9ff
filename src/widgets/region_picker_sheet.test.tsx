/*
 * Drives the region sheet as a courier would, from opening through the shared navigator to the
 * value its promise gives back. A test opens the sheet over a small fixed tree, turns wheels by
 * label and position, then confirms or closes it and awaits the result. That promise stays pending
 * until the sheet closes, so it is held in a variable and awaited only after the closing action.
 * The order of turns matters too, because turning a wheel sets the ones below it back to their
 * first item.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AddressDataCity } from "../entity/address_data_city";
import { AddressDataCityArea } from "../entity/address_data_city_area";
import { AddressDataEntity } from "../entity/address_data_entity";
import { appNavigator, type RouteDefinition } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { RxList } from "../platform/observable";
import { RegionPickerSheet } from "./region_picker_sheet";
import { RegionPickerResult } from "./region_picker_sheet_lists";

const LONG_NAME = "恩施土家族苗族自治州某某很长很长很长的区县名称";

const area = (id: string, name: string) => Object.assign(new AddressDataCityArea(), { id, name });
/**
 * Leaving out `areas` stores undefined, which stands for a city whose record has no district list
 * at all rather than an empty one.
 */
const city = (id: string, name: string, areas?: AddressDataCityArea[]) => Object.assign(new AddressDataCity(), { id, name, area: areas });
const province = (id: string, name: string, cities?: AddressDataCity[]) => Object.assign(new AddressDataEntity(), { id, name, city: cities });

/**
 * Position 2 is the incomplete branch on two levels: the third province has no cities and the
 * third city of the first province has no districts. Tests address items by position, so
 * reordering this tree changes what they pick.
 */
const TREE = [
  province("42", "湖北省", [
    city("4201", "武汉市", [area("420102", "江岸区"), area("420111", "洪山区")]),
    city("4205", "宜昌市", [area("420502", "西陵区"), area("420506", LONG_NAME)]),
    city("4206", "襄阳市"),
  ]),
  province("43", "湖南省", [city("4301", "长沙市", [area("430104", "岳麓区")])]),
  province("81", "香港特别行政区"),
];

const Blank = () => null;
const home: RouteDefinition = { name: "/apply_cabinet_new_install", page: Blank };

/**
 * Configures and starts the navigator before drawing NavigatorView, then shows the sheet inside
 * `act` so that it is in the document when this returns. The function is deliberately not async:
 * an async one would adopt the pending promise, and a test awaiting it could never reach its
 * confirm click.
 */
function openSheet(tree: AddressDataEntity[] = TREE) {
  appNavigator.configure([home], home);
  appNavigator.start(home.name);
  render(<NavigatorView />);
  let result: Promise<RegionPickerResult | undefined> = Promise.resolve(undefined);
  act(() => {
    result = RegionPickerSheet.show(new RxList(tree));
  });
  return result;
}

const wheel = (label: string) => screen.getByRole("listbox", { name: label });
/**
 * `hidden: true` also counts items that the drum painting has made invisible on the far side, so
 * the list is the wheel's whole content.
 */
const namesOn = (label: string) => within(wheel(label)).queryAllByRole("option", { hidden: true }).map((option) => option.textContent);
/**
 * Gives undefined for a blank wheel, and throws if two items of one wheel are marked selected.
 */
const chosenOn = (label: string) => within(wheel(label)).queryByRole("option", { hidden: true, selected: true })?.textContent;

/** Lets a wheel come to rest on item `index` (the design's 40-unit items). */
function turn(label: string, index: number) {
  act(() => {
    // Without layout an item counts as 40 high, so index 1 means scrollTop 40, which the wheel
    // rounds back to 40 / 40 = 1. The wheel reads its position only on the event, so scrollTop has
    // to be set first.
    wheel(label).scrollTop = index * 40;
    wheel(label).dispatchEvent(new Event("scrollend"));
  });
}

const confirm = () => userEvent.click(screen.getByRole("button", { name: "确定" }));
const sheetShown = () => screen.queryByRole("heading", { name: "选择省市区" }) !== null;

// The navigator is shared by all tests here, so a sheet left open, as after the short drag, must
// not reach the next one.
afterEach(() => act(() => appNavigator.reset()));

describe("RegionPickerSheet", () => {
  it("returns the first province, city and district when the wheels are not touched", async () => {
    const result = openSheet();
    expect(namesOn("省份")).toEqual(["湖北省", "湖南省", "香港特别行政区"]);
    expect(namesOn("城市")).toEqual(["武汉市", "宜昌市", "襄阳市"]);
    expect(namesOn("区县")).toEqual(["江岸区", "洪山区"]);
    await confirm();
    expect(await result).toEqual(new RegionPickerResult("42", "湖北省", "4201", "武汉市", "420102", "江岸区"));
    expect(sheetShown()).toBe(false);
  });

  it("follows a city and returns a long district name whole", async () => {
    const result = openSheet();
    turn("城市", 1);
    expect(namesOn("区县")).toEqual(["西陵区", LONG_NAME]);
    turn("区县", 1);
    expect(chosenOn("区县")).toBe(LONG_NAME);
    await confirm();
    expect((await result)?.areaName).toBe(LONG_NAME);
  });

  it("starts the lower wheels again at their first item when the province turns", async () => {
    const result = openSheet();
    // Both lower wheels are moved off zero first; otherwise the scrollTop checks below would pass
    // without any jump back.
    turn("城市", 1);
    turn("区县", 1);
    turn("省份", 1);
    expect(namesOn("城市")).toEqual(["长沙市"]);
    expect(namesOn("区县")).toEqual(["岳麓区"]);
    expect(wheel("城市").scrollTop).toBe(0);
    expect(wheel("区县").scrollTop).toBe(0);
    expect([chosenOn("省份"), chosenOn("城市"), chosenOn("区县")]).toEqual(["湖南省", "长沙市", "岳麓区"]);
    await confirm();
    expect(await result).toEqual(new RegionPickerResult("43", "湖南省", "4301", "长沙市", "430104", "岳麓区"));
  });

  it.each([
    ["a province without cities", "省份", 2, new RegionPickerResult("81", "香港特别行政区", "", "", "", "")],
    ["a city without districts", "城市", 2, new RegionPickerResult("42", "湖北省", "4206", "襄阳市", "", "")],
  ])("leaves blank wheels below %s and empty texts in the result", async (_case, label, index, expected) => {
    const result = openSheet();
    turn(label, index);
    // Only the district wheel is blank in both cases; the city row still lists its three cities.
    expect(namesOn("区县")).toEqual([]);
    await confirm();
    expect(await result).toEqual(expected);
  });

  it("takes a wheel resting past its end as its last item", async () => {
    const result = openSheet();
    // 7 * 40 = 280 rounds to index 7, which is clamped to the last of three items, index 2.
    turn("省份", 7);
    expect(chosenOn("省份")).toBe("香港特别行政区");
    await confirm();
    expect((await result)?.provinceName).toBe("香港特别行政区");
  });

  it.each([
    ["取消", () => userEvent.click(screen.getByRole("button", { name: "取消" }))],
    ["a tap on the dimmed area", () => userEvent.click(document.querySelector(".region-sheet-mask") as HTMLElement)],
    ["the system back", async () => act(() => appNavigator.systemBack(1))],
    [
      "a drag down by the header",
      async () => {
        const header = screen.getByRole("heading", { name: "选择省市区" });
        // The handlers sit on an ancestor of the heading, so the events must bubble. The drag
        // covers 500 - 400 = 100 px, beyond the 60 px limit.
        fireEvent(header, new MouseEvent("pointerdown", { bubbles: true, clientY: 400 }));
        fireEvent(header, new MouseEvent("pointerup", { bubbles: true, clientY: 500 }));
      },
    ],
  ])("closes with nothing by %s", async (_case, close) => {
    const result = openSheet();
    // A choice is made before closing, so undefined shows that the changed position is dropped and
    // not returned.
    turn("省份", 1);
    await close();
    expect(await result).toBeUndefined();
    expect(sheetShown()).toBe(false);
  });

  it("stays open after a short drag of the header", () => {
    openSheet();
    const header = screen.getByRole("heading", { name: "选择省市区" });
    fireEvent(header, new MouseEvent("pointerdown", { bubbles: true, clientY: 400 }));
    // 420 - 400 = 20 px stays under the 60 px limit.
    fireEvent(header, new MouseEvent("pointerup", { bubbles: true, clientY: 420 }));
    expect(sheetShown()).toBe(true);
  });

  it("starts afresh at each opening", async () => {
    openSheet();
    turn("省份", 1);
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    let result: Promise<RegionPickerResult | undefined> = Promise.resolve(undefined);
    act(() => {
      // Shown directly instead of through openSheet, which would configure the navigator again and
      // draw a second NavigatorView.
      result = RegionPickerSheet.show(new RxList(TREE));
    });
    expect(chosenOn("省份")).toBe("湖北省");
    await confirm();
    expect((await result)?.provinceName).toBe("湖北省");
  });
});
