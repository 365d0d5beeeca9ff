/*
 * Converts an application between JSON and a typed object through one field table. Several values
 * come as a number beside a separate text, and both are carried as received: nothing here derives
 * one from the other or checks that they agree. The total page's table nests this record type for
 * its list.
 */
import { RecordFields } from "./json_record";
import { JsonType } from "./json_type";
import type { JsonObject, RecordType } from "./json_type";

/** One application and the state of its review. */
export class ApplyAuditResultEntity {
  static readonly jsonType: RecordType<ApplyAuditResultEntity> = JsonType.record(
    "ApplyAuditResultEntity",
    ApplyAuditResultEntity,
  );

  /**
   * Changing this number leaves applyTypeCn as it was; code that edits one of such a pair has to
   * set the other too.
   */
  applyType?: number;
  applyTypeCn?: string;
  province?: number;
  provinceName?: string;
  city?: number;
  cityName?: string;
  area?: number;
  areaName?: string;
  siteLocation?: string;
  siteName?: string;
  siteType?: number;
  siteTypeCn?: string;
  installLocation?: string;
  /**
   * Declared unknown and read as any, like auditRemark and auditTime, so a caller must check the
   * value's type before using it.
   */
  deviceGroupSN?: unknown;
  packageCount?: number;
  cellCount?: number;
  remark?: string;
  auditStatus?: number;
  auditStatusCn?: string;
  auditRemark?: unknown;
  auditAccountId?: number;
  auditTime?: unknown;
  /**
   * Stays text; no date is parsed here.
   */
  createTime?: string;
  applyDetail?: string;

  static fromJson(json: JsonObject): ApplyAuditResultEntity {
    return FIELDS.read(new ApplyAuditResultEntity(), json);
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

/**
 * The value types must match the declarations above, for instance int for a number property and
 * any for an unknown one.
 */
const FIELDS = new RecordFields<ApplyAuditResultEntity>([
  ["applyType", "ApplyType", JsonType.int],
  ["applyTypeCn", "ApplyTypeCn", JsonType.String],
  ["province", "Province", JsonType.int],
  ["provinceName", "ProvinceName", JsonType.String],
  ["city", "City", JsonType.int],
  ["cityName", "CityName", JsonType.String],
  ["area", "Area", JsonType.int],
  ["areaName", "AreaName", JsonType.String],
  ["siteLocation", "SiteLocation", JsonType.String],
  ["siteName", "SiteName", JsonType.String],
  ["siteType", "SiteType", JsonType.int],
  ["siteTypeCn", "SiteTypeCn", JsonType.String],
  ["installLocation", "InstallLocation", JsonType.String],
  ["deviceGroupSN", "DeviceGroupSN", JsonType.any],
  ["packageCount", "PackageCount", JsonType.int],
  ["cellCount", "CellCount", JsonType.int],
  ["remark", "Remark", JsonType.String],
  ["auditStatus", "AuditStatus", JsonType.int],
  ["auditStatusCn", "AuditStatusCn", JsonType.String],
  ["auditRemark", "AuditRemark", JsonType.any],
  ["auditAccountId", "AuditAccountId", JsonType.int],
  ["auditTime", "AuditTime", JsonType.any],
  ["createTime", "CreateTime", JsonType.String],
  ["applyDetail", "ApplyDetail", JsonType.String],
]);
