// My applications: the courier's applications under review and decided, by
// type. Back returns to the page below (the menu, also after a new application).
import { useEffect, useState } from "react";
import { AppBar } from "../../widgets/app_bar";
import { NavBackWidget } from "../../widgets/nav_back_widget";
import { ApplyMyListDataState } from "./apply_my_list_data_state";
import { FilterButton } from "./apply_my_list_filter";
import { ApplyTabBar, ApplyTabPages } from "./apply_my_list_tabs";
import "./apply_my_list_data.css";

export function ApplyMyListData() {
  const [state] = useState(() => new ApplyMyListDataState());
  useEffect(() => {
    state.selectTab(state.tabIndex.value);
    return () => state.dispose();
  }, [state]);
  return (
    <div className="page my-list-page">
      <AppBar leading={<NavBackWidget />} title="我的申请" trailing={<FilterButton state={state} />} />
      <ApplyTabBar state={state} />
      <ApplyTabPages state={state} />
    </div>
  );
}
