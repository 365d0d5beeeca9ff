// The fourteen backend endpoints by path.
import { applyList, oftenSmartBox, provinceList, searchSmartBox, submitAddCellApply, submitInstallApply } from "./handlers/apply";
import { applyAndConfirm, doorList, letterTypes, returnLetterOpen, verifyCabinet } from "./handlers/letter";
import { orderDetail, orderList, repeatMessage } from "./handlers/records";
import type { Route } from "./route";

/**
 * The keys are full request paths with their exact casing. A lookup with another casing or a
 * trailing slash yields undefined, so the caller has to answer for a path that has no entry. Map
 * keeps the last of two equal keys without an error, so a repeated path would silently replace the
 * earlier handler.
 */
export const API_ROUTES: ReadonlyMap<string, Route> = new Map([
  ["/Letter/GetLetterOrderList", orderList],
  ["/Letter/GetLetterOrderDetail", orderDetail],
  ["/Letter/GetLetterDoorList", doorList],
  ["/Letter/GetLetterTypeList", letterTypes],
  ["/Letter/ApplyAndConfirm", applyAndConfirm],
  ["/Letter/ReturnLetterOpen", returnLetterOpen],
  ["/Letter/RepeatMessage", repeatMessage],
  ["/User/VerificationAvailableBySmart", verifyCabinet],
  ["/LeaseOrder/GetOftenSmartBox", oftenSmartBox],
  ["/LeaseOrder/SearchSmartBoxList", searchSmartBox],
  ["/ApplyDevice/SubmitAddCellApply", submitAddCellApply],
  ["/ApplyDevice/SubmitInstallApply", submitInstallApply],
  ["/BasicInfo/GetProvinceList", provinceList],
  ["/ApplyDevice/GetApplyList", applyList],
]);
