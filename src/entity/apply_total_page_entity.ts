/*
 * Converts a page of applications between JSON and a typed object, handing each list element to
 * the application's own record type. The paging numbers are carried as received.
 */
import { RecordFields } from "./json_record";
import { JsonType } from "./json_type";
import type { JsonObject, RecordType } from "./json_type";
import { ApplyAuditResultEntity } from "./apply_audit_result_entity";

/** One page of the courier's applications. */
export class ApplyTotalPageEntity {
  static readonly jsonType: RecordType<ApplyTotalPageEntity> = JsonType.record(
    "ApplyTotalPageEntity",
    ApplyTotalPageEntity,
  );

  /**
   * Nothing here ties this to the length of list, which may be absent altogether.
   */
  totalCount?: number;
  page?: number;
  pageSize?: number;
  list?: ApplyAuditResultEntity[];

  static fromJson(json: JsonObject): ApplyTotalPageEntity {
    return FIELDS.read(new ApplyTotalPageEntity(), json);
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

/**
 * The element type is read while this module loads, so the application's class must be defined by
 * then.
 */
const FIELDS = new RecordFields<ApplyTotalPageEntity>([
  ["totalCount", "TotalCount", JsonType.int],
  ["page", "Page", JsonType.int],
  ["pageSize", "PageSize", JsonType.int],
  ["list", "List", JsonType.listOf(ApplyAuditResultEntity.jsonType)],
]);
