import { describe, expect, it } from "vitest";
import { LetterApplyConfirmEntity } from "../entity/letter_apply_confirm_entity";
import { cellNameOf } from "./door_number_delivery_page_callbacks";

describe("cellNameOf", () => {
  it.each([
    [{ newCellName: "A05", deskNo: "2", deskBoxNo: "15" }, "A05格口"],
    [{ deskNo: "2", deskBoxNo: "15" }, "2副柜15格口"],
    [{ newCellName: "", deskBoxNo: "7" }, "副柜7格口"],
    [{}, "副柜格口"],
  ])("names %j %s", (fields, name) => {
    expect(cellNameOf(Object.assign(new LetterApplyConfirmEntity(), fields))).toBe(name);
  });
});
