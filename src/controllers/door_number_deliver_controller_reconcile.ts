// A cell request that ended without a backend verdict may still have opened a
// cell (the connection dropped after the backend acted). The newest delivery
// records tell: a record for this cabinet and door that appeared since the
// request started is the cell that opened.
import type { BaseEntity } from "../entity/base_entity";
import { LetterApplyConfirmEntity } from "../entity/letter_apply_confirm_entity";
import type { LetterOrderEntity } from "../entity/letter_order_entity";
import type { OpenDoorEntity } from "../entity/open_door_entity";
import { wasNotSent } from "../net/base_get_connect";

/** Phone and backend clocks differ; a record this much older than the request still counts. */
const CLOCK_SKEW_MS = 60_000;

/**
 * No answer arrived (Code absent) or the answer could not be read (Code 0): the
 * backend's verdict is unknown. A request that never left the phone has none
 * to wait for.
 */
export function hasNoVerdict(result: BaseEntity<unknown>): boolean {
  return (result.Code === undefined || result.Code === 0) && !wasNotSent(result);
}

/** Records write Beijing time, "YYYY-MM-DD HH:mm:ss". */
function beijingTimeMs(text: string | undefined): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text?.trim() ?? "");
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  return Date.UTC(year, month - 1, day, hour - 8, minute, second);
}

export interface CellQuestion {
  smartBoxSn: string;
  door: OpenDoorEntity;
  /** Phone time at which the cell request was sent. */
  startedAt: number;
  /** Records this visit has already reported as opened cells. */
  known: ReadonlySet<number>;
}

/** The record of the cell that opened for `question`, among the newest records; undefined when none did. */
export function openedRecord(records: readonly LetterOrderEntity[], question: CellQuestion): LetterOrderEntity | undefined {
  const { smartBoxSn, door, startedAt, known } = question;
  return records.find((record) => {
    if (record.smartBoxSn !== smartBoxSn || record.doorName !== door.doorNumber) return false;
    if (door.communityName && record.communityName && record.communityName !== door.communityName) return false;
    if (record.id !== undefined && known.has(record.id)) return false;
    const inTime = beijingTimeMs(record.inTime);
    return inTime !== undefined && inTime >= startedAt - CLOCK_SKEW_MS;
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
