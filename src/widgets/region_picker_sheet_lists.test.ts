/*
 * Checks the pure functions behind the wheels without drawing anything: which cities and districts
 * a set of positions lists, and which result it yields. Both tables run over one tree whose
 * provinces each lack something different, so absent lists, empty lists and blank records are told
 * apart.
 */
import { describe, expect, it } from "vitest";
import { AddressDataCity } from "../entity/address_data_city";
import { AddressDataCityArea } from "../entity/address_data_city_area";
import { AddressDataEntity } from "../entity/address_data_entity";
import { currentAreas, currentCities, regionResult, RegionPickerResult } from "./region_picker_sheet_lists";

const area = (id: string, name: string) => Object.assign(new AddressDataCityArea(), { id, name });
const city = (id: string, name: string, areas?: AddressDataCityArea[]) => Object.assign(new AddressDataCity(), { id, name, area: areas });
const province = (id: string, name: string, cities?: AddressDataCity[]) => Object.assign(new AddressDataEntity(), { id, name, city: cities });

/**
 * Positions 1 and 2 differ on purpose: the first has no city list, the second an empty one, and
 * both must list nothing. The last province has a city and a district, but none of the three is
 * given an id or name.
 */
const TREE = [
  province("42", "湖北省", [city("4201", "武汉市", [area("420102", "江岸区"), area("420111", "洪山区")]), city("4205", "宜昌市", [])]),
  province("81", "香港特别行政区"),
  province("71", "台湾省", []),
  province("46", "海南省", [city("4601", "海口市")]),
  Object.assign(new AddressDataEntity(), { city: [Object.assign(new AddressDataCity(), { area: [new AddressDataCityArea()] })] }),
];

/**
 * Omitted positions are 0, as after a fresh opening, so `at(1)` still points at city 0 of a
 * province that has none.
 */
const at = (provinceIndex: number, cityIndex = 0, areaIndex = 0) => ({ provinceIndex, cityIndex, areaIndex });

describe("region picker lists", () => {
  it.each([
    ["the first province", at(0), ["武汉市", "宜昌市"], ["江岸区", "洪山区"]],
    ["a later city", at(0, 1), ["武汉市", "宜昌市"], []],
    ["a province without a city list", at(1), [], []],
    ["a province with an empty city list", at(2), [], []],
    ["a city without a district list", at(3), ["海口市"], []],
  ])("%s", (_case, indices, cities, areas) => {
    expect(currentCities(TREE, indices).map((c) => c.name)).toEqual(cities);
    expect(currentAreas(TREE, indices).map((a) => a.name)).toEqual(areas);
  });

  // Texts go missing in two ways: `at(1)` finds no city record at position 0, while `at(4)` finds
  // records on all three levels whose fields are unset. Both must end as empty strings, never
  // undefined.
  it.each([
    ["all three levels", at(0, 0, 1), new RegionPickerResult("42", "湖北省", "4201", "武汉市", "420111", "洪山区")],
    ["a city without districts", at(0, 1), new RegionPickerResult("42", "湖北省", "4205", "宜昌市", "", "")],
    ["a province without cities", at(1), new RegionPickerResult("81", "香港特别行政区", "", "", "", "")],
    ["records without ids and names", at(4), new RegionPickerResult("", "", "", "", "", "")],
  ])("returns %s with empty texts for what is missing", (_case, indices, result) => {
    expect(regionResult(TREE, indices)).toEqual(result);
  });
});
