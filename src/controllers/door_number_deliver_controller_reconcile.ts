// A cell request that ended without a backend verdict may still have opened a
// cell (the connection dropped after the backend acted). The newest delivery
// records tell: a record for this cabinet and door that appeared since the
// request started is the cell that opened.
import { LetterApplyConfirmEntity } from "../entity/letter_apply_confirm_entity";
import type { LetterOrderEntity } from "../entity/letter_order_entity";
import type { OpenDoorEntity } from "../entity/open_door_entity";
import { madeSince } from "./unknown_outcome";

export { hasNoVerdict } from "./unknown_outcome";

export interface CellQuestion {
  smartBoxSn: string;
  door: OpenDoorEntity;
  /** Phone time at which the cell request was sent. */
  startedAt: number;
  /** Records this visit has already reported as opened cells. */
  known: ReadonlySet<number>;
}

/** True for a record of a delivery to `door` of this cabinet, whenever it was made. */
export function isRecordOf(record: LetterOrderEntity, smartBoxSn: string, door: OpenDoorEntity): boolean {
  if (record.smartBoxSn !== smartBoxSn || record.doorName !== door.doorNumber) return false;
  return !(door.communityName && record.communityName && record.communityName !== door.communityName);
}

/** The record of the cell that opened for `question`, among the newest records; undefined when none did. */
export function openedRecord(records: readonly LetterOrderEntity[], question: CellQuestion): LetterOrderEntity | undefined {
  const { smartBoxSn, door, startedAt, known } = question;
  return records.find((record) => {
    if (!isRecordOf(record, smartBoxSn, door)) return false;
    if (record.id !== undefined && known.has(record.id)) return false;
    return madeSince(record.inTime, startedAt);
  });
}

/** The record told as the answer the cell request would have given. */
export function confirmationOf(record: LetterOrderEntity): LetterApplyConfirmEntity {
  return Object.assign(new LetterApplyConfirmEntity(), {
    isSendSuccess: true,
    deskNo: record.subsidiaryCode,
    deskBoxNo: record.subsidiaryBoxCode === undefined ? undefined : String(record.subsidiaryBoxCode),
    newCellName: record.newCellName,
    orderId: record.id,
    doorNumber: record.doorName,
  });
}
