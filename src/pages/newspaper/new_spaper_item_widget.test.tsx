/*
 * Pins how a delivery record turns into what its card shows. The first three groups feed tables of
 * inputs straight to itemKind, cellName and badgeLook, including values outside the known ones.
 * The last group renders the whole card and checks that these pieces come together in its text,
 * its badges and its tap.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LetterOrderEntity } from "../../entity/letter_order_entity";
import { badgeLook } from "../../widgets/sign_status_widget";
import { NewSpaperItemWidget } from "./new_spaper_item_widget";
import { cellName, itemKind } from "./record_tables";

/**
 * Assigns onto a real LetterOrderEntity, so whatever the class sets up itself is kept and a test
 * names only the fields it cares about.
 */
const record = (fields: Partial<LetterOrderEntity>) => Object.assign(new LetterOrderEntity(), fields);

describe("item kinds", () => {
  // Types 0, 8 and undefined share one fallback kind, so an unknown type still gets a label and an
  // icon. The tabs around the two-character labels are part of the expected value: trimming them
  // in the table fails these rows.
  it.each<[number | undefined, string, string]>([
    [1, "普通包裹", "icon_package_box"],
    [2, "\t\t平信\t\t", "icon_regular_mail"],
    [3, "\t\t报纸\t\t", "icon_newspaper"],
    [4, "挂号函件", "icon_registered_mail"],
    [5, "国际包裹", "icon_international_parcel"],
    [6, "盲人读物", "icon_braille_books"],
    [7, "\t\t杂志\t\t", "icon_magazine"],
    [0, "\t\t其他\t\t", "icon_other_type"],
    [8, "\t\t其他\t\t", "icon_other_type"],
    [undefined, "\t\t其他\t\t", "icon_other_type"],
  ])("type %s reads %j with %s", (type, label, icon) => {
    expect(itemKind(type).label).toBe(label);
    // Only part of the icon is compared, because an imported image resolves to a path or URL
    // around its name.
    expect(itemKind(type).icon).toContain(icon);
  });
});

describe("cellName", () => {
  // A non-empty newCellName wins over the other two fields, and an empty one counts as absent. A
  // box code without a cabinet code is not enough for a name: { subsidiaryBoxCode: 3 } gives "--",
  // not "3格口".
  it.each<[Partial<LetterOrderEntity>, string]>([
    [{ newCellName: "A03", subsidiaryCode: "2", subsidiaryBoxCode: 15 }, "A03格口"],
    [{ newCellName: "", subsidiaryCode: "2", subsidiaryBoxCode: 15 }, "2副柜-15格口"],
    [{ subsidiaryCode: "1", subsidiaryBoxCode: 3 }, "1副柜-3格口"],
    [{ subsidiaryBoxCode: 3 }, "--"],
  ])("%j → %s", (parts, expected) => expect(cellName(parts)).toBe(expected));
});

describe("badge colours", () => {
  // A pickup state is drawn on white with a thin border, a message state without border on its own
  // colour with the alpha digits 32 appended. The flag matters as much as the text: "已签收" is green
  // as a pickup state and grey as a message state. "toString" guards the lookup against names that
  // plain objects inherit.
  it.each<[string, boolean, string, string, string]>([
    ["已超时", true, "#FF4444", "#FFFFFF", "0.6px solid #FF4444"],
    ["已签收", true, "#4CAF50", "#FFFFFF", "0.6px solid #4CAF50"],
    ["待取件", true, "#666666", "#FFFFFF", "0.6px solid #666666"],
    ["发送中", false, "#1677FF", "#1677FF32", "none"],
    ["接收成功", false, "#4CAF50", "#4CAF5032", "none"],
    ["重发成功", false, "#4CAF50", "#4CAF5032", "none"],
    ["重新发送中", false, "#D48806", "#D4880632", "none"],
    ["重发中", false, "#D48806", "#D4880632", "none"],
    ["接收失败", false, "#DC2626", "#DC262632", "none"],
    ["重发失败", false, "#DC2626", "#DC262632", "none"],
    ["未发送", false, "#666666", "#66666632", "none"],
    ["已签收", false, "#666666", "#66666632", "none"],
    ["toString", false, "#666666", "#66666632", "none"],
  ])("%s (pickup state: %s)", (text, isSignStatus, colour, background, border) => {
    expect(badgeLook(text, isSignStatus)).toEqual({ colour, background, border });
  });
});

describe("NewSpaperItemWidget", () => {
  const full = record({
    customerSN: "HS-QNC-001-ABC",
    statusName: "待取件",
    messageStatusName: "接收失败",
    communityName: "光谷青年城",
    doorName: "1栋101",
    newCellName: "B02",
    password: "123456",
    inTime: "2025-06-18 09:30:00",
    type: 3,
  });

  // Labels and values are separate spans with no space between them, hence the joined strings
  // expected here. The 14-character customer number is cut after 12, giving "HS-QNC-001-A...".
  it("shows the card's rows and both badges, and reports a tap", () => {
    const onTap = vi.fn();
    render(<NewSpaperItemWidget record={full} onTap={onTap} />);
    const card = screen.getByRole("button");
    expect(card).toHaveTextContent("HS-QNC-001-A...");
    expect(card).toHaveTextContent("小区门牌光谷青年城-1栋101");
    expect(card).toHaveTextContent("格口号B02格口");
    expect(card).toHaveTextContent("取件密码123456");
    expect(card).toHaveTextContent("投柜时间2025-06-18 09:30:00");
    // The order counts too: the pickup state comes first, the message state second.
    expect([...card.querySelectorAll(".sign-status")].map((badge) => badge.textContent)).toEqual(["待取件", "接收失败"]);
    card.click();
    expect(onTap).toHaveBeenCalledWith(full);
  });

  // An absent message state leaves out the second badge, while an empty one still draws it, so the
  // card must test for undefined and not for truthiness.
  it.each<[string, string | undefined, number]>([
    ["no message state", undefined, 1],
    ["an empty message state", "", 2],
  ])("with %s shows %i badge(s); no password shows --", (_case, messageStatusName, badges) => {
    const { container } = render(<NewSpaperItemWidget record={record({ messageStatusName })} onTap={() => {}} />);
    expect(container.querySelectorAll(".sign-status")).toHaveLength(badges);
    expect(screen.getByRole("button")).toHaveTextContent("取件密码--");
  });
});
