// A letter put into a cabinet, as the backend keeps it, and the two answer
// forms it is read in: a row of the records list and the full detail.

type SmsLogEntry = {
  /**
   * The method as display text, not a code: `smsEntry` writes one name for a first message and
   * another for a resend.
   */
  sendType: string;
  content: string;
  /** 0 sending, 1 received, 2 failed. */
  status: number;
  statusName: string;
  sendTime: string;
  /**
   * Empty while the message is still being sent; the detail answer turns that into null.
   */
  returnTime: string;
  /**
   * A count kept as text: "0" while sending, "1" once an outcome is known.
   */
  returnTimes: string;
  returnCode: string;
  remark: string;
  /**
   * Filled only for a failed message, otherwise empty and answered as null.
   */
  failReason: string;
  mobile: string;
};

/**
 * The same moment in two forms, `time` in full and `display` for showing; the detail answer sends
 * both.
 */
export type HistoryEntry = { time: string; display: string; action: string; account: string };

export type Delivery = {
  id: number;
  smartBoxSn: string;
  customerSN: string;
  communityName: string;
  doorNumber: string;
  type: number;
  typeName: string;
  desk: number;
  box: number;
  newCellName: string;
  inTime: string;
  /**
   * Null until there is a time of removal, and passed on as null.
   */
  outTime: string | null;
  status: number;
  outType: number;
  /**
   * A key of `PICKUP_WAYS`, or null; both null and an unknown key give a null name in the detail.
   */
  subStatus: number | null;
  lingerTime: string;
  /**
   * A key of `MESSAGE_STATES`. These codes differ from the `status` of a log entry: received is 3
   * here but 1 there.
   */
  messageStatus: number;
  password: string;
  operatorName: string;
  operatorMobile: string;
  recipientMobile: string;
  stationName: string;
  /** Paths under this server, made absolute when answered. */
  photos: string[];
  history: HistoryEntry[];
  smsLog: SmsLogEntry[];
};

export const PICKUP_STATES: Readonly<Record<number, string>> = { 1: "待取件", 2: "已超时", 3: "已签收" };

export const MESSAGE_STATES: Readonly<Record<number, string>> = {
  1: "未发送",
  2: "发送中",
  3: "接收成功",
  4: "接收失败",
  5: "重发中",
  6: "重发成功",
  7: "重发失败",
};

/**
 * The two failed states, after a first message and after a resend. Both must stay keys of
 * `MESSAGE_STATES`.
 */
export const FAILED_MESSAGE_STATES: readonly number[] = [4, 7];
export const RESENDING_STATE = 5;

const PICKUP_WAYS: Readonly<Record<number, string>> = { 1: "密码取件", 2: "扫码取件", 3: "投递员回收" };

/**
 * Joins cabinet, desk and box, with the box padded to two digits: cabinet "DEMO-LETTER-01", desk 1
 * and box 5 give "DEMO-LETTER-01-1-05".
 */
const cellSn = (d: Delivery) => `${d.smartBoxSn}-${d.desk}-${String(d.box).padStart(2, "0")}`;

/**
 * A cell's own new name wins; only when it is empty is the label built from the desk and box
 * numbers, here without padding.
 */
function cellLabel(d: Delivery): string {
  return d.newCellName !== "" ? `${d.newCellName}格口` : `${d.desk}副柜-${d.box}格口`;
}

function smsText(d: Delivery): string {
  return `【智能信报箱】您的${d.typeName}已投入${d.communityName}智能信报柜${cellLabel(d)}，取件码${d.password}，请于48小时内取件。`;
}

/**
 * Stored texts use "" for nothing, while the detail answer uses null for some members; this
 * bridges the two.
 */
const orNull = (text: string) => (text === "" ? null : text);

/**
 * The row and the detail do not share all names and types. The door is `DoorName` here and
 * `DoorNumber` in the detail, and `SubsidiaryBoxCode` is a number here but text there. An unknown
 * state code gives an empty name instead of failing.
 */
export function toListEntity(d: Delivery): Record<string, unknown> {
  return {
    SmartBoxSn: d.smartBoxSn,
    Id: d.id,
    CommunityName: d.communityName,
    DoorName: d.doorNumber,
    Type: d.type,
    TypeName: d.typeName,
    CustomerSN: d.customerSN,
    CellSn: cellSn(d),
    SubsidiaryCode: String(d.desk),
    SubsidiaryBoxCode: d.box,
    NewCellName: d.newCellName,
    InTime: d.inTime,
    Status: d.status,
    LingerTime: d.lingerTime,
    OutType: d.outType,
    StatusName: PICKUP_STATES[d.status] ?? "",
    MessageStatusName: MESSAGE_STATES[d.messageStatus] ?? "",
    MessageStatus: d.messageStatus,
    Password: d.password,
  };
}

/**
 * Photos are stored as paths without a host, so the caller passes in the function that completes
 * them for the current request.
 */
export function toDetailEntity(d: Delivery, absoluteUrl: (path: string) => string): Record<string, unknown> {
  return {
    Id: d.id,
    InOperatorName: d.operatorName,
    InMobile: d.operatorMobile,
    CommunityName: d.communityName,
    DoorNumber: d.doorNumber,
    CellCode: cellLabel(d),
    Type: d.type,
    TypeName: d.typeName,
    Status: d.status,
    StatusName: PICKUP_STATES[d.status] ?? "",
    DeviceCode: d.smartBoxSn,
    CustomerSN: d.customerSN,
    CellSn: cellSn(d),
    SubsidiaryCode: String(d.desk),
    SubsidiaryBoxCode: String(d.box),
    NewCellName: d.newCellName,
    InTime: d.inTime,
    OutTime: d.outTime,
    OutType: d.outType,
    LingerTime: d.lingerTime,
    StationName: d.stationName,
    SubStatus: d.subStatus,
    SubStatusName: d.subStatus === null ? null : (PICKUP_WAYS[d.subStatus] ?? null),
    MessageStatus: d.messageStatus,
    MessageStatusName: MESSAGE_STATES[d.messageStatus] ?? "",
    Password: d.password,
    Photo: d.photos.map(absoluteUrl),
    HistoryList: d.history.map((h) => ({
      CreateTime: h.time,
      CreateTimeDisplay: h.display,
      ActionContent: h.action,
      OperatorAccount: h.account,
    })),
    SmsLogList: d.smsLog.map((s) => ({
      // The sending method travels as a name in both members.
      SmsSendTypeName: s.sendType,
      SmsSendType: s.sendType,
      SmsContent: s.content,
      SmsStatus: s.status,
      SmsStatusName: s.statusName,
      SmsSendTime: s.sendTime,
      SmsStatusReturnTimes: s.returnTimes,
      SmsStatusReturnTime: orNull(s.returnTime),
      VoiceUrl: null,
      SmsReturnCode: orNull(s.returnCode),
      Remark: s.remark,
      MsgFailReason: orNull(s.failReason),
      Mobile: s.mobile,
    })),
  };
}

type SmsOutcome = "sending" | "received" | "failed";

/**
 * Keeps the code, name and return code of an outcome together, so an entry cannot mix them.
 */
const SMS_OUTCOMES: Readonly<Record<SmsOutcome, { status: number; statusName: string; returnCode: string }>> = {
  sending: { status: 0, statusName: "发送中", returnCode: "" },
  received: { status: 1, statusName: "接收成功", returnCode: "DELIVRD" },
  failed: { status: 2, statusName: "接收失败", returnCode: "MK:0005" },
};

/**
 * Builds an entry and returns it without adding it to the delivery's log. The message text is
 * composed now, so later changes to the delivery do not alter it. While the outcome is "sending",
 * the given return time is ignored; the failure reason counts only for "failed", with a default
 * when none is given.
 */
export function smsEntry(
  d: Delivery,
  outcome: SmsOutcome,
  sent: { time: string; returnTime: string; resend: boolean; failReason?: string },
): SmsLogEntry {
  const { status, statusName, returnCode } = SMS_OUTCOMES[outcome];
  return {
    sendType: sent.resend ? "短信重发" : "短信",
    content: smsText(d),
    status,
    statusName,
    sendTime: sent.time,
    returnTime: outcome === "sending" ? "" : sent.returnTime,
    returnTimes: outcome === "sending" ? "0" : "1",
    returnCode,
    remark: sent.resend ? "投递员申请重发" : "",
    failReason: outcome === "failed" ? (sent.failReason ?? "用户手机号码已停机") : "",
    mobile: d.recipientMobile,
  };
}
