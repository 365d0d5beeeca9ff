// Letter delivery into a cabinet: the cabinet check, its doors, the item kinds,
// allocating a cell and opening the return-letter cell.
import { formatBeijingShort, formatBeijingTime } from "../china_time";
import { smsEntry, type Delivery } from "../delivery";
import { badRequest, businessFailure, ok } from "../envelope";
import { page, pagingProblem } from "../paging";
import { route, type HandlerContext } from "../route";
import { DEMO_COURIER } from "../seed/couriers";
import { letterCabinet, REFUSED_TYPE_MESSAGE, UNKNOWN_CABINET_MESSAGE, type Door, type LetterCabinet } from "../seed/letter_cabinets";
import { LETTER_TYPES, letterType } from "../seed/letter_types";

/**
 * An unknown serial or a wrong device type is a business failure. A cabinet that refuses letters
 * still gets a successful answer, with BalanceType 0 and its reason in MessageTip.
 */
export const verifyCabinet = route(
  { AccountType: "string?", DeviceType: "integer", DeviceSn: "string", IsLetterLogin: "boolean" },
  (f) => {
    const cabinet = letterCabinet(f.DeviceSn);
    if (!cabinet) return businessFailure(UNKNOWN_CABINET_MESSAGE);
    if (cabinet.deviceType !== f.DeviceType) return businessFailure("设备类型与该智能柜不符");
    // A full cabinet counts as accepting letters here; doorList and applyAndConfirm deal with the
    // lack of cells.
    const letters = cabinet.access !== "refused";
    return ok({
      BalanceType: letters ? 1 : 0,
      MessageTip: letters ? "" : cabinet.messageTip,
      AuthorizedTenantId: cabinet.authorizedTenantId,
      SendOrderValidLevel: cabinet.sendOrderValidLevel,
      IsSupportMultiPackage: cabinet.isSupportMultiPackage,
      StationId: cabinet.stationId,
    });
  },
);

/**
 * The key loses its spaces and is lowercased, and an empty one matches every door. Name and door
 * number are joined before the search, so a key may run from the end of one into the other. The
 * pinyin and initials are compared as stored, so they need to be lower case.
 */
function matchesKeys(door: Door, keys: string): boolean {
  const plain = keys.replace(/\s+/g, "").toLowerCase();
  return (
    plain === "" ||
    `${door.communityName}${door.doorNumber}`.includes(plain) ||
    door.communityPinyin.includes(plain) ||
    door.initials.includes(plain)
  );
}

export const doorList = route({ PageSize: "integer", PageIndex: "integer", Keys: "string", SmartBoxSn: "string" }, (f) => {
  const problem = pagingProblem(f.PageIndex, f.PageSize);
  if (problem) return badRequest(problem);
  const cabinet = letterCabinet(f.SmartBoxSn);
  if (!cabinet) return businessFailure(UNKNOWN_CABINET_MESSAGE);
  // A cabinet without a free cell offers no door to deliver for.
  const doors = cabinet.access === "full" ? [] : cabinet.doors.filter((door) => matchesKeys(door, f.Keys));
  return ok(
    page(doors, f.PageIndex, f.PageSize).map((door) => ({
      Id: door.id,
      CommunityName: door.communityName,
      CommunityPinyin: door.communityPinyin,
      DoorNumber: door.doorNumber,
    })),
  );
});

/**
 * The code goes out as text here, while applyAndConfirm takes it back as an integer.
 */
export const letterTypes = route({}, () => ok(LETTER_TYPES.map((type) => ({ DictName: type.name, DictValue: String(type.code) }))));

/**
 * A refusal to open a cell is a successful answer whose IsSendSuccess is false; an unknown cabinet
 * is a business failure instead.
 */
const refusedCell = (message: string) => ok({ IsSendSuccess: false, SendMsg: message });

/**
 * Takes a turn, works out the cell from it and stores the new delivery. It checks nothing itself,
 * so the caller must already have settled access, type and door.
 */
function openCell(cabinet: LetterCabinet, door: Door, typeCode: number, ctx: HandlerContext): Delivery {
  // With 3 desks of 4 boxes, turn 5 gives desk 5 % 3 + 1 = 3 and box 1 % 4 + 1 = 2. After 12 turns
  // the cells repeat, whether or not earlier letters were collected.
  const turn = ctx.store.takeCellTurn(cabinet.sn);
  // Cells are taken unit by unit in turn, so successive letters land in different units.
  const desk = (turn % cabinet.desks) + 1;
  // Dividing by the number of desks holds the box number until each desk has had its turn.
  const box = (Math.floor(turn / cabinet.desks) % cabinet.boxesPerDesk) + 1;
  // Only the named desk has cell names, made of its prefix and a two-digit box, so box 3 ends in
  // "03". Elsewhere the name is empty, and applyAndConfirm sends null for it.
  const named = cabinet.namedDesk?.desk === desk ? `${cabinet.namedDesk.prefix}${String(box).padStart(2, "0")}` : "";
  // Read once so that the entry time, the history and the message log agree.
  const now = ctx.store.now();
  return ctx.store.addDelivery((id) => {
    // The sample values derive from the id, so the same id gives the same record. Id 1 gives
    // password 100000 + 12190 = 112190 and a mobile ending in 0037. The modulo keeps the password
    // at six digits, and the photo number runs from 1 to 12.
    const d: Delivery = {
      id,
      smartBoxSn: cabinet.sn,
      customerSN: cabinet.customerSN,
      communityName: door.communityName,
      doorNumber: door.doorNumber,
      type: typeCode,
      typeName: letterType(typeCode)?.name ?? "其他",
      desk,
      box,
      newCellName: named,
      inTime: formatBeijingTime(now),
      outTime: null,
      status: 1,
      outType: 0,
      subStatus: null,
      lingerTime: "0小时0分",
      messageStatus: 2,
      password: String(100000 + ((id * 7919 + 4271) % 900000)),
      operatorName: DEMO_COURIER.name,
      operatorMobile: DEMO_COURIER.mobile,
      recipientMobile: `138****${String((id * 37) % 10000).padStart(4, "0")}`,
      stationName: cabinet.stationName,
      photos: [`/photos/${(id % 12) + 1}.svg`],
      history: [
        {
          time: formatBeijingTime(now),
          display: formatBeijingShort(now),
          action: `投递员${DEMO_COURIER.name}投递入柜（${door.communityName}-${door.doorNumber}）`,
          account: DEMO_COURIER.mobile,
        },
      ],
      smsLog: [],
    };
    // Added after the object is built because smsEntry needs the delivery itself.
    d.smsLog.push(smsEntry(d, "sending", { time: formatBeijingTime(now), returnTime: "", resend: false }));
    return d;
  });
}

/**
 * All checks come before openCell, so a refused request uses up no turn and stores no delivery.
 * Cabinet access is tested first, so a full cabinet reports that even when the type or door is
 * wrong too.
 */
export const applyAndConfirm = route({ Type: "integer", DoorId: "integer", SmartBoxSn: "string" }, (f, ctx) => {
  const cabinet = letterCabinet(f.SmartBoxSn);
  if (!cabinet) return businessFailure(UNKNOWN_CABINET_MESSAGE);
  if (cabinet.access === "refused") return refusedCell(cabinet.messageTip);
  if (cabinet.access === "full") return refusedCell("该柜机格口已满，请更换柜机投递");
  if (!letterType(f.Type)) return refusedCell("投递类型不存在");
  // Searched among this cabinet's doors only, so another cabinet's door id is refused.
  const door = cabinet.doors.find((d) => d.id === f.DoorId);
  if (!door) return refusedCell("门牌号不存在");
  if (cabinet.refusedTypes.includes(f.Type)) return refusedCell(REFUSED_TYPE_MESSAGE);
  const delivery = openCell(cabinet, door, f.Type, ctx);
  return ok({
    IsSendSuccess: true,
    SendMsg: "开箱成功，请放入信件并关好箱门",
    DeskNo: String(delivery.desk),
    DeskBoxNo: String(delivery.box),
    NewCellName: delivery.newCellName === "" ? null : delivery.newCellName,
    OrderId: delivery.id,
    DoorNumber: delivery.doorNumber,
  });
});

/**
 * Only the serial is checked. No turn is taken and no record is written, and the answer doesn't
 * depend on the cabinet's access.
 */
export const returnLetterOpen = route({ SmartBoxSn: "string" }, (f) =>
  letterCabinet(f.SmartBoxSn) ? ok(null, "退信格口已打开") : businessFailure(UNKNOWN_CABINET_MESSAGE),
);
