/*
 * Draws the line between a value that is merely absent and one that is damaged. The same damaged
 * inputs go through convertValue, which hides the failure as undefined, and readMember, which
 * throws UnreadableValue. The later tests follow that error outward, from a field to its record
 * and on to the whole answer, which fails with UnreadablePayload.
 */
import { BaseEntity, UnreadablePayload } from "./base_entity";
import { JsonType } from "./json_type";
import { UnreadableValue, convertValue, readMember } from "./json_value";
import { LetterVerificationResultEntity } from "./letter_verification_result_entity";
import { OpenDoorEntity } from "./open_door_entity";

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

describe("damaged values", () => {
  // 1e21 parses to a finite number but is no safe integer, and "1e400" overflows to Infinity, so
  // both are rejected after parsing. Objects and lists are rejected before any parsing.
  it.each<[string, unknown, JsonType<unknown>]>([
    ["an integer beyond 2^53", 1e21, JsonType.int],
    ["an integer text beyond 2^53", "12345678901234567890", JsonType.int],
    ["a decimal text that reads as Infinity, as an integer", "1e400", JsonType.int],
    ["a decimal text that reads as Infinity", "1e400", JsonType.double],
    ["Infinity itself", Number.POSITIVE_INFINITY, JsonType.double],
    ["an object where a text belongs", { nested: [1, 2] }, JsonType.String],
    ["a list where an integer belongs", [1, 2], JsonType.int],
    ["an object where a flag belongs", { a: 1 }, JsonType.bool],
  ])("gives %s as absent, never as a number or raw JSON", (_name, value, type) => {
    expect(convertValue(value, type)).toBeUndefined();
    expect(() => readMember(value, type)).toThrow(UnreadableValue);
  });

  // 9007199254740991 is 2^53 - 1, the last integer accepted. That limit does not apply to doubles,
  // so "1e300" passes.
  it.each<[string, unknown, JsonType<unknown>, unknown]>([
    ["the largest exact integer", 9007199254740991, JsonType.int, 9007199254740991],
    ["a text that is no number", "abc", JsonType.int, undefined],
    ["a large but finite decimal", "1e300", JsonType.double, 1e300],
  ])("still reads %s as before", (_name, value, type, expected) => {
    expect(readMember(value, type)).toBe(expected);
  });

  // "abc" only leaves the id absent, while the object in DoorNumber throws out of the door's
  // reader and costs the whole record.
  it("makes the record that holds a damaged value unreadable, while a text that is no number stays absent", () => {
    expect(convertValue({ Id: "abc", DoorNumber: "101" }, OpenDoorEntity.jsonType)?.doorNumber).toBe("101");
    expect(convertValue({ Id: 1, DoorNumber: { nested: [1, 2] } }, OpenDoorEntity.jsonType)).toBeUndefined();
  });

  // This level defaults to 0, so treating 1e21 as absent would pass off that default as an answer.
  it("fails a cabinet check whose validity level is beyond 2^53, so the host is never handed it", () => {
    const answer = { IsSuccess: true, Code: 200, Message: "", Data: { BalanceType: 1, SendOrderValidLevel: 1e21 } };
    expect(() => BaseEntity.fromJson(answer, LetterVerificationResultEntity.jsonType)).toThrow(UnreadablePayload);
  });

  it("fails a door list one of whose doors holds a wrong-typed member", () => {
    const answer = { IsSuccess: true, Code: 200, Data: [{ Id: 1 }, { Id: 2, CommunityName: { nested: [1, 2] } }] };
    expect(() => BaseEntity.fromJson(answer, JsonType.listOf(OpenDoorEntity.jsonType))).toThrow(UnreadablePayload);
  });
});
