import { useContext, useRef } from "react";
import { LeftOutline } from "antd-mobile-icons";
import "./common.css";
import { appNavigator } from "../platform/navigator";
import { RouteContext } from "../platform/route_context";
import { w } from "../platform/screen_util";

/**
 * The back arrow of a title bar; without `onBack` it goes back one page when it
 * can. It acts once per page: a press while its page is not on top, or before
 * its last press changed anything on screen (a double press from a keyboard or
 * switch access, a host still closing the module), does nothing.
 */
export function NavBackWidget({ onBack }: { onBack?: () => void }) {
  const entry = useContext(RouteContext);
  const pressedAt = useRef<number | undefined>(undefined);
  const tap = () => {
    const changes = appNavigator.tapGuard.changes;
    if ((entry && appNavigator.current !== entry) || pressedAt.current === changes) return;
    pressedAt.current = changes;
    if (onBack) onBack();
    else if (appNavigator.canPop()) appNavigator.pop();
  };
  return (
    <button type="button" className="nav-back" aria-label="返回" onClick={tap}>
      <LeftOutline style={{ fontSize: w(24) }} />
    </button>
  );
}
