import { useContext, useEffect, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { appNavigator } from "../platform/navigator";
import { RouteContext } from "../platform/route_context";
import { sp } from "../platform/screen_util";
import { NetworkBanner } from "./network_banner";

interface AppBarProps {
  title: string;
  leading?: ReactNode;
  trailing?: ReactNode;
}

/**
 * Title bar: 44 logical pixels high (not scaled), centred medium title, and
 * the network banner under it. The page on top also names the document after
 * its title, for screen readers and the host's task list.
 */
export const AppBar = observer(function AppBar({ title, leading, trailing }: AppBarProps) {
  const entry = useContext(RouteContext);
  const onTop = entry === undefined || appNavigator.currentPage === entry;
  useEffect(() => {
    if (onTop) document.title = title;
  }, [onTop, title]);
  return (
    <>
      <header className="app-bar">
        <div className="app-bar-side">{leading}</div>
        <h1 className="app-bar-title" style={{ fontSize: sp(18) }}>
          {title}
        </h1>
        <div className="app-bar-side app-bar-trailing">{trailing}</div>
      </header>
      <NetworkBanner />
    </>
  );
});
