/*
 * Converts a district between JSON and a typed object through one field table. This is the
 * innermost level of the tree, so its fields are all plain text.
 */
import { RecordFields } from "./json_record";
import { JsonType } from "./json_type";
import type { JsonObject, RecordType } from "./json_type";

/** One district of the region tree. */
export class AddressDataCityArea {
  static readonly jsonType: RecordType<AddressDataCityArea> = JsonType.record(
    "AddressDataCityArea",
    AddressDataCityArea,
  );

  cityId?: string;
  id?: string;
  name?: string;

  static fromJson(json: JsonObject): AddressDataCityArea {
    return FIELDS.read(new AddressDataCityArea(), json);
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

/**
 * Calling fromJson before this constant is initialised would throw a ReferenceError.
 */
const FIELDS = new RecordFields<AddressDataCityArea>([
  ["cityId", "CityId", JsonType.String],
  ["id", "Id", JsonType.String],
  ["name", "Name", JsonType.String],
]);
