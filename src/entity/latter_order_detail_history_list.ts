/*
 * Converts one history entry of a delivery record to and from JSON, with the table at the end
 * serving both directions.
 */
import { RecordFields } from "./json_record";
import { JsonType } from "./json_type";
import type { JsonObject, RecordType } from "./json_type";

/** One entry of a delivery record's operation history. */
export class LatterOrderDetailHistoryList {
  static readonly jsonType: RecordType<LatterOrderDetailHistoryList> = JsonType.record(
    "LatterOrderDetailHistoryList",
    LatterOrderDetailHistoryList,
  );

  /**
   * Both time properties are plain text; nothing here parses them into dates.
   */
  createTime?: string;
  createTimeDisplay?: string;
  actionContent?: string;
  operatorAccount?: string;

  static fromJson(json: JsonObject): LatterOrderDetailHistoryList {
    return FIELDS.read(new LatterOrderDetailHistoryList(), json);
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

/**
 * Initialised after the class, so fromJson and toJson can only run once this module has loaded.
 */
const FIELDS = new RecordFields<LatterOrderDetailHistoryList>([
  ["createTime", "CreateTime", JsonType.String],
  ["createTimeDisplay", "CreateTimeDisplay", JsonType.String],
  ["actionContent", "ActionContent", JsonType.String],
  ["operatorAccount", "OperatorAccount", JsonType.String],
]);
