import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { appNavigator, type AppNavigator, type RouteEntry } from "./navigator";
import { ModalFocus, useEscapeClosesLayers } from "./modal_focus";
import { DOUBLE_TAP_RADIUS } from "./tap_guard";
import { RouteContext } from "./route_context";
import "./navigator_view.css";

interface NavigatorViewProps {
  navigator?: AppNavigator;
  /** Drawn instead of a page whose code could not be fetched. */
  loadFailedPage?: ComponentType;
}

const PageSlot = observer(function PageSlot({
  entry,
  shown,
  covered,
  loadFailedPage,
}: {
  entry: RouteEntry;
  shown: boolean;
  /** A layer lies over the page: it stays drawn, out of reach of focus and assistive tools. */
  covered: boolean;
  loadFailedPage: ComponentType | undefined;
}) {
  // Until its code arrives the page is an empty sheet.
  const Page = entry.loadFailed ? loadFailedPage : entry.module?.page;
  return (
    <main
      className="route-page"
      data-route={entry.name}
      // Hidden pages keep their layout, so their scroll positions survive.
      style={{ visibility: shown ? "visible" : "hidden" }}
      aria-hidden={!shown || covered}
      inert={!shown || covered}
    >
      <RouteContext.Provider value={entry}>{Page ? <Page /> : <div className="page" />}</RouteContext.Provider>
    </main>
  );
});

export const NavigatorView = observer(function NavigatorView({ navigator = appNavigator, loadFailedPage }: NavigatorViewProps) {
  useEscapeClosesLayers(navigator);
  const top = navigator.currentPage;
  const layer = navigator.current?.kind === "modal" ? navigator.current : undefined;
  return (
    <>
      {navigator.entries.map((entry) =>
        entry.kind === "page" ? (
          <PageSlot key={entry.key} entry={entry} shown={entry === top} covered={layer !== undefined} loadFailedPage={loadFailedPage} />
        ) : (
          <RouteContext.Provider key={entry.key} value={entry}>
            {entry.render?.()}
          </RouteContext.Provider>
        ),
      )}
      {layer && <ModalFocus key={layer.key} entry={layer} />}
      <TapShield navigator={navigator} />
    </>
  );
});

/** Covers the spot of the tap before a screen change while a repeat of it would land there. */
const TapShield = observer(function TapShield({ navigator }: { navigator: AppNavigator }) {
  const spot = navigator.tapGuard.spot;
  if (!spot) return null;
  const size = DOUBLE_TAP_RADIUS * 2;
  return (
    <div
      className="tap-shield"
      aria-hidden
      data-testid="tap-shield"
      style={{ left: spot.x - DOUBLE_TAP_RADIUS, top: spot.y - DOUBLE_TAP_RADIUS, width: size, height: size }}
    />
  );
});
