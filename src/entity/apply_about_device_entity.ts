/*
 * Converts a cabinet entry between JSON and a typed object. The static record type lets other code
 * name this class as a payload or list element, and one table of property, JSON key and value type
 * drives both fromJson and toJson.
 */
import { RecordFields } from "./json_record";
import { JsonType } from "./json_type";
import type { JsonObject, RecordType } from "./json_type";

/** One existing cabinet near the courier. */
export class ApplyAboutDeviceEntity {
  static readonly jsonType: RecordType<ApplyAboutDeviceEntity> = JsonType.record(
    "ApplyAboutDeviceEntity",
    ApplyAboutDeviceEntity,
  );

  deviceGroupId?: number;
  deviceId?: number;
  customerSN?: string;
  deviceGroupSN?: string;
  detailAddress?: string;
  stationName?: string;
  stationId?: number;
  /**
   * The cell counts are optional: adding an absent one to a number gives NaN, so a sum needs a
   * default for each.
   */
  superSmallCellCount?: number;
  smallCellCount?: number;
  middleCellCount?: number;
  bigCellCount?: number;
  oversizeCellCount?: number;
  /**
   * The one number here declared as double rather than int, so it may carry a fraction.
   */
  distance?: number;
  waitPostOrder?: number;
  /**
   * An absent flag is undefined, which a plain truth test treats like false; compare with false
   * where the difference matters.
   */
  isRent?: boolean;
  isPact?: boolean;
  isFollow?: boolean;
  remark?: string;
  isStationType?: boolean;

  static fromJson(json: JsonObject): ApplyAboutDeviceEntity {
    return FIELDS.read(new ApplyAboutDeviceEntity(), json);
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

/**
 * A new property needs a row here as well as a declaration above.
 */
const FIELDS = new RecordFields<ApplyAboutDeviceEntity>([
  ["deviceGroupId", "DeviceGroupId", JsonType.int],
  ["deviceId", "DeviceId", JsonType.int],
  ["customerSN", "CustomerSN", JsonType.String],
  ["deviceGroupSN", "DeviceGroupSN", JsonType.String],
  ["detailAddress", "DetailAddress", JsonType.String],
  ["stationName", "StationName", JsonType.String],
  ["stationId", "StationId", JsonType.int],
  ["superSmallCellCount", "SuperSmallCellCount", JsonType.int],
  ["smallCellCount", "SmallCellCount", JsonType.int],
  ["middleCellCount", "MiddleCellCount", JsonType.int],
  ["bigCellCount", "BigCellCount", JsonType.int],
  ["oversizeCellCount", "OversizeCellCount", JsonType.int],
  ["distance", "Distance", JsonType.double],
  ["waitPostOrder", "WaitPostOrder", JsonType.int],
  ["isRent", "IsRent", JsonType.bool],
  ["isPact", "IsPact", JsonType.bool],
  ["isFollow", "IsFollow", JsonType.bool],
  ["remark", "Remark", JsonType.String],
  ["isStationType", "IsStationType", JsonType.bool],
]);
