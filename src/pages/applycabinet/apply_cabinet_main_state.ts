// The menu's state: the courier's position as the host gave it, handed on
// unconverted to the two application forms.
import { debugPrint } from "../../platform/log";
import { appNavigator, type RouteEntry } from "../../platform/navigator";
import { MethodChannelService } from "../../services/method_channel_service";
import { parseDecimal } from "../../utils/numbers";
import { RouteNames } from "../../routes/route_names";

const TAG = "【VelmoraApplyCabinetMain】";

export class ApplyCabinetMainState {
  readonly latitude: number;
  readonly longitude: number;

  /**
   * A coordinate that does not parse becomes 0, so the forms get numbers either way, and 0, 0 can
   * mean that no position was given.
   */
  constructor(entry: RouteEntry) {
    this.latitude = parseDecimal(entry.params.latitude) ?? 0.0;
    this.longitude = parseDecimal(entry.params.longitude) ?? 0.0;
    debugPrint(`${TAG}接收到的latitude: ${this.latitude}，longitude：${this.longitude}`);
  }

  openAddCells(): void {
    // `void` marks the promise as deliberately not awaited: nothing here depends on how the opened
    // page ends.
    void appNavigator.pushNamed(RouteNames.applyCabinetOldAdd, { arguments: this.position() });
  }

  openNewInstall(): void {
    void appNavigator.pushNamed(RouteNames.applyCabinetNewInstall, { arguments: this.position() });
  }

  openMyApplications(): void {
    // Takes no arguments, as the list does not need the position.
    void appNavigator.pushNamed(RouteNames.applyMyListData);
  }

  closeModule(): void {
    void MethodChannelService.share.closeModule();
  }

  /**
   * Renames the route's `latitude` and `longitude` to `lat` and `lng`, the keys under which both
   * forms receive them.
   */
  private position(): { lat: number; lng: number } {
    return { lat: this.latitude, lng: this.longitude };
  }
}
