// One tab of my applications: the cards of its list, pull down to refresh and
// pull up for the next 10.
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import type { Rx } from "../../platform/observable";
import { RefreshList } from "../../platform/refresh/refresh_list";
import { h } from "../../platform/screen_util";
import { EmptyWidget } from "../../widgets/empty_widget";
import { LoadFailedWidget } from "../../widgets/load_failed_widget";
import { ApplyAuditCard } from "./apply_audit_card";
import { ApplyMyListResultState } from "./apply_my_list_result_state";

// The footer's last line says nothing when the list has ended.
const FOOTER_TEXTS = { noMore: "", message: "" };

/**
 * Cards come first, so a failure shows here only when there is nothing else to show. Loading is
 * tested before failure because a reload after a reconnect leaves the old reason in place until it
 * is answered.
 */
const Body = observer(function Body({ state }: { state: ApplyMyListResultState }) {
  const records = state.records.items;
  const failure = state.loadFailure.value;
  if (records.length === 0) {
    return (
      <div className="my-list-empty">
        <div style={{ height: h(220) }} />
        {state.isLoading.value ? (
          <div className="my-list-loading" role="status">
            加载中...
          </div>
        ) : failure !== undefined ? (
          <LoadFailedWidget message={failure} onRetry={() => void state.reload()} />
        ) : (
          <EmptyWidget message="暂无申请记录" />
        )}
      </div>
    );
  }
  return (
    <div className="my-list-cards">
      {records.map((record, index) => (
        <ApplyAuditCard key={index} record={record} />
      ))}
    </div>
  );
});

/**
 * The state is made once, from the first tabType and filter it is given. The filter is passed as
 * the observable itself, not its value, so the state can follow later changes without new props.
 */
export function ApplyMyListResult({ tabType, filter }: { tabType: number; filter: Rx<string> }) {
  const [state] = useState(() => new ApplyMyListResultState(tabType, filter));
  // start subscribes to the filter and the network and loads page 1; dispose ends both
  // subscriptions, so a list that is gone is not reloaded.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The handlers return nothing to the list. The state reports the end of a refresh or load
  // through the shared refreshController.
  return (
    <RefreshList
      controller={state.refreshController}
      onRefresh={() => void state.onRefresh()}
      onLoad={() => void state.onLoad()}
      footerTexts={FOOTER_TEXTS}
    >
      {() => <Body state={state} />}
    </RefreshList>
  );
}
