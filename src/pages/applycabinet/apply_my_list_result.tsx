// One tab of my applications: the cards of its list, pull down to refresh and
// pull up for the next 10.
import { observer } from "mobx-react-lite";
import { RefreshList } from "../../platform/refresh/refresh_list";
import { h } from "../../platform/screen_util";
import { EmptyWidget } from "../../widgets/empty_widget";
import { LoadFailedWidget } from "../../widgets/load_failed_widget";
import { ApplyAuditCard } from "./apply_audit_card";
import type { ApplyMyListResultState } from "./apply_my_list_result_state";

// The footer's last line says nothing when the list has ended.
const FOOTER_TEXTS = { noMore: "", message: "" };

const Body = observer(function Body({ state }: { state: ApplyMyListResultState }) {
  const records = state.records.items;
  const failure = state.loadFailure.value;
  if (records.length === 0) {
    return (
      <div className="my-list-empty">
        <div style={{ height: h(220) }} />
        {state.isLoading.value ? (
          // The busy overlay is the one sign of a load; only where a notice holds the overlay does the list say it.
          state.loadingInPlace.value && (
            <div className="my-list-loading" role="status">
              加载中...
            </div>
          )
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

/** The list of one tab; its state is made and started by the page when the tab is chosen. */
export const ApplyMyListResult = observer(function ApplyMyListResult({ state }: { state: ApplyMyListResultState }) {
  return (
    <RefreshList
      controller={state.refreshController}
      onRefresh={() => void state.onRefresh()}
      onLoad={() => void state.onLoad()}
      empty={state.records.items.length === 0}
      footerTexts={FOOTER_TEXTS}
    >
      {() => <Body state={state} />}
    </RefreshList>
  );
});
