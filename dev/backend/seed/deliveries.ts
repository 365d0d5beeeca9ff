// The seeded delivery records: 48 letters over two cabinets, cycling through
// every pickup state, message state and item kind so each filter has rows.
import { beijingTime, formatBeijingShort, formatBeijingTime } from "../china_time";
import { smsEntry, type Delivery, type HistoryEntry } from "../delivery";
import { COURIERS, type Courier } from "./couriers";
import { letterCabinet, type LetterCabinet } from "./letter_cabinets";
import { letterType } from "./letter_types";

/**
 * Pickup and message states repeat together after 3 × 8 = 24 rows, so 48 rows go through that
 * pattern twice. Fewer than 24 would leave some pairings out.
 */
const SEED_DELIVERY_COUNT = 48;
export const FIRST_SEED_ORDER_ID = 7001;
/** The moment the seeded records were taken; pickup waits are counted up to it. */
const SEED_MOMENT = "2025-06-18 18:30:00";

// Lengths 3 and 8 are coprime, so every pickup state meets every message state.
const PICKUP_CYCLE = [1, 3, 2] as const;
const MESSAGE_CYCLE = [3, 4, 1, 7, 2, 5, 3, 6] as const;
/**
 * Contains each code from 1 to 7 at least once; repeated codes make those kinds more frequent.
 */
const TYPE_CYCLE = [3, 2, 7, 1, 3, 4, 2, 5, 3, 6] as const;
const FAIL_REASONS = ["用户手机号码已停机", "用户设置了短信拦截", "号码不存在"] as const;

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/**
 * Wraps the index around the list, so i may exceed its length but must not be negative. An empty
 * list would return undefined in spite of the cast.
 */
const at = <T>(list: readonly T[], i: number) => list[i % list.length] as T;

/**
 * Hours are not carried into days, so a wait of 50 hours reads "50小时0分". A negative span counts as
 * zero.
 */
function waitText(from: Date, to: Date): string {
  const minutes = Math.max(0, Math.round((to.getTime() - from.getTime()) / MINUTE));
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分`;
}

/**
 * Computed from i, so every start gives the same numbers. Row 1 gets 7919 + 2231 = 10150, reduced
 * to 150 and padded to "139****0150".
 */
function recipientMobile(i: number): string {
  const prefix = at(["138", "139", "150", "186", "177", "135"], i);
  return `${prefix}****${String((i * 7919 + 2231) % 10000).padStart(4, "0")}`;
}

/**
 * Everything is derived from i without randomness, so the same record comes back on each run. The
 * cast on the cabinet holds while both serials exist in letter_cabinets.ts; removing one would
 * fail at cabinet.doors.
 */
function seedRow(i: number): Delivery {
  const cabinet = letterCabinet(i % 6 === 5 ? "DEMO-FULL-01" : "DEMO-LETTER-01") as LetterCabinet;
  const door = at(cabinet.doors, i * 7);
  const courier: Courier = at(COURIERS, i % 4 === 3 ? 1 + (i % 2) : 0);
  const status = at(PICKUP_CYCLE, i);
  const messageStatus = at(MESSAGE_CYCLE, i);
  const type = at(TYPE_CYCLE, i);
  const moment = beijingTime(SEED_MOMENT);
  // Timed-out letters have waited past the 48 hours of the pickup message.
  const inDate = new Date(moment.getTime() - i * (3 * HOUR + 17 * MINUTE) - (status === 2 ? 50 * HOUR : 0));
  // Picked up between 100 and 500 minutes after entry. Row 4 went in at 05:22 and came out 500
  // minutes later, at 13:42.
  const outDate = status === 3 ? new Date(inDate.getTime() + ((i % 5) + 1) * 100 * MINUTE) : null;
  const desk = (i % cabinet.desks) + 1;
  const box = (i % cabinet.boxesPerDesk) + 1;
  // Set when the letter lies in the cabinet's named unit. Row 7 falls on desk 2, box 8 of
  // DEMO-LETTER-01 and is called "B08".
  const named = cabinet.namedDesk?.desk === desk ? cabinet.namedDesk.prefix : undefined;

  // Created with empty logs first, because smsEntry takes the record itself. The id 0 is replaced
  // in seedDeliveries.
  const d: Delivery = {
    id: 0,
    smartBoxSn: cabinet.sn,
    customerSN: cabinet.customerSN,
    communityName: door.communityName,
    doorNumber: door.doorNumber,
    type,
    typeName: letterType(type)?.name ?? "其他",
    desk,
    box,
    newCellName: named === undefined ? "" : `${named}${String(box).padStart(2, "0")}`,
    inTime: formatBeijingTime(inDate),
    outTime: outDate === null ? null : formatBeijingTime(outDate),
    status,
    outType: status === 3 ? 1 + (i % 2) : 0,
    subStatus: status === 3 ? 1 + (i % 2) : null,
    lingerTime: waitText(inDate, outDate ?? moment),
    messageStatus,
    password: String(((i * 48271 + 100003) % 900000) + 100000),
    operatorName: courier.name,
    operatorMobile: courier.mobile,
    recipientMobile: recipientMobile(i),
    stationName: cabinet.stationName,
    photos: Array.from({ length: i % 4 }, (_, k) => (i % 5 === 0 && k === 0 ? `/photos/${(i % 12) + 1}.png` : `/photos/${((i * 3 + k) % 12) + 1}.svg`)),
    history: [],
    smsLog: [],
  };

  const stamp = (minutesAfterIn: number) => new Date(inDate.getTime() + minutesAfterIn * MINUTE);
  const entry = (date: Date, action: string, account: string): HistoryEntry => ({
    time: formatBeijingTime(date),
    display: formatBeijingShort(date),
    action,
    account,
  });
  const sent = (minutesAfterIn: number, resend: boolean) => ({
    time: formatBeijingTime(stamp(minutesAfterIn)),
    returnTime: formatBeijingTime(stamp(minutesAfterIn + 1)),
    resend,
    failReason: at(FAIL_REASONS, i),
  });

  d.history.push(entry(inDate, `投递员${courier.name}投递入柜（${door.communityName}-${door.doorNumber}）`, courier.mobile));
  if (messageStatus !== 1) {
    d.history.push(entry(stamp(1), "系统发送取件通知短信", "——"));
    // Codes 4 to 7 all begin with a failed message; 5, 6 and 7 then add a resend below, whose
    // outcome they describe.
    const first = messageStatus === 2 ? "sending" : messageStatus === 3 ? "received" : "failed";
    d.smsLog.push(smsEntry(d, first, sent(1, false)));
  }
  if (messageStatus >= 5) {
    d.history.push(entry(stamp(30), "投递员申请重发取件短信", courier.mobile));
    const again = messageStatus === 5 ? "sending" : messageStatus === 6 ? "received" : "failed";
    d.smsLog.push(smsEntry(d, again, sent(30, true)));
  }
  // A timed-out letter went in at least 50 hours before the seed moment, so this entry still falls
  // before it.
  if (status === 2) d.history.push(entry(stamp(48 * 60), "超过48小时未取件，已标记超时", "——"));
  if (outDate !== null) d.history.push(entry(outDate, i % 2 === 0 ? "收件人凭取件码取件" : "收件人扫码取件", d.recipientMobile));
  return d;
}

/** Newest first, as the records list shows them; order ids rise with time. */
export function seedDeliveries(): Delivery[] {
  // The extra 50 hours of timed-out letters break the order of i, so sorting is needed before ids
  // are given. The newest row then gets 7048 and the oldest 7001.
  const rows = Array.from({ length: SEED_DELIVERY_COUNT }, (_, i) => seedRow(i)).sort((a, b) => (a.inTime < b.inTime ? 1 : a.inTime > b.inTime ? -1 : 0));
  rows.forEach((row, index) => {
    row.id = FIRST_SEED_ORDER_ID + rows.length - 1 - index;
  });
  return rows;
}
