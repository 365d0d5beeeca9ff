import { LeftOutline } from "antd-mobile-icons";
import "./common.css";
import { appNavigator } from "../platform/navigator";
import { w } from "../platform/screen_util";

/** The back arrow of a title bar; without `onBack` it goes back one page when it can. */
export function NavBackWidget({ onBack }: { onBack?: () => void }) {
  const tap = () => {
    if (onBack) onBack();
    else if (appNavigator.canPop()) appNavigator.pop();
  };
  return (
    <button type="button" className="nav-back" aria-label="返回" onClick={tap}>
      <LeftOutline style={{ fontSize: w(24) }} />
    </button>
  );
}
