// The cabinet chooser's state: the route's controller and the search field.
import { ApplyCabinetController } from "../../controllers/apply_cabinet_controller";
import { container } from "../../platform/container";
import { reloadOnReconnect } from "../../platform/reload_on_reconnect";
import { FocusHandle, TextEditingState } from "../../platform/text_field";
import { ToastUtil } from "../../utils/toast_util";

/** Metres as the chooser writes them: 856m below a kilometre, 1.2km from there on. */
export function formatDistance(distance: number): string {
  if (distance >= 1000) return `${(distance / 1000).toFixed(1)}km`;
  return `${Math.trunc(distance) + 0}m`;
}

export class ApplyCabinetOldAddressSelectState {
  readonly controller = container.find(ApplyCabinetController);
  readonly searchText = new TextEditingState();
  readonly searchFocus = new FocusHandle();
  private stopReloadOnReconnect: (() => void) | undefined;

  // The chooser, not the controller, follows the network: the controller may
  // outlive it under the add-cells form, where no list is shown.
  start(): void {
    this.controller.searchKey.value = "";
    void this.controller.loadNearbyList();
    this.stopReloadOnReconnect = reloadOnReconnect(() => this.controller.loadFailure.value !== undefined, () => this.loadList());
  }

  /** The chooser has gone (back, or the system back while a load ran): nothing it started may block the page beneath. */
  leave(): void {
    this.stopReloadOnReconnect?.();
    if (this.controller.isLoading.value) ToastUtil.dismiss();
  }

  onSearch(): void {
    this.searchFocus.unfocus();
    this.controller.searchKey.value = this.searchText.text.trim();
    this.loadList();
  }

  /** The first page for the search text in force; by position when it is empty. */
  private loadList(): void {
    void (this.controller.searchKey.value !== "" ? this.controller.loadNearbyListBySearchKey() : this.controller.loadNearbyList());
  }
}
