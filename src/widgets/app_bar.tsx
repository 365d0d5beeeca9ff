import type { ReactNode } from "react";
import { sp } from "../platform/screen_util";
import { NetworkBanner } from "./network_banner";

interface AppBarProps {
  title: string;
  leading?: ReactNode;
  trailing?: ReactNode;
}

/** Title bar: 44 logical pixels high (not scaled), centred medium title; the network banner under it. */
export function AppBar({ title, leading, trailing }: AppBarProps) {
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
}
