/*
 * Carries the full detail of one delivery record between the backend's JSON and a typed object. A
 * single table at the bottom pairs properties with JSON keys, and both directions go through it,
 * so a new property needs a row there as well. The history and SMS entries are records of their
 * own, read through the jsonType of their classes.
 */
import { RecordFields } from "./json_record";
import { JsonType } from "./json_type";
import type { JsonObject, RecordType } from "./json_type";
import { LatterOrderDetailHistoryList } from "./latter_order_detail_history_list";
import { LatterOrderDetailSmsLogList } from "./latter_order_detail_sms_log_list";

/** The full detail of one delivery record. The backend spells the record "Latter". */
export class LatterOrderDetailEntity {
  /**
   * Runs while the class is still being defined, before FIELDS below has a value, so only the name
   * and the class itself can be handed over here.
   */
  static readonly jsonType: RecordType<LatterOrderDetailEntity> = JsonType.record(
    "LatterOrderDetailEntity",
    LatterOrderDetailEntity,
  );

  id?: number;
  inOperatorName?: string;
  inMobile?: string;
  communityName?: string;
  doorNumber?: string;
  cellCode?: string;
  type?: number;
  typeName?: string;
  status?: number;
  statusName?: string;
  deviceCode?: string;
  customerSN?: string;
  cellSn?: string;
  subsidiaryCode?: string;
  /**
   * Text here, while LetterOrderEntity reads the same JSON key as an int; comparing the two needs
   * a conversion.
   */
  subsidiaryBoxCode?: string;
  newCellName?: string;
  inTime?: string;
  outTime?: string;
  outType?: number;
  lingerTime?: string;
  stationName?: string;
  subStatus?: number;
  subStatusName?: string;
  messageStatus?: number;
  messageStatusName?: string;
  password?: string;
  photo?: string[];
  historyList?: LatterOrderDetailHistoryList[];
  smsLogList?: LatterOrderDetailSmsLogList[];

  /**
   * The instance starts with no property set; the table decides which keys are looked up and how.
   */
  static fromJson(json: JsonObject): LatterOrderDetailEntity {
    return FIELDS.read(new LatterOrderDetailEntity(), json);
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

/**
 * Rows give property, JSON key and type. Keys are spelled out because capitals vary: customerSN
 * pairs with CustomerSN, but cellSn with CellSn.
 */
const FIELDS = new RecordFields<LatterOrderDetailEntity>([
  ["id", "Id", JsonType.int],
  ["inOperatorName", "InOperatorName", JsonType.String],
  ["inMobile", "InMobile", JsonType.String],
  ["communityName", "CommunityName", JsonType.String],
  ["doorNumber", "DoorNumber", JsonType.String],
  ["cellCode", "CellCode", JsonType.String],
  ["type", "Type", JsonType.int],
  ["typeName", "TypeName", JsonType.String],
  ["status", "Status", JsonType.int],
  ["statusName", "StatusName", JsonType.String],
  ["deviceCode", "DeviceCode", JsonType.String],
  ["customerSN", "CustomerSN", JsonType.String],
  ["cellSn", "CellSn", JsonType.String],
  ["subsidiaryCode", "SubsidiaryCode", JsonType.String],
  ["subsidiaryBoxCode", "SubsidiaryBoxCode", JsonType.String],
  ["newCellName", "NewCellName", JsonType.String],
  ["inTime", "InTime", JsonType.String],
  ["outTime", "OutTime", JsonType.String],
  ["outType", "OutType", JsonType.int],
  ["lingerTime", "LingerTime", JsonType.String],
  ["stationName", "StationName", JsonType.String],
  ["subStatus", "SubStatus", JsonType.int],
  ["subStatusName", "SubStatusName", JsonType.String],
  ["messageStatus", "MessageStatus", JsonType.int],
  ["messageStatusName", "MessageStatusName", JsonType.String],
  ["password", "Password", JsonType.String],
  ["photo", "Photo", JsonType.listOf(JsonType.String)],
  ["historyList", "HistoryList", JsonType.listSkippingUnreadable(LatterOrderDetailHistoryList.jsonType)],
  ["smsLogList", "SmsLogList", JsonType.listSkippingUnreadable(LatterOrderDetailSmsLogList.jsonType)],
]);
