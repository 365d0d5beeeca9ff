// The records page's state: the message-state filter shared by the four lists,
// the selected tab, and the lists themselves, each created when its tab is
// first shown and kept (with its records and page) until the page closes.
import { action, makeObservable, observable, observableShallow } from "mobx";
import { Rx } from "../platform/observable";
import { MethodChannelService } from "../services/method_channel_service";
import { NewspaperListState } from "./newspaper/new_spaper_list_state";

export const MESSAGE_FILTERS: ReadonlyArray<readonly [code: string, label: string]> = [
  ["0", "全部"],
  ["1", "未发送"],
  ["2", "发送中"],
  ["3", "接收成功"],
  ["4", "接收失败"],
  ["5", "重发中"],
  ["6", "重发成功"],
  ["7", "重发失败"],
];

export const PICKUP_TABS: ReadonlyArray<readonly [label: string, statusType: string]> = [
  ["全部", ""],
  ["待取件", "1"],
  ["已超时", "2"],
  ["已签收", "3"],
];

export function filterLabel(code: string): string {
  return MESSAGE_FILTERS.find(([filterCode]) => filterCode === code)?.[1] ?? "全部";
}

export class NewspaperRecordPageState {
  readonly filter = new Rx("0");
  selectedTab = 0;
  /** One slot per tab; empty until the tab is first shown. */
  lists: Array<NewspaperListState | undefined> = PICKUP_TABS.map(() => undefined);

  constructor() {
    makeObservable(this, { selectedTab: observable, lists: observableShallow, selectTab: action });
  }

  /** Shows a tab; its list is built and starts loading the first time. */
  selectTab(index: number): void {
    const tab = PICKUP_TABS[index];
    if (!tab) return;
    this.selectedTab = index;
    if (this.lists[index]) return;
    const list = new NewspaperListState(tab[1], this.filter);
    this.lists[index] = list;
    list.start();
  }

  /** Choosing the filter it already holds reloads nothing. */
  chooseFilter(code: string): void {
    if (code === this.filter.value) return;
    this.filter.value = code;
  }

  closeModule(): void {
    void MethodChannelService.share.closeModule();
  }

  dispose(): void {
    for (const list of this.lists) list?.dispose();
  }
}
