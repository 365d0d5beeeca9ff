import { observer } from "mobx-react-lite";
import { appNavigator, type AppNavigator, type RouteEntry } from "./navigator";
import { RouteContext } from "./route_context";

function PageSlot({ entry, shown }: { entry: RouteEntry; shown: boolean }) {
  const Page = entry.definition?.page;
  return (
    <div
      className="route-page"
      data-route={entry.name}
      // Hidden pages keep their layout, so their scroll positions survive.
      style={{ visibility: shown ? "visible" : "hidden" }}
      aria-hidden={!shown}
      inert={!shown}
    >
      <RouteContext.Provider value={entry}>{Page ? <Page /> : null}</RouteContext.Provider>
    </div>
  );
}

export const NavigatorView = observer(function NavigatorView({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const top = navigator.currentPage;
  return (
    <>
      {navigator.entries.map((entry) =>
        entry.kind === "page" ? (
          <PageSlot key={entry.key} entry={entry} shown={entry === top} />
        ) : (
          <RouteContext.Provider key={entry.key} value={entry}>
            {entry.render?.()}
          </RouteContext.Provider>
        ),
      )}
    </>
  );
});
