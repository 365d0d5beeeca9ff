/*
 * Converts a found place between JSON and a typed object. The JSON keys here start in lower case
 * and equal the property names, unlike the capitalised keys of the backend's entities.
 */
import { RecordFields } from "./json_record";
import { JsonType } from "./json_type";
import type { JsonObject, RecordType } from "./json_type";

/** One place found by the map service's place search; its keys are the map service's member names. */
export class ApplyInstallAddressEntity {
  static readonly jsonType: RecordType<ApplyInstallAddressEntity> = JsonType.record(
    "ApplyInstallAddressEntity",
    ApplyInstallAddressEntity,
  );

  address?: string;
  /**
   * Text, not a number: compared as strings, "1000" sorts before "900", so convert it before
   * ordering places.
   */
  distance?: string;
  phone?: string;
  poiType?: string;
  name?: string;
  source?: string;
  hotPointID?: string;
  lonlat?: string;
  province?: string;
  county?: string;

  static fromJson(json: JsonObject): ApplyInstallAddressEntity {
    return FIELDS.read(new ApplyInstallAddressEntity(), json);
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

/**
 * Both names are written out although they are equal, so a property can be renamed while its JSON
 * key stays.
 */
const FIELDS = new RecordFields<ApplyInstallAddressEntity>([
  ["address", "address", JsonType.String],
  ["distance", "distance", JsonType.String],
  ["phone", "phone", JsonType.String],
  ["poiType", "poiType", JsonType.String],
  ["name", "name", JsonType.String],
  ["source", "source", JsonType.String],
  ["hotPointID", "hotPointID", JsonType.String],
  ["lonlat", "lonlat", JsonType.String],
  ["province", "province", JsonType.String],
  ["county", "county", JsonType.String],
]);
