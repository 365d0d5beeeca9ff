import { observer } from "mobx-react-lite";
import { h } from "../platform/screen_util";
import { MethodChannelService } from "../services/method_channel_service";
import { VelmoraUserService } from "../services/user_service";
import { EmptyWidget } from "./empty_widget";
import "./load_failed_widget.css";

/** Said in place of a load once the backend has rejected the courier's token. */
export const SIGN_IN_AGAIN = "登录已失效，请退出后在应用中重新登录";

interface LoadFailedWidgetProps {
  /** Why nothing could be loaded, in the courier's words. */
  message: string;
  onRetry(): void;
}

/**
 * In place of what a load would have shown: why it failed, and a button to try
 * again. After a rejected token no retry can succeed: it says to sign in again
 * and offers to leave the module instead.
 */
export const LoadFailedWidget = observer(function LoadFailedWidget({ message, onRetry }: LoadFailedWidgetProps) {
  const signInAgain = VelmoraUserService.tokenRejected.value;
  return (
    <div className="load-failed" role="alert">
      <EmptyWidget kind="failed" message={signInAgain ? SIGN_IN_AGAIN : message} />
      {signInAgain ? (
        <button
          type="button"
          className="load-failed-retry"
          style={{ marginTop: h(12) }}
          onClick={() => void MethodChannelService.share.closeModule()}
        >
          退出
        </button>
      ) : (
        <button type="button" className="load-failed-retry" style={{ marginTop: h(12) }} onClick={onRetry}>
          重新加载
        </button>
      )}
    </div>
  );
});
