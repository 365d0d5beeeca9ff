// Turns decoded JSON into the typed payload a caller asked for: a scalar, one
// record, or a list of records.
import { debugPrint, safe } from "../platform/log";
import { AddressDataCity } from "./address_data_city";
import { AddressDataCityArea } from "./address_data_city_area";
import { AddressDataEntity } from "./address_data_entity";
import { ApplyAboutDeviceEntity } from "./apply_about_device_entity";
import { ApplyAuditResultEntity } from "./apply_audit_result_entity";
import { ApplyInstallAddressEntity } from "./apply_install_address_entity";
import { ApplyTotalPageEntity } from "./apply_total_page_entity";
import { isJsonObject } from "./json_type";
import type { JsonObject, JsonType, RecordDescriptor } from "./json_type";
import { convertValue, isOfType } from "./json_value";
import { LatterOrderDetailEntity } from "./latter_order_detail_entity";
import { LatterOrderDetailHistoryList } from "./latter_order_detail_history_list";
import { LatterOrderDetailSmsLogList } from "./latter_order_detail_sms_log_list";
import { LetterApplyConfirmEntity } from "./letter_apply_confirm_entity";
import { LetterOrderEntity } from "./letter_order_entity";
import { LetterTypeEntity } from "./letter_type_entity";
import { LetterVerificationResultEntity } from "./letter_verification_result_entity";
import { OpenDoorEntity } from "./open_door_entity";

/** The record readers by record name. */
export class JsonConvertClassCollection {
  private readonly readers: ReadonlyMap<string, (json: JsonObject) => unknown>;

  constructor(records: readonly RecordDescriptor[]) {
    this.readers = new Map(records.map((record) => [record.name, record.fromJson]));
  }

  containsKey(typeName: string): boolean {
    return this.readers.has(typeName);
  }

  readerOf(typeName: string): ((json: JsonObject) => unknown) | undefined {
    return this.readers.get(typeName);
  }
}

export class JsonConvert {
  constructor(readonly classes: JsonConvertClassCollection) {}

  /** Converts one value; undefined when it is null or cannot be converted. Never throws. */
  convert<T>(value: unknown, type: JsonType<T>): T | undefined {
    return convertValue(value, type);
  }

  /**
   * Converts a whole payload. An array must hold JSON objects only and be asked
   * for as a list of a registered record; an element that cannot be read
   * throws, so that the request fails as a whole.
   */
  static fromJsonAsT<M>(json: unknown, type: JsonType<M>): M | undefined {
    if (isOfType(json, type)) return json as M;
    if (Array.isArray(json)) {
      const maps = json.map((element: unknown, index) => {
        if (!isJsonObject(element)) throw new TypeError(`element ${index} of the list is not a JSON object`);
        return { ...element };
      });
      return jsonConvert._getListChildType(type, maps);
    }
    return jsonConvert.convert(json, type);
  }

  private _getListChildType<M>(type: JsonType<M>, list: JsonObject[]): M | undefined {
    const reader =
      type.kind === "list" && type.element.kind === "record" ? this.classes.readerOf(type.element.name) : undefined;
    if (reader === undefined) {
      debugPrint`${safe(type.name)} not found`;
      return undefined;
    }
    return list.map(reader) as M;
  }
}

export const jsonConvert = new JsonConvert(
  new JsonConvertClassCollection([
    AddressDataEntity.jsonType,
    AddressDataCity.jsonType,
    AddressDataCityArea.jsonType,
    ApplyAboutDeviceEntity.jsonType,
    ApplyAuditResultEntity.jsonType,
    ApplyInstallAddressEntity.jsonType,
    ApplyTotalPageEntity.jsonType,
    LatterOrderDetailEntity.jsonType,
    LatterOrderDetailHistoryList.jsonType,
    LatterOrderDetailSmsLogList.jsonType,
    LetterApplyConfirmEntity.jsonType,
    LetterOrderEntity.jsonType,
    LetterTypeEntity.jsonType,
    LetterVerificationResultEntity.jsonType,
    OpenDoorEntity.jsonType,
  ]),
);
