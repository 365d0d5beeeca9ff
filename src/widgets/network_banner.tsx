// The line under every title bar that tells the courier, before he presses
// anything, that nothing can reach the backend. It takes its own room in the
// page's column, so it pushes the page down instead of covering a control, and
// it wraps instead of clipping when the phone's text is set large.
import { observer } from "mobx-react-lite";
import { networkStatus, type NetworkStatus } from "../platform/network_status";
import { sp } from "../platform/screen_util";
import { Phrase } from "../utils/phrase";
import "./network_banner.css";

export const NetworkBanner = observer(function NetworkBanner({ status = networkStatus }: { status?: NetworkStatus }) {
  // The live region stays in place, so a screen reader announces the text when it appears.
  return (
    <div className="network-banner-region" role="status">
      {!status.online && (
        <p className="network-banner" style={{ fontSize: sp(13) }}>
          <Phrase text="网络不可用，请检查网络设置" />
        </p>
      )}
    </div>
  );
});
