/*
 * Converts one row of the delivery records list to and from JSON, using one table for both
 * directions. ApiService names this type as the element of the list it asks for, while the detail
 * of a single record arrives as LatterOrderDetailEntity.
 */
import { RecordFields } from "./json_record";
import { JsonType } from "./json_type";
import type { JsonObject, RecordType } from "./json_type";

/** One delivery record in the records list. */
export class LetterOrderEntity {
  /**
   * The tests see this type as List<LetterOrderEntity>, so the name given here shows up in the
   * list's type name.
   */
  static readonly jsonType: RecordType<LetterOrderEntity> = JsonType.record("LetterOrderEntity", LetterOrderEntity);

  smartBoxSn?: string;
  id?: number;
  communityName?: string;
  /**
   * The detail record calls its door property doorNumber and reads another key, so code cannot
   * treat the two records alike.
   */
  doorName?: string;
  type?: number;
  typeName?: string;
  customerSN?: string;
  cellSn?: string;
  subsidiaryCode?: string;
  /**
   * An int here but text in LatterOrderDetailEntity, although the JSON key is the same.
   */
  subsidiaryBoxCode?: number;
  newCellName?: string;
  inTime?: string;
  status?: number;
  lingerTime?: string;
  outType?: number;
  statusName?: string;
  messageStatusName?: string;
  messageStatus?: number;
  password?: string;

  static fromJson(json: JsonObject): LetterOrderEntity {
    return FIELDS.read(new LetterOrderEntity(), json);
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

/**
 * Property types above and JsonType entries here must agree.
 */
const FIELDS = new RecordFields<LetterOrderEntity>([
  ["smartBoxSn", "SmartBoxSn", JsonType.String],
  ["id", "Id", JsonType.int],
  ["communityName", "CommunityName", JsonType.String],
  ["doorName", "DoorName", JsonType.String],
  ["type", "Type", JsonType.int],
  ["typeName", "TypeName", JsonType.String],
  ["customerSN", "CustomerSN", JsonType.String],
  ["cellSn", "CellSn", JsonType.String],
  ["subsidiaryCode", "SubsidiaryCode", JsonType.String],
  ["subsidiaryBoxCode", "SubsidiaryBoxCode", JsonType.int],
  ["newCellName", "NewCellName", JsonType.String],
  ["inTime", "InTime", JsonType.String],
  ["status", "Status", JsonType.int],
  ["lingerTime", "LingerTime", JsonType.String],
  ["outType", "OutType", JsonType.int],
  ["statusName", "StatusName", JsonType.String],
  ["messageStatusName", "MessageStatusName", JsonType.String],
  ["messageStatus", "MessageStatus", JsonType.int],
  ["password", "Password", JsonType.String],
]);
