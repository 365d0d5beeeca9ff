/*
 * Checks the records end to end: loosely typed JSON goes in through fromJson, and toJson writes it
 * back under the JSON keys. The reading groups separate three outcomes for a bad member: the field
 * keeps its default or stays absent, a stray list entry is dropped, or the whole record fails.
 * Which one applies depends on the field's declared type and on whether its list skips unreadable
 * entries. The writing group fixes key names, key order and null for absent fields, so renaming a
 * key or reordering a field table shows up there.
 */
import { AddressDataEntity } from "./address_data_entity";
import { ApplyAboutDeviceEntity } from "./apply_about_device_entity";
import { ApplyAuditResultEntity } from "./apply_audit_result_entity";
import { ApplyInstallAddressEntity } from "./apply_install_address_entity";
import { ApplyTotalPageEntity } from "./apply_total_page_entity";
import { LatterOrderDetailEntity } from "./latter_order_detail_entity";
import { LatterOrderDetailSmsLogList } from "./latter_order_detail_sms_log_list";
import { LetterApplyConfirmEntity } from "./letter_apply_confirm_entity";
import { LetterOrderEntity } from "./letter_order_entity";
import { LetterVerificationResultEntity } from "./letter_verification_result_entity";
import { OpenDoorEntity } from "./open_door_entity";

beforeEach(() => {
  // Skipped entries and failed conversions print debug lines; here they are discarded, not
  // checked.
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

describe("reading letter delivery records", () => {
  it("reads a door with its number sent as a number and keeps it unselected", () => {
    const door = OpenDoorEntity.fromJson({ Id: "12", DoorNumber: 301 });
    expect(door).toMatchObject({ id: 12, doorNumber: "301", isSelected: false });
    expect(door.communityName).toBeUndefined();
  });

  it("starts a new door unselected", () => {
    expect(new OpenDoorEntity().isSelected).toBe(false);
  });

  it("gives the verification result its defaults when the answer is empty", () => {
    expect({ ...LetterVerificationResultEntity.fromJson({}) }).toEqual({
      balanceType: 0,
      messageTip: "",
      authorizedTenantId: 0,
      sendOrderValidLevel: 0,
      isSupportMultiPackage: 0,
      stationId: 0,
    });
  });

  // Both "abc" as an integer and null convert to undefined, and read assigns a field only when the
  // value is not undefined, so the defaults 0 and "" survive. "3" converts and replaces its
  // default.
  it("keeps a default when the member cannot be read", () => {
    const result = LetterVerificationResultEntity.fromJson({ BalanceType: "abc", MessageTip: null, StationId: "3" });
    expect(result).toMatchObject({ balanceType: 0, messageTip: "", stationId: 3 });
  });

  // Null stays undefined rather than false, so an unanswered flag differs from a negative one.
  // "false" reads as false because it is none of "0", "1" and "true".
  it.each<[unknown, boolean | undefined]>([
    [1, true],
    ["1", true],
    [true, true],
    ["false", false],
    [0, false],
    [null, undefined],
  ])("reads IsSendSuccess %j as %s", (member, expected) => {
    expect(LetterApplyConfirmEntity.fromJson({ IsSendSuccess: member }).isSendSuccess).toBe(expected);
  });

  // The same key is an integer here but a text in the order detail, where "B2" is kept. InTime
  // stays the text it was sent as, not a Date.
  it("leaves a non-numeric sub-box code of a delivery record absent", () => {
    const order = LetterOrderEntity.fromJson({ SubsidiaryBoxCode: "B2", Id: 5, InTime: "2024-05-01 08:30:00" });
    expect(order.subsidiaryBoxCode).toBeUndefined();
    expect(order.id).toBe(5);
    expect(order.inTime).toBe("2024-05-01 08:30:00");
  });

  it.each<[string, unknown, string[] | undefined]>([
    ["null", null, undefined],
    ["missing", undefined, undefined],
    ["mixed elements", ["a", 5], ["a", "5"]],
  ])("reads the photos of a detail when %s", (_name, photo, expected) => {
    expect(LatterOrderDetailEntity.fromJson({ Photo: photo }).photo).toEqual(expected);
  });

  // Skipping covers only the elements of a list. A member that is not an array throws before any
  // element is looked at, even for the message log.
  it.each<[string, Record<string, unknown>]>([
    ["the message log is no list", { SmsLogList: {} }],
    ["the photos are no list", { Photo: "a.jpg" }],
  ])("fails to read a detail when %s", (_name, json) => {
    expect(() => LatterOrderDetailEntity.fromJson(json)).toThrow(TypeError);
  });

  // The stray entry comes last in one list and first in the other, so the survivors show that
  // reading continues past it. The same stray in a list made with listOf would fail the whole
  // record.
  it.each<[string, unknown]>([
    ["null", null],
    ["a number", 3],
    ["a text", "x"],
  ])("skips a history or message entry that is %s and keeps the rest of the detail", (_name, stray) => {
    const detail = LatterOrderDetailEntity.fromJson({
      Id: 9,
      HistoryList: [{ ActionContent: "投递" }, stray],
      SmsLogList: [stray, { SmsStatus: 1 }],
    });
    expect(detail.id).toBe(9);
    expect(detail.historyList?.map((entry) => entry.actionContent)).toEqual(["投递"]);
    expect(detail.smsLogList?.map((entry) => entry.smsStatus)).toEqual([1]);
  });

  it("reads the history and message log of a detail with their own readers", () => {
    const detail = LatterOrderDetailEntity.fromJson({
      Id: 3,
      SubsidiaryBoxCode: "B2",
      HistoryList: [{ ActionContent: "投递", CreateTime: "2024-05-01 08:30:00" }],
      SmsLogList: [{ SmsSendTypeName: "短信", SmsSendType: 2, SmsStatus: "1" }],
    });
    expect(detail.subsidiaryBoxCode).toBe("B2");
    expect(detail.historyList?.[0]).toMatchObject({ actionContent: "投递", createTime: "2024-05-01 08:30:00" });
    expect(detail.smsLogList?.[0]).toBeInstanceOf(LatterOrderDetailSmsLogList);
    expect(detail.smsLogList?.[0]).toMatchObject({ smsSendTypeName: undefined, smsSendType: "2", smsStatus: 1 });
  });
});

describe("reading cabinet application records", () => {
  it("reads numbers and flags sent as texts", () => {
    const device = ApplyAboutDeviceEntity.fromJson({ Distance: "1.5", IsRent: "1", StationId: "8" });
    expect(device).toMatchObject({ distance: 1.5, isRent: true, stationId: 8 });
  });

  it("reads a whole distance", () => {
    expect(ApplyAboutDeviceEntity.fromJson({ Distance: 2 }).distance).toBe(2);
  });

  // A field of any type skips conversion, so a number, a text and an object all pass through. Null
  // is tested before the type and still becomes absent.
  it.each<[unknown, unknown]>([
    [1714552200000, 1714552200000],
    ["2024-05-01", "2024-05-01"],
    [{ at: 1 }, { at: 1 }],
    [null, undefined],
  ])("keeps an audit time of %j as it arrives", (member, expected) => {
    expect(ApplyAuditResultEntity.fromJson({ AuditTime: member }).auditTime).toEqual(expected);
  });

  // An empty list means no cities were sent in it and stays [], while a null list, tested next,
  // leaves the field undefined.
  it("reads a province's identifier as a text and an empty city list", () => {
    const province = AddressDataEntity.fromJson({ Id: 11, City: [] });
    expect(province.id).toBe("11");
    expect(province.city).toEqual([]);
  });

  it("leaves a null city list absent", () => {
    expect(AddressDataEntity.fromJson({ City: null }).city).toBeUndefined();
  });

  // This list does not skip unreadable entries: the 7 fails the page rather than leaving fewer
  // applications than were sent.
  it("fails to read a page of applications whose list holds a non-object", () => {
    expect(() => ApplyTotalPageEntity.fromJson({ TotalCount: 1, List: [{ ApplyType: 1 }, 7] })).toThrow(TypeError);
  });

  // Here the distance is a text, so 350 becomes "350", while the device record above reads its
  // distance as a number.
  it("reads a place's distance as a text", () => {
    expect(ApplyInstallAddressEntity.fromJson({ distance: 350, name: "万达广场" })).toMatchObject({
      distance: "350",
      name: "万达广场",
    });
  });
});

describe("writing records", () => {
  // Comparing entries instead of objects makes key order count, which toEqual ignores between
  // plain objects. isSelected is set to true first to show that it never reaches the JSON. Absent
  // fields must become null, since JSON.stringify would drop undefined ones.
  it("writes a door with exactly its JSON keys, in order, absent fields as null", () => {
    const door = OpenDoorEntity.fromJson({ Id: 7, DoorNumber: "301" });
    door.isSelected = true;
    expect(Object.entries(door.toJson())).toEqual([
      ["Id", 7],
      ["CommunityName", null],
      ["CommunityPinyin", null],
      ["DoorNumber", "301"],
    ]);
    expect(String(door)).toBe('{"Id":7,"CommunityName":null,"CommunityPinyin":null,"DoorNumber":"301"}');
  });

  // Nested records are written by their own toJson at each level. ProvinceId stays null because
  // the city did not carry it; the enclosing province's "32" is not copied down.
  it("writes lists of records as arrays of their own objects", () => {
    const province = AddressDataEntity.fromJson({
      Id: "32",
      Name: "江苏省",
      City: [{ Id: "3201", Name: "南京市", Area: [{ Id: "320102", Name: "玄武区", CityId: "3201" }] }],
    });
    expect(province.toJson()).toEqual({
      Id: "32",
      Name: "江苏省",
      City: [
        {
          ProvinceId: null,
          Id: "3201",
          Name: "南京市",
          Area: [{ CityId: "3201", Id: "320102", Name: "玄武区" }],
        },
      ],
    });
  });

  // An object and a number come back as they were read, without turning into text. The absent
  // AuditTime must be null, as toBeNull rejects undefined.
  it("writes values of any type back unchanged", () => {
    const json = ApplyAuditResultEntity.fromJson({ AuditRemark: { by: "审核员" }, DeviceGroupSN: 12 }).toJson();
    expect(json.AuditRemark).toEqual({ by: "审核员" });
    expect(json.DeviceGroupSN).toBe(12);
    expect(json.AuditTime).toBeNull();
  });

  // An empty record still writes every key, so this pins the exact spelling, case and order of the
  // names.
  it("writes the map service's own member names", () => {
    expect(Object.keys(new ApplyInstallAddressEntity().toJson())).toEqual([
      "address",
      "distance",
      "phone",
      "poiType",
      "name",
      "source",
      "hotPointID",
      "lonlat",
      "province",
      "county",
    ]);
  });
});
