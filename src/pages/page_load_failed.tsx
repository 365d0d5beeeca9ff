import { appNavigator } from "../platform/navigator";
import { useRoute } from "../platform/route_context";
import { MethodChannelService } from "../services/method_channel_service";
import { AppBar } from "../widgets/app_bar";
import { NavBackWidget } from "../widgets/nav_back_widget";

/** Drawn instead of a page whose code could not be fetched: a way back and a retry. */
export function PageLoadFailed() {
  const entry = useRoute();
  const back = () => (appNavigator.canPop() ? appNavigator.close(entry) : void MethodChannelService.share.closeModule());
  return (
    <div className="page">
      <AppBar leading={<NavBackWidget onBack={back} />} title="" />
      <div className="page-load-failed">
        <div>页面加载失败，请检查网络后重试</div>
        <button type="button" className="page-load-failed-retry" onClick={() => appNavigator.retryLoad(entry)}>
          重新加载
        </button>
      </div>
    </div>
  );
}
