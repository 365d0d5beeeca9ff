// What the region wheels show and what "确定" hands back, derived from the
// region tree and the three chosen positions.
import type { AddressDataCity } from "../entity/address_data_city";
import type { AddressDataCityArea } from "../entity/address_data_city_area";
import type { AddressDataEntity } from "../entity/address_data_entity";

export interface RegionIndices {
  provinceIndex: number;
  cityIndex: number;
  areaIndex: number;
}

export class RegionPickerResult {
  constructor(
    readonly provinceId: string,
    readonly provinceName: string,
    readonly cityId: string,
    readonly cityName: string,
    readonly areaId: string,
    readonly areaName: string,
  ) {}
}

export function currentCities(provinces: readonly AddressDataEntity[], at: RegionIndices): readonly AddressDataCity[] {
  return provinces[at.provinceIndex]?.city ?? [];
}

export function currentAreas(provinces: readonly AddressDataEntity[], at: RegionIndices): readonly AddressDataCityArea[] {
  return currentCities(provinces, at)[at.cityIndex]?.area ?? [];
}

/** The choice at `at`; every missing level gives empty texts. */
export function regionResult(provinces: readonly AddressDataEntity[], at: RegionIndices): RegionPickerResult {
  const province = provinces[at.provinceIndex];
  const city = currentCities(provinces, at)[at.cityIndex];
  const area = currentAreas(provinces, at)[at.areaIndex];
  return new RegionPickerResult(
    province?.id ?? "",
    province?.name ?? "",
    city?.id ?? "",
    city?.name ?? "",
    area?.id ?? "",
    area?.name ?? "",
  );
}
