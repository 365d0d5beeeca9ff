// The my-applications page's state: the type filter both lists follow, the
// tab on screen and the lists themselves, each made and asked for its first
// page in the step its tab is chosen (not once the page has slid in), and kept
// until the page closes. The tables are the backend's codes.
import { Rx } from "../../platform/observable";
import { ApplyMyListResultState } from "./apply_my_list_result_state";

/** Application type code, sent as `ApplyType`, and its label; in menu order. */
export const APPLY_TYPE_FILTERS: ReadonlyArray<readonly [code: string, label: string]> = [
  ["0", "全部"],
  ["1", "安装新柜机"],
  ["2", "加装格口"],
];

/** Tab label and the `TabType` its list sends; in tab order. */
export const APPLY_TABS: ReadonlyArray<readonly [label: string, tabType: number]> = [
  ["处理中", 0],
  ["已处理", 1],
];

export function filterLabel(code: string): string {
  return APPLY_TYPE_FILTERS.find(([known]) => known === code)?.[1] ?? "全部";
}

export class ApplyMyListDataState {
  readonly filter = new Rx("0");
  readonly tabIndex = new Rx(0);
  /** One list per tab; a list is made, and loads, when its tab is first chosen. */
  readonly lists = new Rx<ReadonlyArray<ApplyMyListResultState | undefined>>(APPLY_TABS.map(() => undefined));

  selectFilter(code: string): void {
    if (code === this.filter.value) return;
    this.filter.value = code;
  }

  selectTab(index: number): void {
    if (index < 0 || index >= APPLY_TABS.length) return;
    this.tabIndex.value = index;
    const tab = APPLY_TABS[index];
    if (!tab || this.lists.value[index]) return;
    const list = new ApplyMyListResultState(tab[1], this.filter);
    this.lists.value = this.lists.value.map((built, at) => (at === index ? list : built));
    list.start();
  }

  dispose(): void {
    for (const list of this.lists.value) list?.dispose();
  }
}
