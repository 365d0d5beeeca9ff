// The site chooser's state: the search field, and the permanent controller
// whose search runs around the courier's position.
import { ApplyCabinetInstallController } from "../../controllers/apply_cabinet_install_controller";
import type { ApplyInstallAddressEntity } from "../../entity/apply_install_address_entity";
import { container } from "../../platform/container";
import { appNavigator, type RouteEntry } from "../../platform/navigator";
import { Rx } from "../../platform/observable";
import { afterFirstFrame } from "../../platform/scheduler";
import { FocusHandle, TextEditingState } from "../../platform/text_field";

const DEFAULT_KEYWORD = "小区";
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Metres as the list shows them: "856m", "1.2km"; a text that is not a number stays as it is. */
export function formatDistance(text: string): string {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return text;
  const metres = Number(trimmed);
  if (metres >= 1000) return `${(metres / 1000).toFixed(1)}km`;
  return `${Math.trunc(metres)}m`;
}

export class ApplyCabinetNewInstallAddressState {
  readonly searchController = new TextEditingState();
  readonly searchFocus = new FocusHandle();
  readonly controller = container.find(ApplyCabinetInstallController);
  /** Until the first search starts, an empty list is no answer: it must not read as nothing near. */
  readonly awaitingFirstSearch = new Rx(true);

  constructor(private readonly entry: RouteEntry) {}

  /** The first search starts once the page has been drawn. */
  start(): void {
    afterFirstFrame(() => {
      if (!this.entry.alive) return;
      this.awaitingFirstSearch.value = false;
      void this.controller.searchNearby(DEFAULT_KEYWORD);
    });
  }

  onSearch(): void {
    const text = this.searchController.text.trim();
    this.searchFocus.unfocus();
    void this.controller.searchNearby(text === "" ? DEFAULT_KEYWORD : text);
  }

  /** The "重新加载" of a failed search: the same words again. */
  retry(): void {
    void this.controller.searchNearby(this.controller.searchedKeyword.value || DEFAULT_KEYWORD);
  }

  /** Whether a search was for the courier's words, not the start search around him. */
  searchedByWords(keyword: string): boolean {
    return keyword !== "" && keyword !== DEFAULT_KEYWORD;
  }

  onTapItem(place: ApplyInstallAddressEntity): void {
    appNavigator.close(this.entry, place);
  }
}
