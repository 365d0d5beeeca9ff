// The menu's state: the courier's position as the host gave it, handed on
// unconverted to the two application forms; what the host left out stays out.
import { debugPrint, safe } from "../../platform/log";
import { appNavigator, type RouteEntry } from "../../platform/navigator";
import { MethodChannelService } from "../../services/method_channel_service";
import { parseDecimal } from "../../utils/numbers";
import { RouteNames } from "../../routes/route_names";

const TAG = safe("【VelmoraApplyCabinetMain】");

export class ApplyCabinetMainState {
  readonly position: { lat?: number; lng?: number };

  constructor(entry: RouteEntry) {
    const lat = parseDecimal(entry.params.latitude);
    const lng = parseDecimal(entry.params.longitude);
    this.position = { ...(lat !== undefined && { lat }), ...(lng !== undefined && { lng }) };
    debugPrint`${TAG}接收到的latitude: ${lat}，longitude：${lng}`;
  }

  openAddCells(): void {
    void appNavigator.pushNamed(RouteNames.applyCabinetOldAdd, { arguments: this.position });
  }

  openNewInstall(): void {
    void appNavigator.pushNamed(RouteNames.applyCabinetNewInstall, { arguments: this.position });
  }

  openMyApplications(): void {
    // Takes no arguments, as the list does not need the position.
    void appNavigator.pushNamed(RouteNames.applyMyListData);
  }

  closeModule(): void {
    void MethodChannelService.share.closeModule();
  }

}
