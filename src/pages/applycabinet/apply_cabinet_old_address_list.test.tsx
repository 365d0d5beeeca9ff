/*
 * Checks that an empty chooser list claims nothing until `shownSearchKey` holds a value; the empty
 * string set below counts as an answered load without search words, so the nearby notice may then
 * appear.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApplyCabinetController } from "../../controllers/apply_cabinet_controller";
import { NearbyCabinetList } from "./apply_cabinet_old_address_list";

describe("NearbyCabinetList", () => {
  it("says nothing is near only after an answer said so", () => {
    const controller = new ApplyCabinetController();
    render(<NearbyCabinetList controller={controller} onPick={() => {}} onDragStart={() => {}} />);
    expect(screen.queryByText("附近暂无柜机")).toBeNull();
    act(() => (controller.shownSearchKey.value = ""));
    expect(screen.getByText("附近暂无柜机")).toBeInTheDocument();
  });
});
