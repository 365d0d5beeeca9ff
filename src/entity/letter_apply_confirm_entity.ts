import { RecordFields } from "./json_record";
import { JsonType } from "./json_type";
import type { JsonObject, RecordType } from "./json_type";

/** The answer to a cell request. */
export class LetterApplyConfirmEntity {
  static readonly jsonType: RecordType<LetterApplyConfirmEntity> = JsonType.record(
    "LetterApplyConfirmEntity",
    LetterApplyConfirmEntity,
  );

  /** True when a cell was allocated and opened. */
  isSendSuccess?: boolean;
  sendMsg?: string;
  /** Number of the auxiliary cabinet unit that holds the cell. */
  deskNo?: string;
  /** The cell's number within that unit. */
  deskBoxNo?: string;
  /** The cell's display name, when the backend gives one. */
  newCellName?: string;
  /** The delivery record created for this item. */
  orderId?: number;
  doorNumber?: string;

  static fromJson(json: JsonObject): LetterApplyConfirmEntity {
    return FIELDS.read(new LetterApplyConfirmEntity(), json);
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

const FIELDS = new RecordFields<LetterApplyConfirmEntity>([
  ["isSendSuccess", "IsSendSuccess", JsonType.bool],
  ["sendMsg", "SendMsg", JsonType.String],
  ["deskNo", "DeskNo", JsonType.String],
  ["deskBoxNo", "DeskBoxNo", JsonType.String],
  ["newCellName", "NewCellName", JsonType.String],
  ["orderId", "OrderId", JsonType.int],
  ["doorNumber", "DoorNumber", JsonType.String],
]);
