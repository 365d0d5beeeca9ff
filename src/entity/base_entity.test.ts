/*
 * Pins down how a decoded answer becomes an envelope: which fields are checked strictly, how the
 * payload is converted, and which codes count as success or an expired token. Parsing cases go
 * through fromJson, while the code cases build envelopes directly.
 */
import { BaseEntity } from "./base_entity";
import { JsonType } from "./json_type";
import { LetterApplyConfirmEntity } from "./letter_apply_confirm_entity";

describe("BaseEntity.fromJson", () => {
  it("reads a backend answer and converts its payload", () => {
    const entity = BaseEntity.fromJson(
      { IsSuccess: true, Message: "成功", Code: 200, Data: { IsSendSuccess: "1", DeskNo: 2 } },
      LetterApplyConfirmEntity.jsonType,
    );
    expect(entity).toMatchObject({ IsSuccess: true, Message: "成功", Code: 200 });
    expect(entity.Data).toBeInstanceOf(LetterApplyConfirmEntity);
    // Payload fields are converted to their declared types, "1" to true and 2 to "2", whereas the
    // envelope's own fields are refused when their type is wrong.
    expect(entity.Data).toMatchObject({ isSendSuccess: true, deskNo: "2" });
  });

  it("leaves a null message, code and payload absent", () => {
    // A null code becomes undefined, so this is not a success and the null payload raises no
    // error.
    const entity = BaseEntity.fromJson({ IsSuccess: false, Message: null, Code: null, Data: null }, JsonType.int);
    expect(entity).toMatchObject({ IsSuccess: false, Message: undefined, Code: undefined, Data: undefined });
  });

  it("keeps a payload of any value exactly as decoded", () => {
    // With the any type null is itself a value, so it must not turn into undefined as it does for
    // int above.
    expect(BaseEntity.fromJson({ IsSuccess: true, Code: 200, Data: null }, JsonType.any).Data).toBeNull();
    expect(BaseEntity.fromJson({ IsSuccess: true, Code: 200, Data: [1, "a"] }, JsonType.any).Data).toEqual([1, "a"]);
  });

  // Each row breaks one envelope rule; the any type keeps the payload from being the cause.
  it.each<[string, unknown]>([
    ["an HTML text", "<html>502</html>"],
    ["a list", [{ IsSuccess: true }]],
    ["null", null],
    ["no IsSuccess", { Message: "x", Code: 200 }],
    ["IsSuccess as a text", { IsSuccess: "true", Code: 200 }],
    ["a message that is no text", { IsSuccess: true, Message: 5 }],
    ["a fractional code", { IsSuccess: true, Code: 200.5 }],
    ["a code as a text", { IsSuccess: true, Code: "200" }],
  ])("refuses %s", (_name, json) => {
    // NotAnEnvelope extends TypeError, so the check matches it.
    expect(() => BaseEntity.fromJson(json, JsonType.any)).toThrow(TypeError);
  });
});

describe("BaseEntity codes", () => {
  // Code 0 and an absent code are neither success nor expiry.
  it.each<[number | undefined, boolean, boolean]>([
    [200, true, false],
    [406, false, true],
    [500, false, false],
    [0, false, false],
    [undefined, false, false],
  ])("code %s: isSuccess %s, tokenExpires %s", (Code, success, expired) => {
    const entity = new BaseEntity({ Code });
    expect(entity.isSuccess()).toBe(success);
    expect(entity.tokenExpires()).toBe(expired);
  });

  it("does not count the backend's flag as success", () => {
    // The flag and the code disagree here, and the code wins.
    expect(new BaseEntity({ IsSuccess: true, Code: 500 }).isSuccess()).toBe(false);
  });
});
