/*
 * Checks how decoded JSON becomes a typed payload, first for single values through convert, then
 * for whole payloads through fromJsonAsT, and last which record names are registered. The two
 * entry points fail differently: convert gives undefined, while a list with an unreadable element
 * throws. The debug lines caught before each test tell a quiet result from a reported one.
 */
import { AddressDataEntity } from "./address_data_entity";
import { JsonConvert, jsonConvert } from "./json_convert";
import { JsonType } from "./json_type";
import { LetterApplyConfirmEntity } from "./letter_apply_confirm_entity";
import { OpenDoorEntity } from "./open_door_entity";

let debugLines: string[];

beforeEach(() => {
  debugLines = [];
  // The mock reads the variable when it is called, so lines land in the array made fresh for the
  // current test.
  vi.spyOn(console, "debug").mockImplementation((line: string) => void debugLines.push(line));
});

describe("jsonConvert.convert", () => {
  // Each row holds a name, the JSON value, the type asked for and the expected result. A text that
  // is no known true value, such as "True" or "yes", reads as false rather than absent. For "-0.5"
  // the result must be plain 0, since toEqual tells it from -0.
  it.each<[string, unknown, JsonType<unknown>, unknown]>([
    ["an integer text", "42", JsonType.int, 42],
    ["a decimal text, cut toward zero", "4.9", JsonType.int, 4],
    ["a negative decimal text, cut toward zero", "-4.9", JsonType.int, -4],
    ["a small negative decimal text", "-0.5", JsonType.int, 0],
    ["an exponent text", "1e3", JsonType.int, 1000],
    ["a whole JSON number", 7.0, JsonType.int, 7],
    ["a fractional JSON number", 4.9, JsonType.int, 4],
    ["a text with blanks around", " 12 ", JsonType.int, 12],
    ["the flag 1", "1", JsonType.bool, true],
    ["the number 0", 0, JsonType.bool, false],
    ["the number 1", 1, JsonType.bool, true],
    ["the text true", "true", JsonType.bool, true],
    ["the text True", "True", JsonType.bool, false],
    ["the text yes", "yes", JsonType.bool, false],
    ["a JSON boolean", false, JsonType.bool, false],
    ["a JSON number", 12, JsonType.String, "12"],
    ["a JSON boolean", true, JsonType.String, "true"],
    ["a decimal text", "1.5", JsonType.double, 1.5],
    ["a JSON integer", 2, JsonType.double, 2],
    ["an ISO 8601 text", "2024-05-01T08:30:00Z", JsonType.DateTime, new Date(Date.UTC(2024, 4, 1, 8, 30))],
    ["anything", [1, "a"], JsonType.any, [1, "a"]],
  ])("reads %s (%j) as %s", (_name, value, type, expected) => {
    expect(jsonConvert.convert(value, type)).toEqual(expected);
    // Coercing is ordinary here, so even cutting "4.9" to 4 must leave no debug line.
    expect(debugLines).toEqual([]);
  });

  it.each<JsonType<unknown>>([
    JsonType.String,
    JsonType.int,
    JsonType.double,
    JsonType.bool,
    JsonType.Map,
    OpenDoorEntity.jsonType,
  ])("gives null as absent for $name", (type) => {
    expect(jsonConvert.convert(null, type)).toBeUndefined();
  });

  it("keeps a value that already has the type", () => {
    const map = { a: 1 };
    const door = new OpenDoorEntity();
    // toBe asks for the same object: a value that already fits is handed back, not copied.
    expect(jsonConvert.convert(map, JsonType.Map)).toBe(map);
    expect(jsonConvert.convert(door, OpenDoorEntity.jsonType)).toBe(door);
  });

  it("gives a non-numeric text as an absent integer without a debug line", () => {
    expect(jsonConvert.convert("abc", JsonType.int)).toBeUndefined();
    expect(debugLines).toEqual([]);
  });

  // The third column is how the debug line starts. "1e999" is numeric text but overflows to
  // Infinity, which has no integer, so it is reported, unlike "abc" above.
  it.each<[unknown, JsonType<unknown>, string]>([
    ["x", JsonType.double, "asT<double> "],
    [{ a: 1 }, JsonType.String, "asT<String> "],
    ["1e999", JsonType.int, "asT<int> "],
    ["nope", JsonType.DateTime, "asT<DateTime> "],
    ["x", JsonType.Map, "asT<Map> "],
    ["x", OpenDoorEntity.jsonType, "asT<OpenDoorEntity> "],
    [[{}], OpenDoorEntity.jsonType, "asT<OpenDoorEntity> "],
    [{}, JsonType.listOf(OpenDoorEntity.jsonType), "asT<List<OpenDoorEntity>> ‹Error›"],
  ])("gives %j as absent %s with a debug line", (value, type, lineStart) => {
    expect(jsonConvert.convert(value, type)).toBeUndefined();
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]?.startsWith(lineStart)).toBe(true);
  });

  it("reads a registered record from a copy of the object", () => {
    const json = { Id: "12" };
    const door = jsonConvert.convert(json, OpenDoorEntity.jsonType);
    expect(door).toBeInstanceOf(OpenDoorEntity);
    // The reader converts fields too: the text "12" arrives as the number 12.
    expect(door?.id).toBe(12);
  });
});

describe("JsonConvert.fromJsonAsT", () => {
  it("gives an empty array as an empty list", () => {
    // An empty list stays distinct from undefined, which BaseEntity.fromJson would refuse for a
    // success that carries data.
    expect(JsonConvert.fromJsonAsT([], JsonType.listOf(OpenDoorEntity.jsonType))).toEqual([]);
  });

  it("reads every element of a list of records in order", () => {
    const doors = JsonConvert.fromJsonAsT([{ Id: 1 }, { Id: 2 }], JsonType.listOf(OpenDoorEntity.jsonType));
    expect(doors?.map((door) => door.id)).toEqual([1, 2]);
    expect(doors?.[0]).toBeInstanceOf(OpenDoorEntity);
  });

  it.each<[string, unknown[]]>([
    ["a number", [{ Id: 1 }, 5]],
    ["null", [null]],
    ["a nested list", [[{ Id: 1 }]]],
  ])("fails as a whole for an element that is %s", (_name, json) => {
    // One bad element discards the good ones: [{ Id: 1 }, 5] yields no list holding the first
    // door. BaseEntity.fromJson catches the throw and turns it into UnreadablePayload when the
    // code is 200.
    expect(() => JsonConvert.fromJsonAsT(json, JsonType.listOf(OpenDoorEntity.jsonType))).toThrow(TypeError);
  });

  it("fails as a whole when a record of the list cannot be read", () => {
    // Both elements are JSON objects and pass the element check, so this throw comes from the
    // record's reader. List readers are called directly, not through convert, and nothing on the
    // way swallows the error.
    expect(() => JsonConvert.fromJsonAsT([{ City: [] }, { City: 3 }], JsonType.listOf(AddressDataEntity.jsonType))).toThrow(
      TypeError,
    );
  });

  it("gives an array asked for as a single record as absent with a debug line", () => {
    expect(JsonConvert.fromJsonAsT([{ IsSendSuccess: true }], LetterApplyConfirmEntity.jsonType)).toBeUndefined();
    // The element is sound, but the type asked for is a record and not a list, so no reader is
    // looked up and the type's name is printed.
    expect(debugLines).toEqual(["LetterApplyConfirmEntity not found"]);
  });

  it("gives JSON null for a record type as absent", () => {
    expect(JsonConvert.fromJsonAsT(null, LetterApplyConfirmEntity.jsonType)).toBeUndefined();
  });

  it("reads a single record", () => {
    const confirm = JsonConvert.fromJsonAsT({ IsSendSuccess: 1, OrderId: "9" }, LetterApplyConfirmEntity.jsonType);
    expect(confirm).toBeInstanceOf(LetterApplyConfirmEntity);
    expect(confirm?.isSendSuccess).toBe(true);
    expect(confirm?.orderId).toBe(9);
  });

  it.each([null, [1, { a: 2 }], { a: [] }, "text"])("hands %j over unchanged when any value is asked for", (json) => {
    // The type check comes before the array branch. Without that order, [1, { a: 2 }] would throw
    // at its first element, which is not an object.
    expect(JsonConvert.fromJsonAsT(json, JsonType.any)).toBe(json);
  });
});

// A list payload finds its reader by the element's record name, so a record left out of the
// collection would make its lists come out as undefined.
describe("JsonConvertClassCollection", () => {
  it.each([
    "AddressDataEntity",
    "AddressDataCity",
    "AddressDataCityArea",
    "ApplyAboutDeviceEntity",
    "ApplyAuditResultEntity",
    "ApplyInstallAddressEntity",
    "ApplyTotalPageEntity",
    "LatterOrderDetailEntity",
    "LatterOrderDetailHistoryList",
    "LatterOrderDetailSmsLogList",
    "LetterApplyConfirmEntity",
    "LetterOrderEntity",
    "LetterTypeEntity",
    "LetterVerificationResultEntity",
    "OpenDoorEntity",
  ])("holds %s", (name) => {
    expect(jsonConvert.classes.containsKey(name)).toBe(true);
  });

  it.each(["BaseEntity", "String", "List<OpenDoorEntity>"])("does not hold %s", (name) => {
    // Names are matched exactly and only records are held: a list is looked up by its element's
    // name, and BaseEntity builds itself through its own fromJson.
    expect(jsonConvert.classes.containsKey(name)).toBe(false);
  });
});
