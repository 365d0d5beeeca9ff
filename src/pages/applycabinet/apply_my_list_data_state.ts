// The my-applications page's state: the type filter both lists follow and the
// tab on screen. The tables are the backend's codes.
import { Rx } from "../../platform/observable";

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
  /** Tabs shown at least once; a list is built, and loads, when first shown. */
  readonly builtTabs = new Rx<ReadonlySet<number>>(new Set([0]));

  selectFilter(code: string): void {
    if (code === this.filter.value) return;
    this.filter.value = code;
  }

  selectTab(index: number): void {
    if (index < 0 || index >= APPLY_TABS.length) return;
    this.tabIndex.value = index;
    if (!this.builtTabs.value.has(index)) this.builtTabs.value = new Set([...this.builtTabs.value, index]);
  }
}
