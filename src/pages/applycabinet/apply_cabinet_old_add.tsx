// The add-cells application form. On success it gives its place to the
// courier's applications, so back there returns to the menu.
import { useLayoutEffect, useState, type MouseEvent } from "react";
import { useRoute } from "../../platform/route_context";
import { sp } from "../../platform/screen_util";
import { AppBar } from "../../widgets/app_bar";
import { NavBackWidget } from "../../widgets/nav_back_widget";
import { CellCountCard, LocationCard, PackageCountCard } from "./apply_cabinet_old_add_cards";
import { ApplyCabinetOldAddState, keptAddCellsForm } from "./apply_cabinet_old_add_state";

export function ApplyCabinetOldAdd() {
  const entry = useRoute();
  const [state] = useState(() => keptAddCellsForm().takeOr(entry, () => new ApplyCabinetOldAddState(entry)));
  // Before the first frame: a system back on a form the courier can see already asks.
  useLayoutEffect(() => {
    const stopGuarding = keptAddCellsForm().guardBack(state);
    return () => {
      stopGuarding();
      state.leave();
    };
  }, [state]);
  const takeFocusOnOutsideTap = (event: MouseEvent) => {
    if ((event.target as Element).closest("input, button")) return;
    state.packageCountFocus.unfocus();
  };
  return (
    <div className="page apply-form-page" onMouseDown={takeFocusOnOutsideTap}>
      <AppBar leading={<NavBackWidget onBack={() => keptAddCellsForm().leave(state)} />} title="加装格口" />
      <div className="apply-form-scroll">
        <LocationCard state={state} />
        <PackageCountCard state={state} />
        <CellCountCard state={state} />
      </div>
      <div className="apply-form-bottom">
        <button type="button" className="apply-submit" style={{ fontSize: sp(16) }} onClick={() => void state.onSubmit()}>
          提交申请
        </button>
      </div>
    </div>
  );
}
