/*
 * Converts a city between JSON with capitalised keys and a typed object, using one field table for
 * both directions. The districts are nested through their own record type, so that module has to
 * load first.
 */
import { RecordFields } from "./json_record";
import { JsonType } from "./json_type";
import type { JsonObject, RecordType } from "./json_type";
import { AddressDataCityArea } from "./address_data_city_area";

/** One city of the region tree, with its districts. */
export class AddressDataCity {
  static readonly jsonType: RecordType<AddressDataCity> = JsonType.record("AddressDataCity", AddressDataCity);

  provinceId?: string;
  id?: string;
  name?: string;
  area?: AddressDataCityArea[];

  static fromJson(json: JsonObject): AddressDataCity {
    return FIELDS.read(new AddressDataCity(), json);
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

/**
 * Built after the class, which is enough because the methods read it only when called.
 */
const FIELDS = new RecordFields<AddressDataCity>([
  ["provinceId", "ProvinceId", JsonType.String],
  ["id", "Id", JsonType.String],
  ["name", "Name", JsonType.String],
  ["area", "Area", JsonType.listOf(AddressDataCityArea.jsonType)],
]);
