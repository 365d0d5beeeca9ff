/*
 * Checks how an opened cell is named and how it is reported once the door page has gone. The
 * second part installs the real callbacks on a controller, ends the route entry and fires the
 * success callback by hand, with the toast and the navigator spied on, so no page has to be
 * rendered.
 */
import { describe, expect, it, vi } from "vitest";
import { DoorNumberDeliverController } from "../controllers/door_number_deliver_controller";
import { LetterApplyConfirmEntity } from "../entity/letter_apply_confirm_entity";
import { LetterTypeEntity } from "../entity/letter_type_entity";
import { OpenDoorEntity } from "../entity/open_door_entity";
import { appNavigator, RouteEntry } from "../platform/navigator";
import { RouteNames } from "../routes/route_names";
import { ToastUtil } from "../utils/toast_util";
import { cellNameOf, installPageCallbacks } from "./door_number_delivery_page_callbacks";

describe("cellNameOf", () => {
  // An empty newCellName is falsy and falls back like a missing one. Missing desk fields add
  // nothing, so {} leaves the bare "副柜格口".
  it.each([
    [{ newCellName: "A05", deskNo: "2", deskBoxNo: "15" }, "A05格口"],
    [{ deskNo: "2", deskBoxNo: "15" }, "2副柜15格口"],
    [{ newCellName: "", deskBoxNo: "7" }, "副柜7格口"],
    [{}, "副柜格口"],
  ])("names %j %s", (fields, name) => {
    expect(cellNameOf(Object.assign(new LetterApplyConfirmEntity(), fields))).toBe(name);
  });
});

describe("an opened cell reported after the page has gone", () => {
  it("is shown as a notice naming the door and the cell", async () => {
    const toast = vi.spyOn(ToastUtil, "showToast").mockImplementation(() => {});
    const push = vi.spyOn(appNavigator, "pushNamed");
    const controller = new DoorNumberDeliverController("DEMO-LETTER-01");
    const entry = new RouteEntry("page", RouteNames.doorNumberDelivery, {}, undefined, undefined, undefined);
    installPageCallbacks(controller, entry);
    // Must come before the success callback: showOpenedCell reads entry.alive to choose between
    // the notice and the opened-cell page.
    entry.complete(undefined);
    const result = Object.assign(new LetterApplyConfirmEntity(), { isSendSuccess: true, doorNumber: "1栋302", newCellName: "B01" });
    const door = Object.assign(new OpenDoorEntity(), { communityName: "南湖山庄", doorNumber: "1栋302" });
    controller.onOpenBoxSuccess(door, new LetterTypeEntity(), result);
    // The callback queues its work through endOfFrame, so the assertions wait a turn.
    await Promise.resolve();
    expect(toast).toHaveBeenCalledWith("门牌号南湖山庄1栋302的格口已打开：B01格口");
    expect(push).not.toHaveBeenCalled();
  });
});
