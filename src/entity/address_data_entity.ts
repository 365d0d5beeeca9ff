/*
 * Converts a province, the outermost level of the region tree, between JSON and a typed object.
 * Its table refers to the city's record type, which in turn nests districts, so one fromJson call
 * covers all three levels.
 */
import { RecordFields } from "./json_record";
import { JsonType } from "./json_type";
import type { JsonObject, RecordType } from "./json_type";
import { AddressDataCity } from "./address_data_city";

/** One province of the region tree, with its cities. */
export class AddressDataEntity {
  static readonly jsonType: RecordType<AddressDataEntity> = JsonType.record("AddressDataEntity", AddressDataEntity);

  id?: string;
  name?: string;
  city?: AddressDataCity[];

  static fromJson(json: JsonObject): AddressDataEntity {
    return FIELDS.read(new AddressDataEntity(), json);
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

/**
 * A property missing from this table would be neither read nor written.
 */
const FIELDS = new RecordFields<AddressDataEntity>([
  ["id", "Id", JsonType.String],
  ["name", "Name", JsonType.String],
  ["city", "City", JsonType.listOf(AddressDataCity.jsonType)],
]);
