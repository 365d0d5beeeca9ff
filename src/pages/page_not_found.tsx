import { MethodChannelService } from "../services/method_channel_service";
import { AppBar } from "../widgets/app_bar";
import { NavBackWidget } from "../widgets/nav_back_widget";

/** Shown for a route that is not in the table, or whose page is not there yet. */
export function PageNotFound() {
  return (
    <div className="page">
      <AppBar leading={<NavBackWidget onBack={() => void MethodChannelService.share.closeModule()} />} title="" />
      <div className="page-not-found">页面不存在</div>
    </div>
  );
}
