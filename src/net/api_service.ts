// One operation per backend call. Each builds its body from fresh common
// parameters and the call's own keys, in the backend's order, and hands the
// envelope over unchanged; none fails with an error. The writes that must take
// effect once (a cell, an application) hand back their signed request instead,
// kept to be sent again as it is until an answer settles it.
import { AddressDataEntity } from "../entity/address_data_entity";
import { ApplyAboutDeviceEntity } from "../entity/apply_about_device_entity";
import { ApplyTotalPageEntity } from "../entity/apply_total_page_entity";
import type { BaseEntity } from "../entity/base_entity";
import { JsonType } from "../entity/json_type";
import { LatterOrderDetailEntity } from "../entity/latter_order_detail_entity";
import { LetterApplyConfirmEntity } from "../entity/letter_apply_confirm_entity";
import { LetterOrderEntity } from "../entity/letter_order_entity";
import { LetterTypeEntity } from "../entity/letter_type_entity";
import { LetterVerificationResultEntity } from "../entity/letter_verification_result_entity";
import { OpenDoorEntity } from "../entity/open_door_entity";
import { debugPrint, safe } from "../platform/log";
import { VelmoraUserService } from "../services/user_service";
import { createParams } from "./base_get_connect";
import { LetterBoxApi } from "./courier_api";
import { keptRequest, type KeptRequest } from "./kept_request";
import { JsonDecimal } from "./request_body";

const LETTER_ORDER_PAGE_SIZE = 20;
const DOOR_PAGE_SIZE = 50;
const MY_APPLY_PAGE_SIZE = 10;

/**
 * Holds no state of its own: the identity in each body comes from the shared user context, which
 * createParams reads at the moment of the call. The second argument of requestData decides how the
 * payload is converted, a list type for rows and a plain one for a single record.
 */
export class ApiService {
  getLetterOrderList(
    pageIndex: number,
    statusType: string,
    messageStatus: string,
  ): Promise<BaseEntity<LetterOrderEntity[]>> {
    const body = createParams();
    body.set("PageIndex", pageIndex);
    body.set("PageSize", LETTER_ORDER_PAGE_SIZE);
    // An empty filter leaves its key out of the body altogether, unlike Keys in getLetterDoorList,
    // which is sent even when empty. With statusType "" and messageStatus "2" the body ends in
    // PageIndex, PageSize, MessageStatus.
    if (statusType !== "") body.set("StatusType", statusType);
    if (messageStatus !== "") body.set("MessageStatus", messageStatus);
    return LetterBoxApi.getLetterOrderList.requestData(body, JsonType.listOf(LetterOrderEntity.jsonType));
  }

  getLetterOrderDetail(orderId: number): Promise<BaseEntity<LatterOrderDetailEntity>> {
    const body = createParams();
    body.set("OrderId", orderId);
    return LetterBoxApi.getLetterOrderDetail.requestData(body, LatterOrderDetailEntity.jsonType);
  }

  resendMessage(orderId: number): Promise<BaseEntity<unknown>> {
    // A second call builds a new body with a new Nonce, so the backend receives it as a separate
    // request and not as a repeat of the first.
    const body = createParams();
    body.set("OrderId", orderId);
    return LetterBoxApi.resendMessage.requestData(body, JsonType.any);
  }

  getLetterDoorList(pageIndex: number, keys: string, smartBoxSn: string): Promise<BaseEntity<OpenDoorEntity[]>> {
    const body = createParams();
    // A Map keeps insertion order and the body is written in that order, so swapping these lines
    // changes the text that is sent. PageSize comes first here, while the order list starts with
    // PageIndex.
    body.set("PageSize", DOOR_PAGE_SIZE);
    body.set("PageIndex", pageIndex);
    body.set("Keys", keys);
    body.set("SmartBoxSn", smartBoxSn);
    // Logs the names of the keys, not their values, so the search text and the box number stay out
    // of this line.
    debugPrint`[VelmoraApiService] getLetterDoorList 请求参数: ${safe([...body.keys()].join(","))}`;
    return LetterBoxApi.getLetterDoorList.requestData(body, JsonType.listOf(OpenDoorEntity.jsonType));
  }

  getLetterTypeList(): Promise<BaseEntity<LetterTypeEntity[]>> {
    return LetterBoxApi.getLetterTypeList.requestData(createParams(), JsonType.listOf(LetterTypeEntity.jsonType));
  }

  /** One cell for one door and item kind: the request is kept, to be sent again as it is until answered. */
  applyAndConfirm(doorId: number, type: number, smartBoxSn: string): KeptRequest<LetterApplyConfirmEntity> {
    // The body is built once per call, which fixes Nonce and ReqTime for this attempt. To repeat
    // it, send the returned request again; calling the method again would make a second, different
    // application.
    const body = createParams();
    body.set("Type", type);
    body.set("DoorId", doorId);
    body.set("SmartBoxSn", smartBoxSn);
    return keptRequest(LetterBoxApi.applyAndConfirm, body, LetterApplyConfirmEntity.jsonType);
  }

  returnLetterOpen(smartBoxSn: string): KeptRequest<unknown> {
    // Follows the same rule as applyAndConfirm: one call is one attempt, and a repeat has to go
    // through the returned object.
    const body = createParams();
    body.set("SmartBoxSn", smartBoxSn);
    return keptRequest(LetterBoxApi.returnLetterOpen, body, JsonType.any);
  }

  userVerificationAvailableBySmart(
    deviceType: number,
    deviceSn: string,
  ): Promise<BaseEntity<LetterVerificationResultEntity>> {
    const body = createParams();
    // An undefined account type becomes null, which stays in the body as null and is left out of
    // the signed text, as with the common parameters.
    body.set("AccountType", VelmoraUserService.accountType ?? null);
    body.set("DeviceType", deviceType);
    body.set("DeviceSn", deviceSn);
    body.set("IsLetterLogin", true);
    return LetterBoxApi.userVerificationAvailableBySmart.requestData(body, LetterVerificationResultEntity.jsonType);
  }

  aboutCabinet(page: number, latitude: number, longitude: number): Promise<BaseEntity<ApplyAboutDeviceEntity[]>> {
    const body = createParams();
    // JsonDecimal keeps a whole coordinate a decimal: 120 is written as 120.0, where a plain
    // number would give 120. The signature uses the same form, so both coordinates need the
    // wrapper.
    body.set("Latitude", new JsonDecimal(latitude));
    body.set("Longitude", new JsonDecimal(longitude));
    body.set("Page", page);
    return LetterBoxApi.applyAboutCabinet.requestData(body, JsonType.listOf(ApplyAboutDeviceEntity.jsonType));
  }

  aboutCabinetBySearchKey(
    page: number,
    searchKey: string,
    latitude: number,
    longitude: number,
  ): Promise<BaseEntity<ApplyAboutDeviceEntity[]>> {
    // Repeats the keys of aboutCabinet in the same order and puts SearchKey last. The text goes
    // out as given, without trimming and without a check for empty.
    const body = createParams();
    body.set("Latitude", new JsonDecimal(latitude));
    body.set("Longitude", new JsonDecimal(longitude));
    body.set("Page", page);
    body.set("SearchKey", searchKey);
    return LetterBoxApi.applyAboutCabinetBySearchKey.requestData(body, JsonType.listOf(ApplyAboutDeviceEntity.jsonType));
  }

  applySubmitAddCellApply(
    deviceGroupSN: string,
    stationName: string,
    address: string,
    packageCount: string,
    cellCount: string,
  ): KeptRequest<unknown> {
    const body = createParams();
    body.set("DeviceGroupSN", deviceGroupSN);
    body.set("StationName", stationName);
    body.set("Address", address);
    // Both counts are strings and go out as JSON strings, so "12" stays quoted. Nothing here
    // checks that they are numbers.
    body.set("PackageCount", packageCount);
    body.set("CellCount", cellCount);
    return keptRequest(LetterBoxApi.applySubmitAddCellApply, body, JsonType.any);
  }

  applySubmitInstallCellApply(
    province: string,
    city: string,
    area: string,
    siteName: string,
    siteLocation: string,
    siteType: string,
    sendType: string,
    installLocation: string,
    remark: string,
  ): KeptRequest<unknown> {
    // All nine parameters are strings, so the compiler accepts two swapped arguments without
    // complaint. A caller has to keep to the order of the signature, which is also the order of
    // the keys below.
    const body = createParams();
    body.set("Province", province);
    body.set("City", city);
    body.set("Area", area);
    body.set("SiteName", siteName);
    body.set("SiteLocation", siteLocation);
    body.set("SiteType", siteType);
    body.set("SendType", sendType);
    body.set("InstallLocation", installLocation);
    body.set("Remark", remark);
    return keptRequest(LetterBoxApi.applySubmitInstallCellApply, body, JsonType.any);
  }

  queryAddressData(): Promise<BaseEntity<AddressDataEntity[]>> {
    return LetterBoxApi.queryAddressData.requestData(createParams(), JsonType.listOf(AddressDataEntity.jsonType));
  }

  applyQueryMyList(tabType: number, applyType: number, page: number): Promise<BaseEntity<ApplyTotalPageEntity>> {
    const body = createParams();
    // A tab of 0 is a real value: the signature drops null and empty values but keeps 0, so
    // TabType=0 is signed.
    body.set("TabType", tabType);
    body.set("ApplyType", applyType);
    body.set("Page", page);
    body.set("PageSize", MY_APPLY_PAGE_SIZE);
    // The answer is converted as one record and not as a list, unlike the other paged queries
    // here.
    return LetterBoxApi.applyQueryMyList.requestData(body, ApplyTotalPageEntity.jsonType);
  }
}
