/*
 * Converts one message log entry of a delivery record to and from JSON through one shared table.
 * LatterOrderDetailEntity uses its jsonType to read the entries of SmsLogList.
 */
import { RecordFields } from "./json_record";
import { JsonType } from "./json_type";
import type { JsonObject, RecordType } from "./json_type";

/** One entry of a delivery record's message (SMS) log. */
export class LatterOrderDetailSmsLogList {
  /**
   * The class may name itself here because its binding exists before static fields are evaluated.
   */
  static readonly jsonType: RecordType<LatterOrderDetailSmsLogList> = JsonType.record(
    "LatterOrderDetailSmsLogList",
    LatterOrderDetailSmsLogList,
  );

  smsSendTypeName?: number;
  smsSendType?: string;
  smsContent?: string;
  smsStatus?: number;
  smsStatusName?: string;
  smsSendTime?: string;
  /**
   * Differs from the next property by one letter; each has its own JSON key, so take care which
   * one is meant.
   */
  smsStatusReturnTimes?: string;
  smsStatusReturnTime?: string;
  voiceUrl?: string;
  smsReturnCode?: string;
  remark?: string;
  msgFailReason?: string;
  mobile?: string;

  static fromJson(json: JsonObject): LatterOrderDetailSmsLogList {
    return FIELDS.read(new LatterOrderDetailSmsLogList(), json);
  }

  /**
   * Writes through the same rows that fromJson reads, which keeps the key spelling identical in
   * both directions.
   */
  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

const FIELDS = new RecordFields<LatterOrderDetailSmsLogList>([
  ["smsSendTypeName", "SmsSendTypeName", JsonType.int],
  ["smsSendType", "SmsSendType", JsonType.String],
  ["smsContent", "SmsContent", JsonType.String],
  ["smsStatus", "SmsStatus", JsonType.int],
  ["smsStatusName", "SmsStatusName", JsonType.String],
  ["smsSendTime", "SmsSendTime", JsonType.String],
  ["smsStatusReturnTimes", "SmsStatusReturnTimes", JsonType.String],
  ["smsStatusReturnTime", "SmsStatusReturnTime", JsonType.String],
  ["voiceUrl", "VoiceUrl", JsonType.String],
  ["smsReturnCode", "SmsReturnCode", JsonType.String],
  ["remark", "Remark", JsonType.String],
  ["msgFailReason", "MsgFailReason", JsonType.String],
  ["mobile", "Mobile", JsonType.String],
]);
